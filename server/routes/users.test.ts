// Request checks and data effects of the account, social-graph, lookup and payment operations,
// straight against the server (the client tests cover the wire format the app sends).
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { API_KEY_VALUE } from '../operation';
import { findUser, signIn } from '../state';
import { injectJson, type InjectMethod, multipartForm } from '../../src/test/serverInject';
import { content } from './contentStore';
import { social } from './socialStore';

let app: FastifyInstance;
/**
 * Tests assign this again to go on as another user; beforeEach sets it back to user 1.
 */
let token: string;

beforeEach(async () => {
  app = await buildServer();
  token = signIn(app.state, 1);
});
afterEach(() => app.close());

/**
 * A function rather than a constant, because it must read the token at the moment of the call,
 * after a test may have switched users.
 */
const keyed = () => ({ API_KEY: API_KEY_VALUE, authorization: `Bearer ${token}` });

/**
 * The default headers are worked out on each call, so they follow the current token. Passing
 * headers replaces them entirely, which is how the tests send a request without authorization. The
 * reply has to be JSON, error replies included.
 */
async function call(method: Exclude<InjectMethod, 'DELETE'>, url: string, body?: unknown, headers: Record<string, string> = keyed()) {
  const res = await injectJson(app, method, url, body, headers);
  return { status: res.status, body: JSON.parse(res.text) as Record<string, unknown> };
}

describe('requests that do not match their operation are refused', () => {
  // The last column is a part of the expected message, so a case cannot pass on a 400 given for
  // another reason. The report case has the right keys in the wrong order, which alone is enough
  // to be refused.
  it.each([
    ['a profile edit with an unknown field', 'PATCH', '/users', { bio: 'x', password: 'y' }, 'unknown body field password'],
    ['a profile edit with a number', 'PATCH', '/users', { bio: 3 }, 'body field bio must be text'],
    ['an empty profile edit', 'PATCH', '/users', {}, 'empty body'],
    ['a report with the reason first', 'POST', '/users/flag/listing/4', { reason: null, listingId: 4, flagId: 2 }, 'body keys'],
    ['a boost purchase with a number value', 'POST', '/v4/listings/boostPost', { postId: '7', planDetailId: '2', value: 1, duration: '7' }, 'body field value must be text'],
    ['a follow request answer of 2', 'GET', '/v4/users/followReqHandle/4?value=2', undefined, 'value must be 1'],
    ['a switch without an integer user id', 'GET', '/v4/users/notificationUpdate?userId=me&value=on', undefined, 'must be an integer'],
    ['a like with an unknown action', 'POST', '/v2/like/listing/1', { action: 'love' }, 'action must be'],
    ['a story view with a body', 'PUT', '/v2/users/view/story/1', {}, 'no body expected'],
  ] as const)('%s', async (_what, method, url, body, message) => {
    const r = await call(method, url, body);
    expect(r.status).toBe(400);
    expect(String(r.body.message)).toContain(message);
  });

  it('a payment record with the tax as text is refused', async () => {
    const body = {
      reference_no: 'r',
      amount: '1',
      additional_tax: '0',
      payment_status: 'success',
      payment_date: '2025-03-05',
      paid_by_user: '1',
      plan_id: '2',
      postId: '7',
    };
    // The reference "r" was never opened and would give a 404 by itself, as the payments test
    // shows for an unknown one. The 400 therefore means the field types are checked before the
    // payment is looked up.
    const r = await call('POST', '/payments/createPayment', body);
    expect(r).toEqual({ status: 400, body: { message: 'body field additional_tax must be number' } });
  });

  it.each([
    ['GET', '/v2/users/2'],
    ['GET', '/v2/utility/notifications/0'],
    ['GET', '/v4/plan/planList'],
  ] as const)('%s %s needs the bearer header', async (method, url) => {
    // Sends the API key alone. A missing header is a malformed request and gives 400, unlike an
    // empty bearer token, which counts as signed out further down.
    const r = await call(method, url, undefined, { API_KEY: API_KEY_VALUE });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('missing authorization header');
  });
});

