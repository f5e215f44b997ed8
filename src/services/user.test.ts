import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../constants/Global';
import { Settings } from '../constants/settings';
import { FollowType, RequestAction } from '../enum';
import type { LocalFile } from './multipartFile';
import { BusinessCategory } from '../models/BusinessCategory';
import { BusinessDetailRes } from '../models/BusinessDetailRes';
import { CreateBusinessRes } from '../models/CreateBusinessRes';
import { UserPreferences } from '../Preferences/UserPreferences';
import { social } from '../../server/routes/socialStore';
import { content } from '../../server/routes/contentStore';
import { findUser } from '../../server/state';
import { fixed, rawServerForFile } from '../test/rawServer';
import { storeSignedIn } from '../test/signedIn';
import { startTestServer, type TestServer } from '../test/testServer';
import { HttpException } from './HttpException';
import { NewFlag } from './NewFlag';
import { forgetAuthorization, RequestTimeout, type ApiReply, type StatusMap } from './request';
import * as user from './user';

let server: TestServer;
const raw = rawServerForFile();
const { viaRaw } = raw;

// A fresh server per test: the calls change its data.
beforeEach(async () => {
  server = await startTestServer();
  await storeSignedIn(server, 1, 'amara');
});
afterEach(() => server.close());

const file = (name: string, text = 'file-bytes') => new File([text], name, { type: 'image/png' });
const localFile = (path: string, bytes: string): LocalFile => ({
  path,
  length: () => Promise.resolve(bytes.length),
  content: () => Promise.resolve(new Blob([bytes])),
});

describe('profile and search', () => {
  it.each([
    ['an id', 2, '/v2/users/2'],
    ['a user name', 'bayo', '/v2/users/bayo'],
  ])('fetches a profile by %s with the bearer header', async (_what, key, url) => {
    const u = await user.getProfile(key);
    expect(server.last().url).toBe(url);
    expect(server.last().headers.authorization).toMatch(/^Bearer .+/);
    expect(u.username).toBe('bayo');
    expect(u.avartar).toBe(`${Settings.API_BASE}/profile/bayo.jpeg`);
  });

  it('an unknown profile raises the server message', async () => {
    const e = await user.getProfile('nobody').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpException);
    expect(String(e)).toBe('User not found');
  });

  it('patches the edited fields and returns the stored values', async () => {
    const reply = await user.updateUser({ bio: 'New bio', website: 'https://x.test' });
    expect(server.last().method).toBe('PATCH');
    expect(server.last().rawBody).toBe('{"bio":"New bio","website":"https://x.test"}');
    expect(reply).toMatchObject({ bio: 'New bio', website: 'https://x.test', username: 'amara' });
    await expect(user.updateUser({ username: 'bayo' })).rejects.toThrow('Username already taken');
  });

  it.each([
    ['a picked file', file('me.png', 'abc'), 'me.png', 3],
    ['a device file', localFile('/data/pics/face.jpg', 'abcdef'), 'face.jpg', 6],
  ])('uploads %s as the "profile" part after the fixed caption', async (_what, image, name, size) => {
    const reply = await user.updateAvatar(image);
    const seen = server.last();
    expect(seen.method).toBe('PUT');
    expect(seen.url).toBe('/users/avatar');
    expect(seen.fields).toEqual([['caption', 'newListing.caption']]);
    expect(seen.files).toEqual([{ field: 'profile', fileName: name, mimeType: 'application/octet-stream', size }]);
    expect(seen.status).toBe(200);
    // The new picture is served where the client looks for it.
    const res = await fetch(`${Settings.API_BASE}/profile/${String(reply.avartar)}`);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(size);
  });

  it.each([
    ['ba', '/v2/users/search/ba/0'],
    ['a/b?c#d', '/v2/users/search/a%2Fb%3Fc%23d/0'],
  ])('searches users for %j inside one path segment', async (query, url) => {
    const page = await user.searchUsersTable(query, 0);
    expect(server.last().url).toBe(url);
    expect(server.last().params.query).toBe(query);
    expect(server.last().status).toBe(200);
    expect(page.users.map((u) => u.username)).toEqual(query === 'ba' ? ['bayo'] : []);
  });
});

