/*
 * Drives the request functions against a local HTTP server and checks both ends of a call: the
 * result the caller gets and the request as it arrived. A test sets `answer`, makes a call, then
 * reads `server.last()` or compares the length of `server.log`. The hook before each test resets
 * the answer and the stored account. The shared header map and the current session live in their
 * modules instead, so tests that depend on them clear, set or replace them first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../constants/Global';
import { Settings } from '../constants/settings';
import { User } from '../models/User';
import { ParseError } from '../models/json';
import { UserPreferences } from '../Preferences/UserPreferences';
import { KeyValueStore } from '../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../platform/keyValue/MemoryKeyValueBackend';
import { registerOperations, reply, type Operation } from '../../server/operation';
import { startTestServer, type TestServer } from '../test/testServer';
import { HttpException } from './HttpException';
import { beginSession, StaleSessionError } from './session';
import { searchListingsTable } from './listing';
import { searchUsersTable } from './user';
import { searchDb, searchTag } from './utils';
import {
  apiUrl,
  DotSegmentError,
  forgetAuthorization,
  multipartForm,
  requestJson,
  requestStatusMap,
  RequestTimeout,
  send,
} from './request';

let server: TestServer;
// What the probe routes answer next.
let answer = { status: 200, body: '{"ok":true}' as string };

/**
 * `extra` is spread after the defaults, so a route can replace `body` or add `multipart`. `handle`
 * comes after the spread and cannot be replaced that way.
 */
const probe = (method: Operation['method'], path: string, extra: Partial<Operation> = {}): Operation => ({
  method,
  path,
  apiKey: 'optional',
  body: undefined,
  query: { userId: 'any', value: 'any' },
  ...extra,
  // Reads `answer` when a request arrives, so a test may change it after the routes are
  // registered. The body has to be valid JSON here, or JSON.parse throws inside the handler; tests
  // that need other text use /t/raw.
  handle: () => reply(answer.status, JSON.parse(answer.body)),
});

// One server runs for all tests, so its log keeps growing. Tests that expect nothing to be sent
// therefore compare the log length before and after, not with zero.
beforeAll(async () => {
  server = await startTestServer({
    setup(app) {
      registerOperations(app, app.state, [
        probe('GET', '/t/search/:text/:page'),
        probe('POST', '/t/json', { body: { a: 'any', b: 'any', c: 'any' } }),
        probe('PUT', '/t/upload', { multipart: { fields: ['caption', 'tag'], files: ['profile'] } }),
      ]);
      app.get('/t/raw', (_req, res) => res.code(answer.status).type('text/plain').send(answer.body));
      // The 400 ms delay is the yardstick of the timing tests: a limit of 100 ms must run out
      // first, one of 2000 ms must not, and a cancelled call must end within 350 ms. Change these
      // numbers together.
      app.get('/t/slow', async () => {
        await new Promise((r) => setTimeout(r, 400));
        return { late: true };
      });
    },
  });
});
afterAll(() => server.close());

/**
 * Puts a new in-memory store in place each time, so no earlier account remains. The store has to
 * be set before `saveUser` writes to it; with an undefined token nothing is saved and the store
 * stays empty.
 */
async function storeAccount(token: string | undefined): Promise<void> {
  UserPreferences.setStoreForTests(await KeyValueStore.open(new MemoryKeyValueBackend()));
  if (token !== undefined) await new UserPreferences().saveUser(new User(5, 'eve', { fullName: 'Eve', token }));
}

beforeEach(async () => {
  answer = { status: 200, body: '{"ok":true}' };
  await storeAccount(undefined);
});