describe('uploads whose text fields are not the operation\'s, in its order, are refused', () => {
  const form = (fields: Array<[string, string]>, file: string) => multipartForm(fields, [[file, 'a.pdf', 'x']], 'zarvoUsersBoundary');

  // The cases cover both ways to break the rule: the first two leave a field out, the last two
  // send the fields in another order.
  it.each([
    ['an avatar without its caption', '/users/avatar', [], 'profile'],
    ['a business without its address', '/v4/businessDetails/create_business', [['business_category', '3'], ['business_name', 'Shop'], ['user_id', '1']], 'document_link'],
    ['a business update with the id last', '/v4/businessDetails/update_business', [['business_category', '3'], ['business_name', 'Shop'], ['business_url', 'null'], ['user_id', '1'], ['business_id', '1']], 'document_link'],
    ['a verification with the industry first', '/v2/users/verify', [['industryId', '1'], ['name', 'Co'], ['publications', 'null']], 'certificate'],
  ] as Array<[string, string, Array<[string, string]>, string]>)('%s', async (_what, url, fields, file) => {
    const f = form(fields, file);
    // Uses inject directly because call() goes through the JSON helper, while this payload is
    // multipart and needs the content type that carries its boundary.
    const res = await app.inject({ method: 'PUT', url, headers: { ...keyed(), 'content-type': f.type }, payload: f.payload });
    expect(res.statusCode).toBe(400);
    expect(String((JSON.parse(res.body) as Record<string, unknown>).message)).toContain('in this order');
  });
});

describe('the social graph', () => {
  it('keeps both users\' counters in step with follows, removals and blocks', async () => {
    // Gives the pair [followers, following] as stored on the user record, not as counted from the
    // graph, so it shows whether recount ran after a change.
    const counts = (id: number) => [findUser(app.state, id)?.totalFollowers, findUser(app.state, id)?.totalFollowing];
    // In the seed, users 2 and 3 follow user 1; the steps below take these two followers away one
    // after the other.
    expect(counts(1)).toEqual([2, 1]);
    expect((await call('GET', '/users/follow/4')).body.success).toBe(true);
    // One new follow moves two counters: user 1 goes from [2, 1] to [2, 2], and user 4 gains a
    // follower.
    expect(counts(1)).toEqual([2, 2]);
    expect(counts(4)).toEqual([1, 0]);
    expect((await call('GET', '/users/removeFollower/2')).status).toBe(200);
    expect(counts(1)).toEqual([1, 2]);
    expect((await call('GET', '/users/block/3')).status).toBe(200);
    // Blocking user 3 also ends the follow from 3 to 1, so followers fall from 1 to 0. Following
    // stays at 2, since user 1 did not follow user 3.
    expect(counts(1)).toEqual([0, 2]);
    expect(content(app.state).follows.get(3)?.has(1)).toBe(false);
    // A blocked user is gone for the blocker, and the blocker for them.
    expect((await call('GET', '/v2/users/chidi')).status).toBe(404);
    // The block was set by user 1 alone. Reading from the other side shows that it works in both
    // directions, as isBlocked looks up both orders of the pair.
    token = signIn(app.state, 3);
    expect((await call('GET', '/v2/users/1')).status).toBe(404);
  });

  it('a private account takes a request, which its owner approves', async () => {
    // An ordinary follow does not turn into a request by itself: it reports success false, and the
    // request is a separate call.
    expect((await call('GET', '/users/follow/3')).body).toMatchObject({ success: false });
    expect((await call('GET', '/v4/users/followreq/3')).status).toBe(200);
    token = signIn(app.state, 3);
    const list = await call('GET', '/v4/users/followReqList/3');
    // The pending request of user 4 comes from the seed, so it stands ahead of the one just made
    // by user 1.
    expect((list.body.data as Array<{ requesterId: number }>).map((d) => d.requesterId)).toEqual([4, 1]);
    expect((await call('GET', '/v4/users/followReqHandle/1?value=1')).body.message).toBe('Follow request accepted');
    // The graph is keyed by the follower: user 1 now has 3 in the set of accounts followed.
    expect(content(app.state).follows.get(1)?.has(3)).toBe(true);
    // Answering uses the request up, so a second answer finds nothing and gives 404.
    expect((await call('GET', '/v4/users/followReqHandle/1?value=1')).status).toBe(404);
    // User 3 is signed in here and asks for the requests of user 2, which only that account may
    // read.
    expect((await call('GET', '/v4/users/followReqList/2')).status).toBe(403);
  });
});

