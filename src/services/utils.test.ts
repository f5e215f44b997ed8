/*
 * Runs each utils call against a test server started afresh for the test, then checks the request
 * it sent, the value it returned and, for writes, the state the server now holds. Every test
 * begins signed in as user 1; some sign in again as another user or drop the shared authorization
 * first. Replies the normal server would not give come from a raw server through viaRaw, and a
 * dead connection from networkDown. Two failure styles are covered: calls that reject with an
 * error, and calls that resolve to a status map whose isError tells the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings, overrideSettings } from '../constants/settings';
import { LikeableType, NotificationType, RequestAction } from '../enum';
import { BusinessCategoryResponse } from '../models/BusinessCategoryResponse';
import { BusinessCategory } from '../models/BusinessCategory';
import { ParseError } from '../models/json';
import { ListingResponse } from '../models/ListingResponse';
import { ResData } from '../models/make_payment/ResData';
import { CreatePaymentResponse } from '../models/make_payment/CreatePaymentResponse';
import { PlanData } from '../models/plan_list/PlanData';
import { User } from '../models/User';
import { UserResponse } from '../models/UserResponse';
import { CheckVersionUpdateResponse } from '../models/version_update/CheckVersionUpdateResponse';
import { UserPreferences } from '../Preferences/UserPreferences';
import { content } from '../../server/routes/contentStore';
import { social } from '../../server/routes/socialStore';
import { findUser, signIn } from '../../server/state';
import { fixed, rawServerForFile } from '../test/rawServer';
import { storeSignedIn } from '../test/signedIn';
import { startTestServer, type TestServer } from '../test/testServer';
import { HttpException } from './HttpException';
import { forgetAuthorization, type ApiReply, type StatusMap } from './request';
import * as utils from './utils';

/**
 * Replaced before each test, so likes, views, boosts and payments made by one test are not there
 * for the next.
 */
let server: TestServer;
/**
 * viaRaw runs a call while a fixed reply answers it and passes on that call's result or rejection,
 * so status and body can be chosen freely.
 */
const { viaRaw } = rawServerForFile();

// The server has to be up before signedIn, which looks up the seed user and creates the token in
// this server's state.
beforeEach(async () => {
  server = await startTestServer();
  await signedIn(1);
});
afterEach(async () => {
  // Undoes the console spy even when a test failed halfway, so a silenced console.log does not
  // carry over.
  vi.restoreAllMocks();
  await server.close();
});

/** The seed user stored as signed in, with the e-mail the payment call reads. */
async function signedIn(id: number): Promise<void> {
  // The account saved at the end of this function replaces whichever was stored before, so a test
  // can call signedIn(3) after the beforeEach call for user 1.
  await storeSignedIn(server);
  const seed = findUser(server.state, id);
  if (!seed) throw new Error('no seed user ' + id);
  // The token is issued by the same server state that will check it, so bearer calls are accepted
  // as this user.
  const token = signIn(server.state, id);
  await new UserPreferences().saveUser(new User(id, seed.username, { fullName: seed.fullName, email: seed.email, token }));
}

/**
 * Points the API base at a loopback port where no server is expected to listen, so requests fail
 * to connect instead of getting a reply. The stored account stays readable, so calls that look up
 * the user id or e-mail first still get as far as the request.
 */
async function networkDown<T>(f: () => Promise<T>): Promise<T> {
  const restore = overrideSettings({ API_BASE: 'http://127.0.0.1:1' });
  try {
    // The await matters: returning the bare promise would run the finally block at once and
    // restore the base address while the call is still under way.
    return await f();
  } finally {
    restore();
  }
}