describe('account confirmation', () => {
  it('the code requests use the shared map as it stands: no header since start-up, none after sign-out', async () => {
    forgetAuthorization();
    const e = await user.sendSmsOtp().catch((x: unknown) => x);
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers.api_key).toBe(`Zarvo ${Settings.API_KEY_TOKEN}`);
    expect(String(e)).toBe('Unauthenticated');
  });

  it('sends both codes after a bearer call and confirms the account with them', async () => {
    await user.getProfile(1);
    await user.sendEmailOtp('default');
    expect(server.last().rawBody).toBe('{"type":"default"}');
    await user.sendSmsOtp();
    expect(server.last().rawBody).toBe('{"type":"default"}');
    const codes = social(server.state).codes.filter((c) => c.userId === 1);
    const emailCode = codes.find((c) => c.channel === 'email')?.code ?? '';
    const phoneCode = codes.find((c) => c.channel === 'phone')?.code ?? '';
    const body = { fname: 'Amara', lname: 'Obi', country: 'NG', emailCode, phoneCode };
    await expect(user.confirmUser({ ...body, phoneCode: 'wrong' })).rejects.toThrow('Invalid phone verification code');
    await user.sendEmailOtp('default');
    const fresh = social(server.state).codes.find((c) => c.userId === 1 && c.channel === 'email')?.code ?? '';
    await user.sendSmsOtp();
    const phone = social(server.state).codes.find((c) => c.userId === 1 && c.channel === 'phone')?.code ?? '';
    const reply = await user.confirmUser({ ...body, emailCode: fresh, phoneCode: phone });
    expect(server.last().method).toBe('PATCH');
    expect(reply).toEqual({ ok: true, message: 'Account confirmed successfully' });
  });

  it('applies for a loan with an e-mail code of type VERIFY', async () => {
    await user.getProfile(2);
    await storeSignedIn(server, 2, 'bayo');
    await user.getProfile(2);
    await user.sendEmailOtp('VERIFY');
    const code = social(server.state).codes.find((c) => c.userId === 2 && c.type === 'VERIFY')?.code ?? '';
    const reply = await user.loanApply({ amount: '50000', reason: 'Stock', emailCode: code });
    expect(server.last().rawBody).toBe(JSON.stringify({ amount: '50000', reason: 'Stock', emailCode: code }));
    expect(reply).toEqual({ ok: true, message: 'Loan application submitted' });
    await expect(user.loanApply({ amount: '1', reason: 'Again', emailCode: code })).rejects.toThrow(
      'You already have a pending loan application',
    );
  });
});

describe('business', () => {
  const category = new BusinessCategory(3, 'Fashion', 'Fashion');

  it('creates a business with the four fields then the document; absent values go out as "null"', async () => {
    const reply = await user.createBusinessAPI({ business_category: category, business_name: 'Amara Leather' }, file('doc.pdf'));
    const seen = server.last();
    expect(seen.url).toBe('/v4/businessDetails/create_business');
    expect(seen.fields).toEqual([
      ['business_category', '3'],
      ['business_name', 'Amara Leather'],
      ['business_url', 'null'],
      ['user_id', '1'],
    ]);
    expect(seen.files?.map((f) => [f.field, f.fileName])).toEqual([['document_link', 'doc.pdf']]);
    expect(seen.headers.authorization).toMatch(/^Bearer .+/);
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const created = CreateBusinessRes.fromJson(reply);
    expect(created.businessCategory).toBe('3');
    expect(created.userId).toBe('1');

    // The details: a GET with the upload headers and no body at all.
    const id = created.id ?? 0;
    const details = BusinessDetailRes.fromJson(await user.getBusinessDetailsAPI(id));
    const get = server.last();
    expect(get.method).toBe('GET');
    expect(get.url).toBe(`/v4/businessDetails/business_details/${id}`);
    expect(get.rawBody).toBeUndefined();
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers.authorization).toMatch(/^Bearer .+/);
    expect(get.headers.api_key).toBe(`Zarvo ${Settings.API_KEY_TOKEN}`);
    expect(details.rows?.map((r) => r.businessName)).toEqual(['Amara Leather']);

    // An update without a document: five fields, the stored business id first, no file part.
    await new UserPreferences().businessID(id);
    const updated = await user.updateBusinessAPI({
      business_category: new BusinessCategory(5, 'Food'),
      business_name: 'Amara Foods',
      business_url: 'https://foods.test',
    });
    const put = server.last();
    expect(put.fields).toEqual([
      ['business_id', String(id)],
      ['business_category', '5'],
      ['business_name', 'Amara Foods'],
      ['business_url', 'https://foods.test'],
      ['user_id', '1'],
    ]);
    expect(put.files).toEqual([]);
    expect(updated.message).toBe('Business updated');
    await user.updateBusinessAPI({ business_category: category, business_name: 'Amara Foods' }, file('new.pdf'));
    expect(server.last().files?.map((f) => f.field)).toEqual(['document_link']);
  });

  it('a form without a category record fails before anything is sent', async () => {
    const before = server.log.length;
    await expect(user.createBusinessAPI({ business_category: 3, business_name: 'X' }, file('d.pdf'))).rejects.toThrow(
      'The business form has no category',
    );
    await expect(user.updateBusinessAPI({ business_name: 'X' })).rejects.toThrow();
    expect(server.log.length).toBe(before);
  });

  it('sends the verification form with the certificate; the reply carries the new company', async () => {
    const reply = await user.verifyProfile({ name: 'Amara Leather', industryId: 3 }, localFile('/tmp/cert.png', 'xyz'));
    const seen = server.last();
    expect(seen.url).toBe('/v2/users/verify');
    expect(seen.fields).toEqual([
      ['name', 'Amara Leather'],
      ['publications', 'null'],
      ['industryId', '3'],
    ]);
    expect(seen.files?.map((f) => [f.field, f.fileName, f.size])).toEqual([['certificate', 'cert.png', 3]]);
    expect(reply).toMatchObject({ ok: true, data: { name: 'Amara Leather', publications: null, industry: { id: 3 } } });
  });
});