describe('payments', () => {
  it('records only a payment that was opened, once, by its payer', async () => {
    // Opening the payment creates the reference that the later calls must name. The order of the
    // steps matters: open, pay on the checkout page, then record.
    const opened = await call('POST', '/payments/makePayment', { amount: '500', email: 'amara@zarvo.test', postId: '7' });
    const reference = ((opened.body.resData as Record<string, unknown>).data as Record<string, string>).reference;
    // Builds the same record each time, so that the reference and the payer are the only things
    // that differ between the calls. The payer defaults to user 1, who is signed in.
    const body = (ref: string, payer = '1') => ({
      reference_no: ref,
      amount: '500',
      additional_tax: 0,
      payment_status: 'success',
      payment_date: '2025-03-05',
      paid_by_user: payer,
      plan_id: '1',
      postId: '7',
    });
    expect((await call('POST', '/payments/createPayment', body('nope'))).status).toBe(404);
    // The reference is right but the payer named is user 2, not the caller. The refusal must leave
    // the payment open, because the correct call below still has to succeed.
    expect((await call('POST', '/payments/createPayment', body(reference, '2'))).status).toBe(403);
    // The payer pays on the checkout page first.
    await app.inject({ method: 'POST', url: `/payments/checkout/${reference}` });
    expect((await call('POST', '/payments/createPayment', body(reference))).status).toBe(201);
    // Repeating the identical call gives 409, so a payment is recorded once even if the app sends
    // the record again.
    expect((await call('POST', '/payments/createPayment', body(reference))).status).toBe(409);
    // A new store starts without payments, so the one opened above is at index 0.
    expect(social(app.state).payments[0].recorded).toMatchObject({ additional_tax: 0, payment_date: '2025-03-05' });
    // The address belongs to no one signed in here: a payment must be opened with the caller's own
    // e-mail.
    expect((await call('POST', '/payments/makePayment', { amount: '500', email: 'x@y.test', postId: '7' })).status).toBe(403);
  });
});

describe('what others read of an account', () => {
  // The header has to be present, since leaving it out gives 400; with an empty token the request
  // is handled as that of a visitor.
  const signedOut = { API_KEY: API_KEY_VALUE, authorization: 'Bearer ' };

  /** Every user object of a reply, found at any depth. */
  function usersIn(v: unknown, out: Array<Record<string, unknown>> = []): Array<Record<string, unknown>> {
    // The one out array is handed down through the recursion, so finds from any depth end up in
    // the same list.
    if (Array.isArray(v)) for (const x of v) usersIn(x, out);
    else if (v && typeof v === 'object') {
      const m = v as Record<string, unknown>;
      // An object counts as a user when it has a text username and a numeric id. The walk goes on
      // into its values afterwards, so a user nested inside another is found too.
      if (typeof m.username === 'string' && typeof m.id === 'number') out.push(m);
      for (const x of Object.values(m)) usersIn(x, out);
    }
    return out;
  }

  it.each([
    ['a profile, signed out', 'GET', '/v2/users/2', signedOut],
    ['a profile by name', 'GET', '/v2/users/bayo', undefined],
    ['the user search, signed out', 'GET', '/v2/users/search/a/0', signedOut],
    ['the combined search', 'GET', '/v5/utility/search/a/0', undefined],
    ['the posts of a feed', 'POST', '/v5/listings/feed/marketDataWithRadius/0', undefined],
    ['the first market page and its stories', 'POST', '/v5/listings/init/marketDataWithRadius', undefined],
    ['a post', 'GET', '/v2/listings/4', undefined],
    ['the follow requests', 'GET', '/v4/users/followReqList/3', 'chidi'],
  ] as const)('%s carries no e-mail or postal code of others', async (_what, method, url, as) => {
    // The last column chooses the reader: "chidi" signs in as user 3, whose request list is
    // private to that account, a headers object is used as it is, and undefined means user 1.
    const headers = as === 'chidi' ? { API_KEY: API_KEY_VALUE, authorization: `Bearer ${signIn(app.state, 3)}` } : (as ?? keyed());
    const body = method === 'POST' ? { latitude: '', longitude: '', pincode: '', ipAddress: '' } : undefined;
    const r = await call(method, url, body, headers);
    expect(r.status).toBe(200);
    // No account has the id -1, so for a signed-out reader every user in the reply counts as
    // another.
    const viewer = as === 'chidi' ? 3 : as === signedOut ? -1 : 1;
    const others = usersIn(r.body).filter((u) => u.id !== viewer);
    // Without this, a reply holding no other users would pass the loop unchecked.
    expect(others.length).toBeGreaterThan(0);
    for (const u of others) {
      expect(u).not.toHaveProperty('email');
      expect(u).not.toHaveProperty('pincode');
      expect(u).not.toHaveProperty('password');
    }
    // The loop above sees only objects that look like users. Searching the whole reply as text
    // also catches an address under another key or inside a message.
    const text = JSON.stringify(r.body);
    for (const u of app.state.users.filter((x) => x.id !== viewer)) expect(text).not.toContain(u.email);
  });

  it('keeps phone, store address and bio public, and gives the own account its own', async () => {
    // Written straight to the state so that the reply has known values to show; the server belongs
    // to this test alone, so nothing needs restoring.
    findUser(app.state, 2)!.storeAddress = 'Stall 4, Balogun market';
    findUser(app.state, 2)!.bio = 'Fresh produce';
    const other = await call('GET', '/v2/users/2', undefined, signedOut);
    expect(other.body).toMatchObject({ phone: '+2348000000002', storeAddress: 'Stall 4, Balogun market', bio: 'Fresh produce' });
    // The same kind of profile read, now for the caller's own id, does include the e-mail and the
    // postal code.
    const own = await call('GET', '/v2/users/1');
    expect(own.body).toMatchObject({ email: 'amara@zarvo.test', pincode: '100001' });
  });
});