describe('lookups', () => {
  it('reads the categories with the shared headers as they stand', async () => {
    // Headers of kind 'shared' go out as the map stands, so an authorization left there would be
    // sent too; clearing it shows the call adds none itself.
    forgetAuthorization();
    const reply = await utils.fetchCategories();
    expect(server.last().url).toBe('/v4/businessCategory/businessCategoryList');
    expect(server.last().headers.authorization).toBeUndefined();
    const categories = BusinessCategoryResponse.fromJson(reply).categories;
    expect(categories.find((c) => c.id === 3)?.categoryName).toBe('Fashion');
    // The verification screen builds its picker rows from the same list.
    expect(BusinessCategory.fromMap((reply.rows as Array<Record<string, unknown>>)[0]).name).toBe('Electronics');
  });

  it('only the second category call writes its reply to the console, also on a wrong status', async () => {
    // The empty implementation also keeps the logged reply out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await viaRaw(fixed(500, '{"message":"down"}'), async () => {
      await expect(utils.fetchCategories()).rejects.toThrow('down');
      // Has to come before the second call, which uses the same spy and does log.
      expect(log).not.toHaveBeenCalled();
      await expect(utils.fetchCategories1()).rejects.toThrow('down');
    });
    // The call rejected, yet the body was logged: fetchCategories1 writes it before expectMap
    // looks at the status.
    expect(log).toHaveBeenCalledWith('Cat:::: {"message":"down"}');
  });

  it('reads the industries and the report reasons of type 0 (no version segment)', async () => {
    const industries = await utils.fetchIndustries();
    expect((industries.data as unknown[]).length).toBeGreaterThan(0);
    const flags = await utils.fetchFlags(0);
    expect(server.last().url).toBe('/utility/flags/0');
    expect(flags.flags.map((f) => f.name)).toContain('Spam');
  });

  it('reads a page of notifications with the bearer header', async () => {
    const page = await utils.fetchNotifications(0);
    expect(server.last().url).toBe('/v2/utility/notifications/0');
    expect(server.last().headers.authorization).toMatch(/^Bearer .+/);
    expect(page.notifications.map((n) => n.type)).toEqual([
      NotificationType.LIKE,
      NotificationType.FOLLOW,
      NotificationType.MENTION,
      NotificationType.COMMENT_MENTION,
    ]);
    expect(page.notifications[0].listing?.id).toBe(1);
    expect(page.notifications[3].comment?.message).toBe("Is the big one still available?");
    expect(page.newNotifications).toHaveLength(2);
  });
});

describe('searches', () => {
  it.each([
    ['bags', '/v5/utility/search/bags/0'],
    ['a/b?c#d', '/v5/utility/search/a%2Fb%3Fc%23d/0'],
  ])('searches everything for %j on page 0', async (query, url) => {
    const reply = await utils.searchDb(query);
    expect(server.last().url).toBe(url);
    // The server decodes the path back to the typed text, so a slash, question mark or hash in a
    // query neither splits the path nor starts a query string.
    expect(server.last().params.query).toBe(query);
    // Each part has the shape its page holder reads.
    UserResponse.fromJson(reply.users as Record<string, unknown>);
    BusinessCategoryResponse.fromJson(reply.businessCategory as Record<string, unknown>);
    const listings = ListingResponse.fromJson(reply.listings as Record<string, unknown>);
    // Sorted by number because the order of the hits is not what is checked here.
    if (query === 'bags') expect(listings.listings.map((l) => l.id ?? 0).sort((a, b) => a - b)).toEqual([1, 9]);
  });

  // An empty tag becomes the word null, since an empty path segment would change the route; '#x y'
  // is escaped to %23x%20y.
  it.each([
    ['', 2, '/v5/utility/hashtag/null/2'],
    ['shoes', 0, '/v5/utility/hashtag/shoes/0'],
    ['lea', 0, '/v5/utility/hashtag/lea/0'],
    ['#x y', 0, '/v5/utility/hashtag/%23x%20y/0'],
  ])('searches hashtags for %j, page %i', async (tag, page, url) => {
    const tags = await utils.searchTag(tag, page);
    expect(server.last().url).toBe(url);
    if (tag === 'lea') expect(tags.tags.map((t) => [t.tag, t.iFollow, t.totalListings])).toEqual([['leather', true, 3]]);
  });

  it('decodes the search reply before its status: a body that is not JSON fails with the decoding error', async () => {
    // The catch turns the rejection into a value to inspect. With status 404 and a plain text
    // body, ParseError rather than HttpException shows that decoding came first.
    const e = await viaRaw(fixed(404, 'Not here', 'text/plain'), () => utils.searchDb('x')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ParseError);
    // '[1]' is valid JSON with status 200, but a list is not a map, so it fails the same way.
    await expect(viaRaw(fixed(200, '[1]'), () => utils.searchTag('x', 0))).rejects.toBeInstanceOf(ParseError);
  });
});