describe('URLs', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['what?', 'what%3F'],
    ['#tag', '%23tag'],
    ['100%', '100%25'],
    ['two words', 'two%20words'],
  ])('a parameter %j stays inside its segment', async (text, encoded) => {
    await send({ method: 'GET', url: apiUrl`/t/search/${text}/${3}`, headers: 'shared' });
    // Both forms matter: the raw URL shows the encoding, and the decoded parameters show that the
    // route still saw two segments. For "a/b" the URL is /t/search/a%2Fb/3 and the server reads
    // back text "a/b" and page "3", a string.
    const seen = server.last();
    expect(seen.url).toBe(`/t/search/${encoded}/3`);
    expect(seen.params).toEqual({ text, page: '3' });
  });

  it('encodes query values as components and keeps numbers as written', async () => {
    // Unencoded, the value would split at "&" and arrive as value=a plus a second parameter b=c.
    await send({ method: 'GET', url: apiUrl`/t/search/x/0?userId=${12}&value=${'a&b=c'}`, headers: 'shared' });
    expect(server.last().url).toBe('/t/search/x/0?userId=12&value=a%26b%3Dc');
    expect(server.last().query).toEqual({ userId: '12', value: 'a&b=c' });
  });

  it('reads API_BASE at the moment of the call', () => {
    expect(apiUrl`/v1/x`).toBe(Settings.API_BASE + '/v1/x');
  });

  // The URL parser resolves "." and ".." segments away (and "%2E" forms of them), which would
  // send the call, token and all, to another endpoint.
  it.each([['.'], ['..']])('a path value %j is never sent and fails clearly', async (text) => {
    const before = server.log.length;
    // `apiUrl` throws synchronously, before `send` is entered. The async wrapper turns that into a
    // rejected promise; without it the error would escape before `expect` had anything to check.
    await expect(
      (async () => send({ method: 'GET', url: apiUrl`/t/search/${text}/${0}`, headers: 'shared' }))(),
    ).rejects.toBeInstanceOf(DotSegmentError);
    expect(server.log.length).toBe(before);
  });

  it.each([['%2E'], ['%2e%2E'], ['.%2E'], ['...'], ['a..'], ['..a'], [' ..']])(
    'a path value %j stays one segment of the call',
    async (text) => {
      // The percent sign is itself encoded: "%2E" goes out as "%252E", which the URL parser does
      // not take for a dot, and the server decodes it once, back to "%2E".
      await send({ method: 'GET', url: apiUrl`/t/search/${text}/${0}`, headers: 'shared' });
      expect(server.last().params).toEqual({ text, page: '0' });
    },
  );

  it('a query value of ".." is an ordinary value', () => {
    // The "?" stands in the literal text before the value, so `apiUrl` already counts itself
    // inside the query and skips the dot check.
    expect(apiUrl`/t/search/x/0?value=${'..'}`).toBe(Settings.API_BASE + '/t/search/x/0?value=..');
  });

  it.each([
    ['the combined search', () => searchDb('..'), (r: unknown) => expect(r).toMatchObject({ users: { users: [] }, hashtags: { rows: [] } })],
    ['the hashtag search', () => searchTag('.', 0), (r: unknown) => expect(r).toMatchObject({ tags: [] })],
    ['the post search', () => searchListingsTable('..', 0), (r: unknown) => expect(r).toMatchObject({ listings: [] })],
    ['the user search', () => searchUsersTable('.', 0), (r: unknown) => expect(r).toMatchObject({ users: [] })],
  ])('%s for a dot text answers no result and sends nothing', async (_name, search, check) => {
    const before = server.log.length;
    // toMatchObject ignores keys that are not named, but an empty array in the pattern matches
    // only an empty array, so a result with rows would fail.
    check(await search());
    expect(server.log.length).toBe(before);
  });
});

describe('header modes', () => {
  // The shared map outlives a test; without this, a token written by an earlier bearer call would
  // show up in the test that expects no authorization header.
  beforeEach(() => forgetAuthorization());

  it('shared headers before any bearer call carry only Content-Type and API_KEY', async () => {
    await send({ method: 'GET', url: apiUrl`/t/search/a/1`, headers: 'shared' });
    const h = server.last().headers;
    expect(h['content-type']).toBe('application/json; charset=UTF-8');
    expect(h.api_key).toBe(`Zarvo ${Settings.API_KEY_TOKEN}`);
    expect(h.authorization).toBeUndefined();
  });

  it('bearer mode writes the stored token into the shared map, where it stays', async () => {
    await storeAccount('tok-1');
    await send({ method: 'GET', url: apiUrl`/t/search/a/1`, headers: 'bearer' });
    expect(server.last().headers.authorization).toBe('Bearer tok-1');
    expect(Global.jsonHeaders.authorization).toBe('Bearer tok-1');
    // This call reads no token itself. It carries one because the bearer call before it changed
    // the shared map in place.
    await send({ method: 'GET', url: apiUrl`/t/search/a/1`, headers: 'shared' });
    expect(server.last().headers.authorization).toBe('Bearer tok-1');
  });

  it('bearer mode with nothing stored sends "Bearer " alone', async () => {
    await send({ method: 'GET', url: apiUrl`/t/search/a/1`, headers: 'bearer' });
    // The blank survives on the wire.
    expect(server.last().headers.authorization).toBe('Bearer');
    // Fetch trims trailing whitespace from header values, so the blank can be seen in the map but
    // not in what the server received.
    expect(Global.jsonHeaders.authorization).toBe('Bearer ');
  });

  it('own headers send only that map', async () => {
    await send({
      method: 'POST',
      url: apiUrl`/t/json`,
      headers: { own: { 'Content-type': 'application/json' } },
      body: { a: 1, b: 2, c: 3 },
    });
    const h = server.last().headers;
    expect(h['content-type']).toBe('application/json');
    expect(h.api_key).toBeUndefined();
    expect(h.authorization).toBeUndefined();
  });
});