describe('a private account', () => {
  // The parameter hides the outer token; undefined becomes an empty bearer token, a signed-out
  // reader. A reader without access still gets status 200, with a total of 0 rather than an error.
  const postsOf = async (token: string | undefined) => {
    const headers = { API_KEY: API_KEY_VALUE, authorization: `Bearer ${token ?? ''}` };
    const r = await call('GET', '/v5/listings/feeds/chidi/0/Image', undefined, headers);
    expect(r.status).toBe(200);
    return r.body.totalItems;
  };

  it('shows its posts to its followers and itself alone', async () => {
    expect(await postsOf(signIn(app.state, 3))).toBeGreaterThan(0);
    expect(await postsOf(signIn(app.state, 2))).toBeGreaterThan(0);
    // User 3 follows user 1 in the seed, but not the other way round. Being followed by a private
    // account does not open its posts.
    expect(await postsOf(token)).toBe(0);
    expect(await postsOf(undefined)).toBe(0);
    // dede's follow request is still pending: not following yet.
    expect(social(app.state).followRequests).toContainEqual(expect.objectContaining({ userId: 3, requesterId: 4 }));
    expect(await postsOf(signIn(app.state, 4))).toBe(0);
  });
});

describe('amounts', () => {
  // Number() turns 400 nines into Infinity, so a check for a positive value alone would let them
  // through. The fraction case has the same size in another notation, and zero is the lower limit.
  it.each([
    ['400 digits', '9'.repeat(400)],
    ['400 digits and a fraction', `${'9'.repeat(400)}.5`],
    ['zero', '0'],
  ])('a loan of %s is refused', async (_what, amount) => {
    const r = await call('POST', '/v2/users/loan/application', { amount, reason: 'stock', emailCode: 'x' });
    // The e-mail code "x" was never sent, yet the reply names the amount, so the amount is judged
    // before the code.
    expect(r).toMatchObject({ status: 422, body: { message: 'Enter a valid amount' } });
    expect(social(app.state).loans).toEqual([]);
  });
});

describe('path values', () => {
  it('takes a search as long as a user may type', async () => {
    // Each "ä" is encoded as %C3%A4, six characters, so the path value is 6000 characters long.
    // Fastify limits path parameters to 100 characters by default and answers longer ones as not
    // found, so the server needs a higher limit for these routes.
    const long = encodeURIComponent('ä'.repeat(1000));
    for (const url of [`/v2/users/search/${long}/0`, `/v5/utility/search/${long}/0`, `/v5/listings/search/${long}/0`]) {
      const r = await call('GET', url);
      expect(r.status, url).toBe(200);
    }
  });
});
