/*
 * Checks the hostile seed on a fresh server per test, since makeHostile rewrites the stored data
 * in place. The text checks gather everything with userTexts and keep what breaks a rule, so a
 * failure lists the offending texts. The others sign in as each account and confirm that a server
 * left unseeded has none of the markup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { API_KEY_VALUE } from './operation';
import { BIDI, HOSTILE_MARKUP, LONG, makeHostile, MARK_RUN, SIZED_NAMES, UNCLOSED, userTexts } from './hostileSeed';

/** The direction controls still open at the end of a text (embeddings and overrides, isolates). */
function leftOpen(text: string): string[] {
  // A stack of openers: a closing mark removes the latest opener of its kind and whatever was
  // opened after it. Embeddings and overrides sort below U+2066, isolates from there up, which is
  // how the two kinds are told apart.
  const open: string[] = [];
  for (const ch of text) {
    if ('\u202A\u202B\u202D\u202E\u2066\u2067\u2068'.includes(ch)) open.push(ch);
    else if (ch === '\u202C') {
      const i = open.findLastIndex((o) => o < '\u2066');
      if (i >= 0) open.splice(i);
    } else if (ch === '\u2069') {
      const i = open.findLastIndex((o) => o >= '\u2066');
      if (i >= 0) open.splice(i);
    }
  }
  return open;
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const keyed = { 'content-type': 'application/json; charset=UTF-8', api_key: API_KEY_VALUE, authorization: 'Bearer ' };

describe('hostile seed', () => {
  it('leaves no user-written text plain, gives each the long word and the run of marks, and keeps usernames unique', async () => {
    app = await buildServer();
    makeHostile(app);
    const names = app.state.users.map((u) => u.username);
    // The 45-character name, 42 letters, "u2" and one open mark, has no room for markup, so it is
    // left out of the next two checks.
    const short = names.filter((t) => t.length === 45);
    const texts = userTexts(app).filter((t) => !short.includes(t));
    expect(texts.filter((t) => !HOSTILE_MARKUP.some((m) => t.includes(m)) || !t.includes(BIDI))).toEqual([]);
    // Usernames carry the run of marks but not the long word, so they are exempt here.
    expect(texts.filter((t) => !names.includes(t) && (!t.includes(LONG) || !t.includes(MARK_RUN)))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
    for (const [id, size] of Object.entries(SIZED_NAMES)) {
      expect(app.state.users.find((u) => u.id === Number(id))?.username).toHaveLength(size);
    }
  });

  it('leaves a direction open at the end of every text, in each of the three forms', async () => {
    app = await buildServer();
    makeHostile(app);
    const texts = userTexts(app);
    expect(texts.filter((t) => leftOpen(t).length === 0)).toEqual([]);
    const names = app.state.users.map((u) => u.username);
    for (const form of UNCLOSED) {
      expect(names.some((t) => t.endsWith(form)), `a username ends with U+${form.codePointAt(0)?.toString(16)}`).toBe(true);
      // Captions end in a hashtag after the open mark, so this looks for a form still open, not
      // for the last character.
      expect(texts.some((t) => !names.includes(t) && leftOpen(t).includes(form))).toBe(true);
    }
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