describe('bodies', () => {
  it('keeps key order and sends an absent value as null', async () => {
    // Plain JSON.stringify would leave `b` out altogether. The raw text is compared because
    // parsing it would hide the key order.
    await send({ method: 'POST', url: apiUrl`/t/json`, headers: 'shared', body: { a: 'x', b: undefined, c: 2 } });
    expect(server.last().rawBody).toBe('{"a":"x","b":null,"c":2}');
  });

  it('sends a GET without a body', async () => {
    await send({ method: 'GET', url: apiUrl`/t/search/a/1`, headers: 'shared', body: { a: 1 } });
    expect(server.last().rawBody).toBeUndefined();
    expect(server.last().status).toBe(200);
  });
});

describe('multipart', () => {
  it('sends text fields then files with its own boundary; the fresh token wins', async () => {
    await storeAccount('fresh');
    // Plants a different token in the map after the account is stored, so the test can tell which
    // source was used: the multipart headers copy the map first, then overwrite this entry with
    // the stored token.
    Global.jsonHeaders.authorization = 'Bearer stale';
    const form = multipartForm(
      [
        ['caption', 'hello'],
        ['tag', 'x'],
      ],
      [{ field: 'profile', file: new Blob(['abc'], { type: 'image/png' }), fileName: 'a.png' }],
    );
    await send({ method: 'PUT', url: apiUrl`/t/upload`, headers: { multipart: { mediatype: 'image' } }, body: form });
    const seen = server.last();
    expect(seen.status).toBe(200);
    expect(seen.headers.authorization).toBe('Bearer fresh');
    expect(seen.headers.mediatype).toBe('image');
    expect(seen.headers.api_key).toBe(`Zarvo ${Settings.API_KEY_TOKEN}`);
    // Fetch makes the boundary when it encodes the form. If the JSON content type from the shared
    // map were sent instead, the server could not split the parts.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.fields).toEqual([
      ['caption', 'hello'],
      ['tag', 'x'],
    ]);
    expect(seen.files).toEqual([{ field: 'profile', fileName: 'a.png', mimeType: 'image/png', size: 3 }]);
    // The shared map itself is untouched by a multipart call.
    expect(Global.jsonHeaders.authorization).toBe('Bearer stale');
    expect(Global.jsonHeaders['Content-Type']).toBe('application/json; charset=UTF-8');
  });
});

describe('throwing convention', () => {
  const call = () => requestJson({ method: 'GET', url: apiUrl`/t/search/a/1`, headers: 'shared' });

  it('returns the decoded map on the expected status', async () => {
    answer = { status: 200, body: '{"message":"fine","n":1}' };
    await expect(call()).resolves.toEqual({ message: 'fine', n: 1 });
  });

  it('throws HttpException whose text is exactly the server message', async () => {
    answer = { status: 422, body: '{"message":"Username already taken"}' };
    // Turning the rejection into a value allows several checks on one error. Had the call
    // succeeded, `e` would be the decoded map and the instance check would fail.
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpException);
    expect(String(e)).toBe('Username already taken');
    expect((e as HttpException).hasMessage).toBe(true);
  });

  it.each([
    ['a list of texts', '{"message":["email must be an email","password is too short"]}', 'email must be an email, password is too short'],
    ['a number', '{"message":42}', '42'],
    ['a map', '{"message":{"field":"email"}}', '{"field":"email"}'],
  ])('a "message" that is %s is kept as the server gave it', async (_name, body, text) => {
    // Lists are joined with ", ", and anything else that is not a string goes through
    // JSON.stringify, so 42 becomes "42" and the map keeps its JSON text.
    answer = { status: 400, body };
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpException);
    expect(String(e)).toBe(text);
  });

  it('an empty JSON object gives an HttpException without a message', async () => {
    answer = { status: 500, body: '{}' };
    const e = (await call().catch((x: unknown) => x)) as HttpException;
    expect(e).toBeInstanceOf(HttpException);
    expect(e.hasMessage).toBe(false);
    expect(String(e)).toBe('');
  });

  it('an unexpected status is refused even when it is a success code', async () => {
    // The status is compared with the exact number asked for, here 201, not with the whole 2xx
    // range; the reply's message then becomes the error text.
    answer = { status: 200, body: '{"message":"not created"}' };
    await expect(requestJson({ method: 'GET', url: apiUrl`/t/search/a/1`, headers: 'shared' }, 201)).rejects.toThrow(
      'not created',
    );
  });

  it.each([
    ['non-JSON error body', 500, 'oops'],
    ['JSON list on the expected status', 200, '[1,2]'],
    ['non-JSON body on the expected status', 200, 'ok'],
  ])('%s reaches the caller as a parse error', async (_name, status, body) => {
    // The 500 case gives no HttpException because the error's message has to be read from a JSON
    // object first, and "oops" fails there. The list is valid JSON but not a map, so it is refused
    // one step later.
    answer = { status, body };
    await expect(requestJson({ method: 'GET', url: apiUrl`/t/raw`, headers: 'shared' })).rejects.toBeInstanceOf(
      ParseError,
    );
  });

  it('transport errors reach the caller unchanged', async () => {
    await expect(requestJson({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: 'shared' })).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});