describe('social graph', () => {
  it('follows and unfollows through the two paths; the caller reads "success"', async () => {
    await expect(user.toggleFollow(RequestAction.Follow, 4)).resolves.toMatchObject({ success: true });
    expect(server.last().url).toBe('/users/follow/4');
    expect(findUser(server.state, 4)?.totalFollowers).toBe(1);
    await expect(user.toggleFollow(RequestAction.UnFollow, 4)).resolves.toMatchObject({ success: true });
    expect(server.last().url).toBe('/users/unfollow/4');
    expect(findUser(server.state, 4)?.totalFollowers).toBe(0);
    // A private account takes a request instead.
    await expect(user.toggleFollow(RequestAction.Follow, 3)).resolves.toMatchObject({ success: false });
  });

  it.each([
    [1, '/v4/users/followReqHandle/4?value=1', true],
    [0, '/v4/users/followReqHandle/4?value=0', false],
  ])('answers a follow request with value %i', async (value, url, follows) => {
    await storeSignedIn(server, 4, 'dede');
    expect(await user.sendRequest(3)).toEqual({ isError: false, response: { message: 'Follow request sent' } });
    expect(server.last().url).toBe('/v4/users/followreq/3');
    await storeSignedIn(server, 3, 'chidi');
    const r = await user.followrequestconfirm(4, value);
    expect(server.last().url).toBe(url);
    expect(r.isError).toBe(false);
    expect(content(server.state).follows.get(4)?.has(3) ?? false).toBe(follows);
  });

  it('status-map calls give the reply itself for a refusal and never throw', async () => {
    const r = await user.removeFollowersRequest(4);
    expect(server.last().url).toBe('/users/removeFollower/4');
    expect(r.isError).toBe(true);
    const reply = r.response as ApiReply;
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual({ message: 'This user does not follow you' });
    await expect(user.deleteStoryapi(3)).resolves.toMatchObject({ isError: true, response: { status: 403 } });
    await expect(user.deleteStoryapi(1)).resolves.toEqual({ isError: false, response: { message: 'Story deleted' } });
    await expect(user.unfollowRequest(2)).resolves.toMatchObject({ isError: false, response: { success: true } });
  });

  const statusCalls: Array<[string, () => Promise<StatusMap>]> = [
    ['unfollowRequest', () => user.unfollowRequest(2)],
    ['sendRequest', () => user.sendRequest(3)],
    ['followrequestconfirm', () => user.followrequestconfirm(7, 1)],
    ['removeFollowersRequest', () => user.removeFollowersRequest(2)],
    ['deleteStoryapi', () => user.deleteStoryapi(1)],
  ];

  it.each(statusCalls)('%s: a 404, a JSON list and the network down', async (_name, call) => {
    const notFound = await viaRaw(fixed(404, '{"message":"gone"}'), call);
    expect(notFound.isError).toBe(true);
    expect((notFound.response as ApiReply).status).toBe(404);
    expect(await viaRaw(fixed(200, '[1,2]'), call)).toEqual({ isError: true, response: 'noResponse' });
    const restore = (await import('../constants/settings')).overrideSettings({ API_BASE: 'http://127.0.0.1:1' });
    try {
      expect(await call()).toEqual({ isError: true, response: 'noResponse' });
    } finally {
      restore();
    }
  });

  it('blocks a user, who then disappears from profiles and search', async () => {
    await expect(user.blockUser(2)).resolves.toEqual({ message: 'bayo has been blocked' });
    expect(server.last().url).toBe('/users/block/2');
    await expect(user.getProfile(2)).rejects.toThrow('User not found');
    expect((await user.searchUsersTable('bayo', 0)).users).toEqual([]);
  });

  it.each([
    [RequestAction.Follow, 'shoes', '/users/hashtag/follow/shoes'],
    [RequestAction.UnFollow, 'leather', '/users/hashtag/unfollow/leather'],
    [RequestAction.Follow, 'a/b', '/users/hashtag/follow/a%2Fb'],
    [RequestAction.Follow, '#Sale', '/users/hashtag/follow/%23Sale'],
  ])('%s hashtag %j', async (action, tag, url) => {
    const r = await user.toggleHashtag(action, tag).catch((e: unknown) => e);
    expect(server.last().url).toBe(url);
    if (tag === 'a/b') expect(String(r)).toBe('Invalid hashtag');
    else expect(r).toMatchObject({ success: true });
  });
});

