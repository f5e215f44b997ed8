/*
 * Exercises the API server through app.inject, so no port is opened. Each test builds its own
 * server with buildServer and leaves it in the shared variable app, which is closed after the
 * test. The groups cover how malformed requests are refused and logged, that state is fresh for
 * each server, that profile pictures are served, and how JSON replies are compressed. No appDir is
 * passed, so unknown paths get the JSON 404 and not the app's page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { API_KEY_VALUE } from './operation';

let app: FastifyInstance | undefined;
// The optional call covers a test that failed before its server was built; clearing the variable
// keeps the next test from closing an old server again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Authorization is left out on purpose: the login cases add it themselves, and the case about the
 * missing header sends these as they are.
 */
const keyed = { 'content-type': 'application/json; charset=UTF-8', api_key: API_KEY_VALUE };
/**
 * The order of the keys is part of the contract, as the case with keys out of order shows, so keep
 * it when editing. An empty deviceToken is accepted: the login further down sends it and gets a
 * 201.
 */
const login = { usernameOrEmail: 'amara', password: 'Amara#pass1', deviceToken: '', deviceType: 'ANDROID' };

describe('request checks', () => {
  // Each row breaks one rule and keeps the rest valid, so the expected message can only come from
  // the check it names.
  it.each([
    ['a wrong method', 'GET', keyed, undefined, 'method GET not allowed here, expected POST'],
    ['no API_KEY', 'POST', { 'content-type': 'application/json', authorization: 'Bearer ' }, login, 'missing API_KEY header'],
    ['a wrong API_KEY', 'POST', { ...keyed, api_key: 'Zarvo nope', authorization: 'Bearer ' }, login, 'wrong API_KEY header'],
    ['no authorization in bearer mode', 'POST', keyed, login, 'missing authorization header'],
    ['an unknown field', 'POST', { ...keyed, authorization: 'Bearer ' }, { ...login, extra: 1 }, 'body keys must be'],
    [
      'keys out of order',
      'POST',
      { ...keyed, authorization: 'Bearer ' },
      { password: 'x', usernameOrEmail: 'amara', deviceToken: '', deviceType: 'IOS' },
      'body keys must be',
    ],
    ['a number where a text belongs', 'POST', { ...keyed, authorization: 'Bearer ' }, { ...login, deviceToken: 5 }, 'deviceToken must be text'],
  ] as const)('%s is answered 400 with a message', async (_name, method, headers, body, message) => {
    app = await buildServer();
    const res = await app.inject({ method, url: '/v3/auth/login', headers, payload: body ? JSON.stringify(body) : undefined });
    expect(res.statusCode).toBe(400);
    expect((res.json() as { message: string }).message).toContain(message);
    // Refused requests are logged too, with the status they were answered with.
    expect(app.state.log.at(-1)).toMatchObject({ method, url: '/v3/auth/login', status: 400 });
  });

  // The body is complete and only the API_KEY header is out of place, since keyed carries it.
  it('an own-headers operation refuses API_KEY', async () => {
    app = await buildServer();
    const res = await app.inject({
      method: 'POST',
      url: '/v4/users/reportProblem',
      headers: keyed,
      payload: JSON.stringify({ Email: 'a', fullName: 'b', subject: 'c', description: 'd' }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'unexpected API_KEY header' });
  });

  // The first reply comes from the JSON parser, whose error carries status 400 and passes through
  // the error handler. The headers have no authorization either, yet the parse error is the one
  // reported. The last check also pins that each request is logged once, in order.
  it('body that is not JSON gets a 400 with a message, and unknown paths a 404', async () => {
    app = await buildServer();
    const bad = await app.inject({ method: 'POST', url: '/v3/auth/login', headers: keyed, payload: '{nope' });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ message: 'body is not valid JSON' });
    const missing = await app.inject({ method: 'GET', url: '/v9/nothing' });
    expect(missing.statusCode).toBe(404);
    expect(app.state.log.map((e) => e.status)).toEqual([400, 404]);
  });
});

describe('state and media', () => {
  it('every server starts from the seed: a change in one is not seen by the next', async () => {
    app = await buildServer();
    app.state.users[0].password = 'changed';
    app.state.log.push({ method: 'GET', url: '/x', params: {}, query: {}, headers: {} });
    // The first server has to be closed here, because app is about to be overwritten and afterEach
    // closes only the one it holds then.
    await app.close();
    app = await buildServer();
    expect(app.state.users[0].password).toBe('Amara#pass1');
    expect(app.state.log).toEqual([]);
    // The login succeeds with the seeded password, which shows that the change made in the first
    // server is gone for the routes as well as for the state object.
    const res = await app.inject({ method: 'POST', url: '/v3/auth/login', headers: { ...keyed, authorization: 'Bearer ' }, payload: JSON.stringify(login) });
    expect(res.statusCode).toBe(201);
    const user = res.json() as Record<string, unknown>;
    expect(user.password).toBeUndefined();
    expect(user.avartar).toBe('amara.jpeg');
    expect(typeof user.token).toBe('string');
  });

  it.each(['amara.jpeg', 'avatar_2.jpeg', 'avarta.jpg'])('serves the profile picture %s', async (name) => {
    app = await buildServer();
    const res = await app.inject({ method: 'GET', url: `/profile/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
  });
});

describe('compressed replies', () => {
  // Must be called after app is set. The header is the only thing that varies between calls, so
  // two replies can be compared.
  const market = (acceptEncoding: string) =>
    app!.inject({
      method: 'POST',
      url: '/v5/listings/init/marketDataWithRadius',
      headers: { ...keyed, authorization: 'Bearer ', 'accept-encoding': acceptEncoding },
      payload: JSON.stringify({ latitude: '', longitude: '', pincode: '', ipAddress: '' }),
    });

  // In the first row br is expected although the client names it last: the server's own order, br
  // before gzip, decides between encodings the client accepts.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip', gunzipSync],
    ['plain when neither is', 'identity', undefined, (b: Buffer) => b],
  ])('JSON: %s, the same reply once decoded', async (_name, accept, encoding, decode) => {
    app = await buildServer();
    const plain = await market('identity');
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const res = await market(accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    if (encoding) expect(res.headers.vary).toContain('accept-encoding');
    expect(JSON.parse(decode(res.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  // Compression is registered for application/json only, so an image goes out unencoded even to a
  // client that accepts both encodings.
  it('leaves media as they are', async () => {
    app = await buildServer();
    const res = await app.inject({ method: 'GET', url: '/profile/amara.jpeg', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