describe('status-map convention', () => {
  it('returns the decoded body on the expected status', async () => {
    answer = { status: 201, body: '{"id":4}' };
    const r = await requestStatusMap({ method: 'GET', url: apiUrl`/t/search/a/1`, headers: 'shared' }, 'user', [200, 201]);
    expect(r).toEqual({ isError: false, response: { id: 4 } });
  });

  it('returns the reply itself on another status', async () => {
    answer = { status: 404, body: '{"message":"gone"}' };
    const r = await requestStatusMap({ method: 'GET', url: apiUrl`/t/search/a/1`, headers: 'shared' }, 'user');
    expect(r.isError).toBe(true);
    // The body is still text: on an unexpected status this convention hands the reply over
    // undecoded, so even an error page that is not JSON would come through whole.
    const response = r.response as { status: number; body: string; headers: Record<string, string> };
    expect(response.status).toBe(404);
    expect(response.body).toBe('{"message":"gone"}');
    expect(response.headers['content-type']).toMatch(/application\/json/);
  });

  it.each([
    ['user', 'noResponse'],
    ['utils', 'something went wrong'],
  ] as const)('with the network down the %s area answers %j', async (area, text) => {
    const r = await requestStatusMap({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: 'bearer' }, area);
    expect(r).toEqual({ isError: true, response: text });
  });

  it('a body that is not a JSON object counts as an error on the way', async () => {
    answer = { status: 200, body: 'plain' };
    // The status is as expected, but decoding fails inside the same try block, so the caller gets
    // the same text as for a dead network.
    const r = await requestStatusMap({ method: 'GET', url: apiUrl`/t/raw`, headers: 'shared' }, 'utils');
    expect(r).toEqual({ isError: true, response: 'something went wrong' });
  });
});

describe('time-out', () => {
  it('gives up when no reply comes in time', async () => {
    // The timer aborts the fetch, which would reject with an abort error; `send` checks its
    // time-out flag first and throws RequestTimeout instead.
    await expect(send({ method: 'GET', url: apiUrl`/t/slow`, headers: 'shared', timeoutMs: 100 })).rejects.toBeInstanceOf(
      RequestTimeout,
    );
  });

  it('a reply in time is returned', async () => {
    const r = await send({ method: 'GET', url: apiUrl`/t/slow`, headers: 'shared', timeoutMs: 2000 });
    expect(r.status).toBe(200);
  });
});

describe('the account session', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a call whose headers are read across a switch is never sent', async () => {
    await storeAccount('tok-eve');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const before = server.log.length;
    // The multipart mode reads the stored token: the switch lands while it does.
    const call = send({ method: 'PUT', url: apiUrl`/t/upload`, headers: { multipart: {} }, body: multipartForm([], []) });
    // `send` has run only as far as its first await: it has noted the old session and is still
    // waiting for the token. The check after the headers are resolved then sees a different
    // session and throws.
    beginSession({ id: 6, token: 'tok-other' });
    await expect(call).rejects.toBeInstanceOf(StaleSessionError);
    // Not handed to fetch at all: its headers were read for the account that has gone.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(server.log.length).toBe(before);
  });

  it('a reply that lands after a switch is not answered, even from a fetch that ignores the abort', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      const res = new Response('{"ok":true}', { status: 200 });
      // The own `text` property hides the method of the real Response, while status and headers
      // stay usable. As this mock never looks at the abort signal, only the session check after
      // the body is read can stop the reply.
      return Object.assign(res, {
        text: async () => {
          // The switch comes while the body is read.
          beginSession();
          return '{"ok":true}';
        },
      });
    });
    await expect(send({ method: 'GET', url: apiUrl`/t/raw`, headers: 'shared' })).rejects.toBeInstanceOf(StaleSessionError);
  });

  it('the end of the session cancels the request under way', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const started = Date.now();
    const call = send({ method: 'GET', url: apiUrl`/t/slow`, headers: 'shared' });
    // The switch has to come after fetch was called. Any earlier, the check before sending would
    // end the call, and there would be no signal to look at below.
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalled());
    beginSession();
    await expect(call).rejects.toBeInstanceOf(StaleSessionError);
    const signal = fetchSpy.mock.calls[0][1]?.signal;
    expect(signal?.aborted).toBe(true);
    // Cancelled, not waited for: the slow route answers after 400 ms.
    expect(Date.now() - started).toBeLessThan(350);
  });
});
