// Registration's user name rule, and the reset code's limits: wrong tries per address across
// re-sent codes, the code's lifetime, and the per-client rate limit.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { API_KEY_VALUE } from '../operation';
import { injectJson } from '../../src/test/serverInject';
import { validateUsername } from '../../src/helpers/validators';
import { RESET_CODE_LIFETIME_MS, RESET_FAILURE_WINDOW_MS, RESET_MAX_FAILURES } from './auth';

/**
 * Rebuilt before each test, so mail, accounts, reset codes and rate counts from one case do not
 * reach the next. The cases rely on this: they reuse one e-mail address and expect an empty mail
 * list.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer();
});
afterEach(async () => {
  // Put back here and not inside the tests, so a failed expectation cannot leave a faked Date
  // behind for the next test.
  vi.useRealTimers();
  await app.close();
});

/**
 * No token follows "Bearer", so these requests are signed out, yet sendRegistrationOTP, which has
 * authorization "required", still answers them.
 */
const headers = { API_KEY: API_KEY_VALUE, authorization: 'Bearer ' };

async function post(url: string, body: unknown) {
  const res = await injectJson(app, 'POST', url, body, headers);
  return { status: res.status, body: JSON.parse(res.text) as Record<string, unknown> };
}

describe('registration takes the user names the register form takes', () => {
  // All but the name and the code is fixed to values the route accepts. The device type matters
  // too: anything except ANDROID or IOS would turn the expected 201 into a 400.
  const register = (username: string, otp: string) =>
    post('/v3/auth/register', {
      username,
      fullName: 'New Person',
      email: 'new@zarvo.test',
      password: 'secret1',
      phone: '',
      pincode: '',
      deviceToken: '',
      deviceType: 'ANDROID',
      otp,
    });

  it.each([
    ['a one-character name', 'n'],
    ['30 characters', 'n'.repeat(30)],
    ['dots and underscores inside', 'new_person.shop'],
  ])('%s is valid', async (_what, username) => {
    expect(validateUsername(username)).toBeUndefined();
    const sent = await post('/v3/auth/sendRegistrationOTP', { username, email: 'new@zarvo.test', phone: '' });
    expect(sent.status).toBe(200);
    expect((await register(username, String(sent.body.OTP))).status).toBe(201);
  });

  it.each([
    ['two dots', '..'],
    ['31 characters', 'n'.repeat(31)],
    ['300 characters', 'n'.repeat(300)],
    ['markup', '<b>x</b>'],
    ['a space inside', 'new person'],
    ['a trailing dot', 'person.'],
  ])('%s is refused before a code is mailed, and at registration', async (_what, username) => {
    const message = validateUsername(username);
    expect(message).toBeDefined();
    expect(await post('/v3/auth/sendRegistrationOTP', { username, email: 'new@zarvo.test', phone: '' })).toEqual({
      status: 422,
      body: { message },
    });
    // Shows that the refusal came before the handler added its mail entry, not just that the reply
    // was an error.
    expect(app.state.mail).toEqual([]);
    // A code asked for another name does not carry this one through.
    const sent = await post('/v3/auth/sendRegistrationOTP', { username: 'fine', email: 'new@zarvo.test', phone: '' });
    // The code is right for this address, so the OTP check passes and the 422 can come only from
    // the name rule. A wrong code would give 400 first.
    expect(await register(username, String(sent.body.OTP))).toEqual({ status: 422, body: { message } });
    expect(app.state.users.some((u) => u.username === username.trim())).toBe(false);
  });
});

describe('the reset code', () => {
  async function forgot(): Promise<string> {
    const r = await post('/auth/forgot-password', { usernameOrEmail: 'dede@zarvo.test' });
    expect(r.status).toBe(200);
    return String(r.body.token);
  }
  // Read from the state at each call, because every forgot() replaces the entry. It throws once
  // the last allowed wrong try has removed the entry, so a new code must be asked for first.
  const code = () => app.state.resets[0].code;
  const wrong = () => (code() === '000000' ? '111111' : '000000');
  const verify = (otp: string, resetToken: string) => post('/auth/verify-otp', { otp, resetToken });

  it('is refused after the allowed wrong tries, counted across codes sent again', async () => {
    let token = await forgot();
    for (let i = 0; i < RESET_MAX_FAILURES - 1; i++) expect((await verify(wrong(), token)).status).toBe(400);
    token = await forgot();
    expect((await verify(wrong(), token)).status).toBe(400);
    token = await forgot();
    // With five tries allowed, the loop uses four on the first code and the fifth goes to the
    // second code. The third code is right and still gets 429, as the count belongs to the
    // address.
    const refused = await verify(code(), token);
    expect(refused.status).toBe(429);
    expect(typeof refused.body.message).toBe('string');
    expect(refused.body.token).toBeUndefined();
  });

  it('is taken again once the window has passed, and the reset token comes back', async () => {
    // Only Date is faked. Real timers keep running, so the server's own asynchronous work does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    let token = await forgot();
    for (let i = 0; i < RESET_MAX_FAILURES; i++) await verify(wrong(), token);
    // Exactly the window's length is enough, as failuresOf starts a new window at "greater than or
    // equal".
    vi.setSystemTime(Date.now() + RESET_FAILURE_WINDOW_MS);
    token = await forgot();
    const ok = await verify(code(), token);
    expect(ok.status).toBe(200);
    expect(typeof ok.body.token).toBe('string');
    expect((await post('/auth/reset-password', { password: 'newpass1', token: String(ok.body.token) })).status).toBe(200);
  });

  it('expires', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await forgot();
    const right = code();
    // The extra millisecond is needed: a code whose age equals the lifetime is still accepted.
    vi.setSystemTime(Date.now() + RESET_CODE_LIFETIME_MS + 1);
    const r = await verify(right, token);
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/expired/);
  });

  it('is tried at a limited rate from one client, answered with a JSON message', async () => {
    // Guesses at reset tokens: no address to count them against.
    const answers: number[] = [];
    for (let i = 0; i < 40; i++) answers.push((await verify('123456', `guess-${i}`)).status);
    // Only the first ten and the last answer are checked, so the route's limit may be any number
    // from 10 to 39 without changing this test.
    expect(answers.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(answers.at(-1)).toBe(429);
    const limited = await app.inject({
      method: 'POST',
      url: '/auth/verify-otp',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ otp: '123456', resetToken: 'guess' }),
    });
    expect(limited.statusCode).toBe(429);
    // An exact match: the limiter's reply must hold a message and no other field.
    expect(limited.json()).toEqual({ message: expect.any(String) });
  });
});
