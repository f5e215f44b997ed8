// The stand-in checkout: paying on its page completes the payment and goes to the callback, the
// callback page reports to the app that opened the payment, and only a completed payment is
// recorded and then boosts, once.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { API_KEY_VALUE } from '../operation';
import { signIn } from '../state';
import { injectJson } from '../../src/test/serverInject';
import { content } from './contentStore';
import { social } from './socialStore';

let app: FastifyInstance;
let token: string;

// Each test gets its own server, and content is kept per server state, so seeded post 7 starts
// unchanged every time and `payments[0]` is the payment the test itself opened. The token is for
// user 1, the same id that `record` sends as `paid_by_user`.
beforeEach(async () => {
  app = await buildServer();
  token = signIn(app.state, 1);
});
// Returning the promise makes the runner wait for the close before the next test starts.
afterEach(() => app.close());

/**
 * A function rather than a constant, because `token` is only set in `beforeEach` and changes with
 * each test.
 */
const keyed = () => ({ API_KEY: API_KEY_VALUE, authorization: `Bearer ${token}` });

/**
 * Parses every reply as JSON, so it suits the API operations only; the HTML pages and the redirect
 * go through `app.inject`.
 */
async function call(url: string, body: unknown) {
  const res = await injectJson(app, 'POST', url, body, keyed());
  return { status: res.status, body: JSON.parse(res.text) as Record<string, unknown> };
}

/**
 * Without `origin` no such header is sent, and the callback page then falls back to the server's
 * own address.
 */
async function openPayment(origin?: string): Promise<{ reference: string; url: string }> {
  const headers = origin ? { ...keyed(), origin } : keyed();
  const res = await injectJson(app, 'POST', '/payments/makePayment', { amount: '500', email: 'amara@zarvo.test', postId: '7' }, headers);
  const data = (JSON.parse(res.text) as { resData: { data: { reference: string; authorization_url: string } } }).resData.data;
  return { reference: data.reference, url: data.authorization_url };
}

/**
 * Sends no key and no token, as the checkout routes are declared with both absent. The body is
 * empty because the page's form has a button and no fields.
 */
