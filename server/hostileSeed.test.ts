import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { API_KEY_VALUE } from './operation';
import { BIDI, HOSTILE_MARKUP, LONG, makeHostile, userTexts } from './hostileSeed';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const keyed = { 'content-type': 'application/json; charset=UTF-8', api_key: API_KEY_VALUE, authorization: 'Bearer ' };

describe('hostile seed', () => {
  it('leaves no user-written text plain, gives some the long run, and keeps usernames unique', async () => {
    app = await buildServer();
    makeHostile(app);
    const texts = userTexts(app);
    expect(texts.filter((t) => !HOSTILE_MARKUP.some((m) => t.includes(m)) || !t.includes(BIDI))).toEqual([]);
    expect(texts.some((t) => t.includes(LONG))).toBe(true);
    const names = app.state.users.map((u) => u.username);
    expect(new Set(names).size).toBe(names.length);
  });

  it('keeps every account able to sign in by e-mail', async () => {
    app = await buildServer();
    makeHostile(app);
    for (const u of app.state.users) {
      const res = await app.inject({
        method: 'POST',
        url: '/v3/auth/login',
        headers: keyed,
        payload: JSON.stringify({ usernameOrEmail: u.email, password: u.password, deviceToken: '', deviceType: 'ANDROID' }),
      });
      expect(res.statusCode, u.email).toBe(201);
    }
  });

  it('is not the default', async () => {
    app = await buildServer();
    expect(userTexts(app).some((t) => HOSTILE_MARKUP.some((m) => t.includes(m)))).toBe(false);
  });
});