describe('follow requests, likes and story views', () => {
  it('lists the requests addressed to the signed-in user', async () => {
    // The list asked for belongs to user 3, so the stored account is switched from user 1 to
    // match.
    await signedIn(3);
    const list = await utils.senderRequest(3);
    expect(server.last().url).toBe('/v4/users/followReqList/3');
    expect(list.data.map((d) => [d.requesterId, d.requesterUser.username])).toEqual([[4, 'dede']]);
    // The picture comes out as a full address under the base in force, which is read here because
    // the test server sets where that is.
    expect(list.data[0].requesterUser.avartar).toBe(`${Settings.API_BASE}/profile/avarta.jpg`);
  });

  // The action picks the word in the body and the kind picks the path segment: UnFollow on REEL 5
  // posts "unlike" to /v2/like/reel/5.
  it.each([
    [RequestAction.Follow, LikeableType.COMMENT, 14, '/v2/like/comment/14', '{"action":"like"}'],
    [RequestAction.UnFollow, LikeableType.REEL, 5, '/v2/like/reel/5', '{"action":"unlike"}'],
    [RequestAction.Follow, LikeableType.LISTING, 2, '/v2/like/listing/2', '{"action":"like"}'],
    [RequestAction.Follow, LikeableType.STORY, 3, '/v2/like/story/3', '{"action":"like"}'],
  ])('%s %s %i', async (action, kind, id, url, body) => {
    await utils.toggleLike(action, kind, id);
    expect(server.last().method).toBe('POST');
    expect(server.last().url).toBe(url);
    expect(server.last().rawBody).toBe(body);
    expect(server.last().status).toBe(200);
  });

  it('records a story view with a bodiless PUT and the bearer header', async () => {
    await utils.view(3);
    const seen = server.last();
    // An undefined raw body means no body was sent at all, not an empty object.
    expect([seen.method, seen.url, seen.rawBody]).toEqual(['PUT', '/v2/users/view/story/3', undefined]);
    expect(seen.headers.authorization).toMatch(/^Bearer .+/);
    // The viewer is not part of the request; the server takes user 1 from the token.
    expect(content(server.state).stories.find((s) => s.id === 3)?.viewedBy).toContain(1);
  });

  // These calls accept 200 alone, so even a successful 201 rejects, with the reply's message as
  // the error text. The purchase and payment calls further down do take 201.
  it.each<[string, () => Promise<unknown>]>([
    ['fetchFlags', () => utils.fetchFlags(0)],
    ['toggleLike', () => utils.toggleLike(RequestAction.Follow, LikeableType.COMMENT, 1)],
    ['view', () => utils.view(1)],
    ['toggleBoost', () => utils.toggleBoost(1, 1)],
  ])('%s refuses a 201 reply', async (_name, call) => {
    const e = await viaRaw(fixed(201, '{"message":"made"}'), call).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpException);
    expect(String(e)).toBe('made');
  });
});