const pay = (reference: string) =>
  app.inject({ method: 'POST', url: `/payments/checkout/${reference}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });

/**
 * Claims `success` whether or not `pay` ran, which lets a test show that the caller's word alone
 * is not enough.
 */
const record = (reference: string, planId = '1') =>
  call('/payments/createPayment', {
    reference_no: reference,
    amount: '500',
    additional_tax: 0,
    payment_status: 'success',
    payment_date: '2025-03-05',
    paid_by_user: '1',
    plan_id: planId,
    postId: '7',
  });

/**
 * The defaults fit `openPayment` and `record`: plan 1 for one hour, paid with 500.
 */
const boost = (planDetailId = '1', duration = '1') => call('/v4/listings/boostPost', { postId: '7', planDetailId, value: '1', duration });

describe('checkout pages', () => {
  it('the provider page shows the amount; paying redirects to the callback with the reference', async () => {
    const { reference, url } = await openPayment();
    expect(new URL(url).pathname).toBe(`/payments/checkout/${reference}`);
    const page = await app.inject({ method: 'GET', url: `/payments/checkout/${reference}` });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<strong id="amount">500</strong>');
    const paid = await pay(reference);
    expect(paid.statusCode).toBe(303);
    // The host comes from the injected request's own header, `localhost:80`, and the scheme is
    // http since no `x-forwarded-proto` is sent.
    expect(paid.headers.location).toBe(`http://localhost:80/payments/callback?trxref=${reference}&reference=${reference}`);
    expect(social(app.state).payments[0].completed).toBe(true);
  });

  it.each([
    ['the app that opened it', 'http://app.example:5173', '"http://app.example:5173"'],
    ['its own origin without one', undefined, '"http://localhost:80"'],
    ['an origin that cannot close the script', 'http://x</script><b>', '"http://x\\u003c/script>\\u003cb>"'],
  ])('the callback page reports to %s', async (_n, origin, target) => {
    const { reference } = await openPayment(origin);
    // The payment is not paid here: the callback page needs only a known reference.
    const page = await app.inject({ method: 'GET', url: `/payments/callback?trxref=${reference}&reference=${reference}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`var o=${target};`);
    expect(page.body).not.toContain('</script><b>');
  });

  // The last row also has an unknown reference, yet expects 400 rather than 404, so the undeclared
  // parameter must be refused before the payment is looked up.
  it.each([
    ['an unknown payment page', 'GET', '/payments/checkout/ZRV-nope', 404],
    ['paying an unknown payment', 'POST', '/payments/checkout/ZRV-nope', 404],
    ['a callback for an unknown reference', 'GET', '/payments/callback?trxref=x&reference=x', 404],
    ['a callback with another parameter', 'GET', '/payments/callback?reference=x&extra=1', 400],
  ] as const)('%s is refused', async (_n, method, url, status) => {
    expect((await app.inject({ method, url })).statusCode).toBe(status);
  });
});

describe('payment verification', () => {
  it('records only a payment the checkout saw completed, and boosts once with it', async () => {
    const { reference } = await openPayment();
    expect(await boost()).toMatchObject({ status: 402 });
    expect(await record(reference)).toMatchObject({ status: 402, body: { message: 'Payment not completed' } });
    // The refused call must leave no mark, or the later `record` would not be a first one.
    expect(social(app.state).payments[0].recorded).toBeUndefined();
    await pay(reference);
    expect((await record(reference)).status).toBe(201);
    // Another plan than the one paid for is no boost.
    expect((await boost('2')).status).toBe(402);
    expect((await boost()).status).toBe(201);
    const post = content(app.state).listings.find((l) => l.id === 7);
    // A paid boost only files a request: the status changes while `boost` stays false.
    expect([post?.approveStatus, post?.boost]).toEqual(['Requested For Approval', false]);
    // The same payment cannot be used twice, so the list of boosts still holds one entry.
    expect((await boost()).status).toBe(402);
    expect(social(app.state).boosts).toHaveLength(1);
  });
});

describe('the price paid', () => {
  /** Opens, pays and records a payment of `amount` for `planId`; answers the record's status. */
  async function bought(amount: string, planId: string): Promise<number> {
    const res = await injectJson(app, 'POST', '/payments/makePayment', { amount, email: 'amara@zarvo.test', postId: '7' }, keyed());
    // A price may be refused when the payment is opened or when it is recorded; returning early
    // lets one expected status cover both.
    if (res.status !== 200) return res.status;
    const reference = (JSON.parse(res.text) as { resData: { data: { reference: string } } }).resData.data.reference;
    await pay(reference);
    const r = await call('/payments/createPayment', {
      reference_no: reference,
      amount,
      additional_tax: 0,
      payment_status: 'success',
      payment_date: '2025-03-05',
      paid_by_user: '1',
      plan_id: planId,
      postId: '7',
    });
    return r.status;
  }

  // Starter costs 500 an hour, so 1500 is three hours, while 750 is 1.5 and refused. At the
  // category price, 600 for three hours makes 200 each.
  it.each([
    ['three hours of Starter', '1500', '1', 201],
    ['three hours of Starter at its category price', '600', '1', 201],
    ['an hour of Monthly', '9000', '3', 201],
    ['a cent for Starter', '0.01', '1', 422],
    ['Starter for Monthly', '500', '3', 422],
    ['an hour and a half of Starter', '750', '1', 422],
    ['400 digits, which read as Infinity', '9'.repeat(400), '1', 422],
  ])('%s', async (_what, amount, planId, status) => {
    expect(await bought(amount, planId)).toBe(status);
  });

  // The duration must equal the hours bought: 1500 / 500 = 3, so both 1 and 999999 fail. That is a
  // 422, unlike the 402 given when no usable payment exists.
  it.each([
    ['the hours paid for', '1500', '3', 201],
    ['more hours than paid for', '1500', '999999', 422],
    ['fewer hours than paid for', '1500', '1', 422],
    ['no hours given, which is one', '500', '', 201],
  ])('a boost of %s', async (_what, amount, duration, status) => {
    // Checked first, so that a failure below can only concern the duration.
    expect(await bought(amount, '1')).toBe(201);
    expect((await boost('1', duration)).status).toBe(status);
  });
});
