// The development outbox: the codes the sign-in flows "sent", read back by address.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildServer } from '../app';
import { API_KEY_VALUE } from '../operation';
import { signIn } from '../state';

let app: FastifyInstance;

beforeEach(async () => {
  // The outbox route exists only with this option; the second test builds a server without it and
  // gets a 404 for the same address.
  app = await buildServer({ testRoutes: true });
});
afterEach(() => app.close());

/**
 * Sends no authorization header unless the caller passes one in extra, which is spread last and so
 * also wins over the defaults.
 */
async function post(url: string, body: unknown, extra: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url, payload: body as object, headers: { API_KEY: API_KEY_VALUE, 'content-type': 'application/json', ...extra } });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

it('holds the reset, registration and confirmation codes sent to an address, and nothing of others', async () => {
  await post('/auth/forgot-password', { usernameOrEmail: 'dede' });
  // The address is written in mixed case here and looked up in lower case below, so the outbox has
  // to match it regardless of case.
  await post('/v3/auth/sendRegistrationOTP', { username: 'newbie', email: 'New@Zarvo.test', phone: '0123456789' }, { authorization: 'Bearer ' });
  const token = signIn(app.state, 4);
  await post('/v2/users/confirm/email', { type: 'default' }, { authorization: `Bearer ${token}` });

  const dede = (await app.inject({ method: 'GET', url: '/dev/outbox?to=dede%40zarvo.test' })).json();
  // The first reset is dede's because this server is new and has had a single reset request.
  const resetCode = app.state.resets[0].code;
  // An exact list, so a registration code of newbie turning up here would fail the test.
  expect(dede.mail).toEqual([{ to: 'dede@zarvo.test', kind: 'reset', code: resetCode }]);
  expect(dede.codes).toEqual([expect.objectContaining({ userId: 4, channel: 'email', type: 'default' })]);

  const newbie = (await app.inject({ method: 'GET', url: '/dev/outbox?to=new%40zarvo.test' })).json();
  // The mail keeps the spelling the address was sent with. The codes list is empty, as the
  // registration code is kept among the registrations and the confirmation code belongs to user 4.
  expect(newbie).toEqual({ mail: [{ to: 'New@Zarvo.test', kind: 'register', code: app.state.registrations[0].code }], codes: [] });
});

it('is not served unless the tests ask for it, so no caller reads the codes of others', async () => {
  const plain = await buildServer();
  try {
    // Creates a code first, so the check below compares the reply with a real one.
    await plain.inject({ method: 'POST', url: '/auth/forgot-password', payload: { usernameOrEmail: 'dede' }, headers: { API_KEY: API_KEY_VALUE } });
    const res = await plain.inject({ method: 'GET', url: '/dev/outbox?to=dede%40zarvo.test' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(plain.state.resets[0].code);
  } finally {
    // afterEach closes the shared app alone, so this second server is closed here even when an
    // expectation fails.
    await plain.close();
  }
});