describe('boosts and payments', () => {
  // Post 7 belongs to user 1 and post 2 does not, so the same value succeeds on one and is refused
  // on the other.
  it.each([
    [1, '/v4/listings/boostPost?postId=7&value=1', true],
    [0, '/v4/listings/boostPost?postId=7&value=0', false],
  ])('switches the boost flag with value %i', async (value, url, boost) => {
    await utils.toggleBoost(7, value);
    expect(server.last().url).toBe(url);
    expect(server.last().headers.authorization).toMatch(/^Bearer .+/);
    expect(content(server.state).listings.find((l) => l.id === 7)?.boost).toBe(boost);
    // Somebody else's post is refused with the server's message.
    await expect(utils.toggleBoost(2, value)).rejects.toThrow('You can only boost your own posts');
  });

  // The steps depend on each other: opening the payment yields the reference, paying completes it,
  // recording it needs that reference, and the boost draws on the recorded payment.
  it('buys a boost: plans, payment page, payment record, boost', async () => {
    const plans = await utils.getPlanList();
    expect(plans.isError).toBe(false);
    const rows = (plans.response as Record<string, unknown>).rows as Array<Record<string, unknown>>;
    // Picks the second plan by position, so the test relies on the order in which the server lists
    // them.
    const plan = PlanData.fromJson(rows[1]);
    expect([plan.planName, plan.amount, plan.duration]).toEqual(['Weekly', 2500, '7']);

    const page = await utils.makePaymentCall('2500', '7');
    // The e-mail is not an argument; makePaymentCall reads it from the stored account, which is
    // why signedIn saves one. The raw text is compared, so key order counts as well.
    expect(server.last().rawBody).toBe('{"amount":"2500","email":"amara@zarvo.test","postId":"7"}');
    const resData = ResData.fromJson((page.response as Record<string, unknown>).resData as Record<string, unknown>);
    expect(resData.data.authorizationUrl).toContain(resData.data.reference);
    // The payer pays on the provider's page, which the server then counts as completed.
    const paid = await fetch(resData.data.authorizationUrl ?? '', { method: 'POST', redirect: 'manual' });
    // The redirect is visible as 303 because the fetch was told not to follow it.
    expect(paid.status).toBe(303);

    // Fakes Date alone. Faked timers could leave the HTTP request waiting forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 UTC on 4 March is already 5 March in Berlin.
    vi.setSystemTime(new Date('2025-03-04T23:30:00Z'));
    let record: StatusMap;
    // The real clock returns even if the call throws, so later tests do not run in March 2025.
    try {
      record = await utils.createPaymentCall('2500', resData.data.reference ?? '', '2', '7');
    } finally {
      vi.useRealTimers();
    }
    // payment_date is the device's local day: 23:30 UTC plus one hour is 00:30 on 5 March, where a
    // UTC date would read 2025-03-04. The payer's id is sent as the string '1', the tax as the
    // number 0.
    expect(server.last().rawBody).toBe(
      JSON.stringify({
        reference_no: resData.data.reference,
        amount: '2500',
        additional_tax: 0,
        payment_status: 'success',
        payment_date: '2025-03-05',
        paid_by_user: '1',
        plan_id: '2',
        postId: '7',
      }),
    );
    expect(server.last().status).toBe(201);
    expect(record.isError).toBe(false);
    const payment = CreatePaymentResponse.fromJson(record.response as Record<string, unknown>);
    expect([payment.additionalTax, payment.paymentDate]).toEqual([0, '2025-03-05']);

    // One hour of the Weekly plan is what was paid.
    const boost = await utils.boostPostAdd('7', '1', '2');
    // value is a constant '1' set by boostPostAdd; the second argument ends up in duration.
    expect(server.last().rawBody).toBe('{"postId":"7","planDetailId":"2","value":"1","duration":"1"}');
    expect(server.last().status).toBe(201);
    expect(boost.isError).toBe(false);
    expect(social(server.state).boosts).toEqual([{ userId: 1, postId: 7, planDetailId: 2, duration: '1' }]);
    // Not boosted before approval.
    const post = content(server.state).listings.find((l) => l.id === 7);
    expect([post?.boost, post?.approveStatus]).toEqual([false, 'Requested For Approval']);
  });

  // Unlike toggleBoost, which rejects when refused, this call resolves with isError true and hands
  // over the whole reply, so its status can still be read.
  it('a refused boost purchase returns the reply itself', async () => {
    const r = await utils.boostPostAdd('2', '7', '2');
    expect(r.isError).toBe(true);
    expect((r.response as ApiReply).status).toBe(403);
  });
});