describe('followers and following', () => {
  it.each([
    [FollowType.FOLLOWERS, undefined, '/v2/users/followers/1/0', ['bayo', 'chidi']],
    [FollowType.FOLLOWERS, '', '/v2/users/followers/1/0?q=', ['bayo', 'chidi']],
    [FollowType.FOLLOWERS, 'chi', '/v2/users/followers/1/0?q=chi', ['chidi']],
    [FollowType.FOLLOWING, undefined, '/v2/users/following/1/0', ['bayo']],
    [FollowType.FOLLOWING, 'a&b', '/v2/users/following/1/0?q=a%26b', []],
  ])('%s with query %j', async (type, q, url, names) => {
    const page = await user.fetchUserFollowing(1, 0, type, q);
    expect(server.last().url).toBe(url);
    expect(page.users.map((u) => u.username)).toEqual(names);
    expect(page.totalItems).toBe(names.length);
  });

  it('gives up after 15 seconds without a reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = await viaRaw(
        () => undefined,
        async () => {
          let settled: unknown = 'pending';
          const call = user.fetchUserFollowing(1, 0, FollowType.FOLLOWING).then(
            () => (settled = 'resolved'),
            (e: unknown) => (settled = e),
          );
          await vi.waitFor(() => expect(raw.seen.at(-1)?.url).toBe('/v2/users/following/1/0'), { interval: 5 });
          await vi.advanceTimersByTimeAsync(14_900);
          const before = settled;
          await vi.advanceTimersByTimeAsync(200);
          await call;
          return { before, after: settled };
        },
      );
      expect(outcome.before).toBe('pending');
      expect(outcome.after).toBeInstanceOf(RequestTimeout);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a dropped connection fails the call with an error', async () => {
    const drop = (req: IncomingMessage) => req.socket.destroy();
    await expect(viaRaw(drop, () => user.fetchUserFollowing(1, 0, FollowType.FOLLOWERS))).rejects.toBeInstanceOf(Error);
  });
});

describe('listing reports', () => {
  it('posts the report with a null reason; only 201 is success', async () => {
    const reply = await user.flagListing(new NewFlag({ flagId: 2, listingId: 4 }));
    expect(server.last().url).toBe('/users/flag/listing/4');
    expect(server.last().rawBody).toBe('{"listingId":4,"flagId":2,"reason":null}');
    expect(reply).toEqual({ message: 'Thanks, the listing has been reported' });
    const e = await viaRaw(fixed(200, '{"message":"not stored"}'), () =>
      user.flagListing(new NewFlag({ flagId: 2, listingId: 4, reason: 'x' })),
    ).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpException);
    expect(String(e)).toBe('not stored');
  });
});

describe('the shared header map', () => {
  it('keeps the authorization a bearer call wrote', async () => {
    forgetAuthorization();
    await user.getProfile(1);
    expect(Global.jsonHeaders.authorization).toMatch(/^Bearer .+/);
  });
});

describe('business document', () => {
  it('is read back by its owner only', async () => {
    const reply = await user.createBusinessAPI(
      { business_category: new BusinessCategory(3, 'Fashion'), business_name: 'Amara Leather', business_url: '' },
      file('doc.png', 'png-bytes'),
    );
    const link = String(reply.document_link);
    expect(await (await user.businessDocument(link)).text()).toBe('png-bytes');
    await storeSignedIn(server, 2, 'bayo');
    await expect(user.businessDocument(link)).rejects.toThrow('(404)');
    await expect(user.businessDocument('../users.json')).rejects.toThrow('(404)');
  });
});

describe('postal-code update', () => {
  it('sends the token on its own request only and the server keeps the code', async () => {
    forgetAuthorization();
    const r = await user.updateUserPincode('654321');
    expect(r).toEqual({ status: 200, reply: { message: 'Postal code updated successfully' } });
    expect(server.last().headers.authorization).toMatch(/^Bearer .+/);
    expect(server.last().body).toEqual({ pincode: '654321' });
    expect(Global.jsonHeaders.authorization).toBeUndefined();
    expect(server.state.users.find((u) => u.id === 1)?.pincode).toBe('654321');
  });

  it.each([
    ['five digits', '12345', 422],
    ['letters', 'abcdef', 422],
  ])('%s are refused with a message', async (_, code, status) => {
    const r = await user.updateUserPincode(code);
    expect(r.status).toBe(status);
    expect(r.reply.message).toBe('Postal code must be of 6 digit');
    expect(server.state.users.find((u) => u.id === 1)?.pincode).toBe('100001');
  });
});