describe('switches and the version record', () => {
  it.each([
    ['notifications', () => utils.on_off_notification('off'), '/v4/users/notificationUpdate?userId=2&value=off', 'isNotification'],
    ['private account', () => utils.on_off_private_ac('on'), '/v4/users/privateAccUpdate?userId=2&value=on', 'isPrivate'],
  ])('switches %s for the stored user', async (_what, call, url, field) => {
    // Signing in as user 2 proves that userId=2 in the address comes from the stored account and
    // not from the default user 1.
    await signedIn(2);
    const r = await call();
    expect(server.last().url).toBe(url);
    expect(r.isError).toBe(false);
    // The expected state is taken from the end of the address, so one assertion serves both the
    // off and the on row.
    expect(findUser(server.state, 2)?.[field]).toBe(url.endsWith('off') ? 'off' : 'on');
  });

  it('fetches the version record for ios with the shared headers as they stand', async () => {
    forgetAuthorization();
    const r = await utils.checkVersionUpdate('ios');
    expect(server.last().url).toBe('/v4/version/versionDetails/ios');
    expect(server.last().headers.authorization).toBeUndefined();
    const version = CheckVersionUpdateResponse.fromJson(r.response as Record<string, unknown>);
    expect(version.rows[0].osType).toBe('ios');
  });
});

describe('status maps of the utils area', () => {
  // Any JSON object would do for the 201 case; this one is also shaped like a version record.
  const version = JSON.stringify({ totalItems: 0, rows: [] });
  // The last element tells whether the call takes 201 as success. The calls are wrapped in
  // functions because each is run four times, under a different reply each time.
  const calls: Array<[string, () => Promise<StatusMap>, boolean]> = [
    ['boostPostAdd', () => utils.boostPostAdd('7', '7', '2'), true],
    ['getPlanList', () => utils.getPlanList(), false],
    ['makePaymentCall', () => utils.makePaymentCall('1', '7'), true],
    ['createPaymentCall', () => utils.createPaymentCall('1', 'r', '2', '7'), true],
    ['on_off_notification', () => utils.on_off_notification('on'), false],
    ['on_off_private_ac', () => utils.on_off_private_ac('off'), false],
    ['checkVersionUpdate', () => utils.checkVersionUpdate('android'), true],
  ];

  it.each(calls)('%s: 201, 500, a list and the network down', async (_name, call, takes201) => {
    const r201 = await viaRaw(fixed(201, version), call);
    if (takes201) expect(r201).toEqual({ isError: false, response: JSON.parse(version) });
    else expect((r201.response as ApiReply).status).toBe(201);
    // For a call that takes 200 alone, a 201 is an error that still carries the reply, body
    // included.
    expect(r201.isError).toBe(!takes201);

    const r500 = await viaRaw(fixed(500, '{"message":"boom"}'), call);
    expect(r500.isError).toBe(true);
    expect((r500.response as ApiReply).body).toBe('{"message":"boom"}');

    // A list with status 200 and a failed connection give the same fixed text, so a caller cannot
    // tell them apart; only a wrong status brings the reply along.
    expect(await viaRaw(fixed(200, '[]'), call)).toEqual({ isError: true, response: 'something went wrong' });
    expect(await networkDown(call)).toEqual({ isError: true, response: 'something went wrong' });
  });
});
