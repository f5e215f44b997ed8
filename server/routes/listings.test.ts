// Request checks and data effects of the listing, comment and story operations, straight
// against the server (the client tests cover the wire format the app sends).
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { API_KEY_VALUE } from '../operation';
import { signIn } from '../state';
import { injectJson, type InjectMethod, multipartForm } from '../../src/test/serverInject';
import { content } from './contentStore';

let app: FastifyInstance;
let token: string;

// Tests below delete posts, add comments and count views, so a server and a sign-in token are made
// anew before each one. The token belongs to user 1, which is the viewer behind every expected
// like, follow and right to delete.
beforeEach(async () => {
  app = await buildServer();
  token = signIn(app.state, 1);
});
// Returning the promise makes the runner wait until the server has closed before the next test
// starts.
afterEach(() => app.close());

/**
 * `extra` is spread last, so a test can replace the authorization header, for instance with a bare
 * `Bearer`. The token is read when the function runs, which is why this has to be a function and
 * not a constant: at load time no token exists yet.
 */
const keyed = (extra: Record<string, string> = {}) => ({ API_KEY: API_KEY_VALUE, authorization: `Bearer ${token}`, ...extra });
/**
 * The order of the keys matters: the same four keys with longitude before latitude are refused
 * with 400 below.
 */
const emptyLocation = { latitude: '', longitude: '', pincode: '', ipAddress: '' };

/**
 * An empty reply becomes an undefined body, because `JSON.parse('')` would throw. Any other reply
 * must be JSON or the test fails here.
 */
async function call(method: InjectMethod, url: string, body?: unknown, headers: Record<string, string> = keyed()) {
  const res = await injectJson(app, method, url, body, headers);
  return { status: res.status, body: res.text === '' ? undefined : (JSON.parse(res.text) as Record<string, unknown>) };
}

/**
 * Fields are passed as pairs and not as an object, so a test decides their exact order, which the
 * server checks. A file is given as field name, file name and content. The content type comes from
 * the built form because it has to carry the same boundary as the payload.
 */
async function upload(url: string, fields: Array<[string, string]>, files: Array<[string, string, string]>, extra = {}) {
  const f = multipartForm(fields, files, 'zarvoTestBoundary');
  const res = await app.inject({ method: 'PUT', url, headers: keyed({ 'content-type': f.type, ...extra }), payload: f.payload });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
}

describe('requests that do not match their operation get 400 and a message', () => {
  // Every row holds a function, not a result: the table is built while the file loads, before
  // `beforeEach` has set the server and token. Apart from the rows about headers or method, a row
  // keeps the rest of its request valid, so that the 400 can be put down to the one thing its
  // title names.
  it.each([
    ['a wrong method', () => call('GET', '/v5/listings/feed/marketDataWithRadius/0')],
    ['no API_KEY', () => call('GET', '/v5/listings/trending/0', undefined, { authorization: 'Bearer x' })],
    ['no authorization on a bearer call', () => call('GET', '/v5/listings/trending/0', undefined, { API_KEY: API_KEY_VALUE })],
    ['location keys out of order', () => call('POST', '/v5/listings/feed/marketDataWithRadius/0', { longitude: '', latitude: '', pincode: '', ipAddress: '' })],
    ['a coordinate that is no number', () => call('POST', '/v5/listings/init/marketDataWithRadius', { ...emptyLocation, latitude: 'north' })],
    ['a number where a text belongs', () => call('POST', '/v5/listings/init/marketDataWithRadius', { ...emptyLocation, pincode: 100001 })],
    ['a negative page', () => call('GET', '/v5/listings/trending/-1')],
    ['a page that is no number', () => call('GET', '/v2/comments/listing/1/first')],
    ['an extra caption key', () => call('PATCH', '/listings/1', { caption: 'x', boost: true })],
    ['a comment without text', () => call('PUT', '/v2/comments/listing/1', { message: '  ' })],
    ['form fields out of order', () => upload('/listings', [['pincode', ''], ['caption', 'c'], ['latitude', '0.0'], ['longitude', '0.0'], ['category_id', '1']], [['listingImages', 'a.png', 'x']])],
    ['an empty coordinate field', () => upload('/listings', [['caption', 'c'], ['pincode', ''], ['latitude', ''], ['longitude', '0.0'], ['category_id', '1']], [['listingImages', 'a.png', 'x']])],
    ['a listing without media', () => upload('/listings', [['caption', 'c'], ['pincode', ''], ['latitude', '0.0'], ['longitude', '0.0'], ['category_id', '1']], [])],
    ['a file under another name', () => upload('/listings', [['caption', 'c'], ['pincode', ''], ['latitude', '0.0'], ['longitude', '0.0'], ['category_id', '1']], [['image', 'a.png', 'x']])],
    ['an attachment without mediatype', () => upload('/chats/attachment', [], [['attachment', 'a.png', 'x']])],
    ['a story type of another kind', () => upload('/v2/users/story', [['type', 'gif'], ['content', 'x'], ['duration', 'null']], [])],
    ['story fields out of order', () => upload('/v2/users/story', [['content', 'x'], ['type', 'text'], ['duration', 'null']], [])],
  ])('%s', async (_name, send) => {
    const res = await send();
    expect(res.status).toBe(400);
    expect(typeof res.body?.message).toBe('string');
  });
});

describe('feeds', () => {
  it('pages the market without repeats or gaps, newest first', async () => {
    const ids: number[] = [];
    // 49 posts on 10 pages means five to a page, with four on the last (9 × 5 + 4).
    for (let page = 0; page < 10; page++) {
      const res = await call('POST', `/v5/listings/feed/marketDataWithRadius/${page}`, emptyLocation);
      expect(res.body).toMatchObject({ totalItems: 49, totalPages: 10, currentPage: page });
      ids.push(...(res.body?.listings as Array<{ id: number }>).map((l) => l.id));
    }
    // The older feed posts (ids 14 on) come after the first thirteen.
    const older = Array.from({ length: 36 }, (_, i) => 14 + i);
    // Comparing the whole list at once catches a repeated id, a gap and a wrong order alike. Ids
    // do not follow age here: 13 is the newest, 1 is older, and 14 to 49 are older still, which
    // adds up to 13 + 36 = 49.
    expect(ids).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, ...older]);
  });

  it('the market answers a signed-out caller; the following feed does not', async () => {
    // The header is present but holds no token. Leaving it out altogether would be a malformed
    // request and give 400, as the table above shows, so this is how a signed-out caller looks.
    const signedOut = keyed({ authorization: 'Bearer' });
    expect((await call('POST', '/v5/listings/init/marketDataWithRadius', emptyLocation, signedOut)).status).toBe(200);
    expect(await call('GET', '/v5/listings/feeds/following/0', undefined, signedOut)).toEqual({
      status: 401,
      body: { message: 'Unauthenticated' },
    });
  });

  it('marks the viewer\'s likes and follows', async () => {
    const res = await call('GET', '/v2/listings/2');
    expect(res.body).toMatchObject({ iLike: 1, user: { username: 'bayo', iFollow: 1 } });
    // The owner is embedded in the post's JSON, so the stored user record must not be passed
    // through whole.
    expect(res.body?.user).not.toHaveProperty('password');
  });
});

describe('posts and their media', () => {
  it('serves seed media with their types and refuses unknown files', async () => {
    const png = await app.inject({ method: 'GET', url: '/listings/images/hello.png' });
    expect([png.statusCode, png.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    // The raw payload is used because decoding binary data as text would alter it.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const video = await app.inject({ method: 'GET', url: '/listings/images/workshop.mp4' });
    expect(video.headers['content-type']).toBe('video/mp4');
    expect((await app.inject({ method: 'GET', url: '/listings/images/nothing.png' })).statusCode).toBe(404);
  });

  // Columns are the range sent, the status, the content-range header and the number of bytes
  // returned. Both ends of a range are inclusive, so 100 to 3819 is 3720 bytes. A start at the
  // file's size is past the last byte and gives 416, while a header that cannot be parsed is
  // ignored and the whole file comes back.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/3820', 10],
    ['bytes=3810-', 206, 'bytes 3810-3819/3820', 10],
    ['bytes=-20', 206, 'bytes 3800-3819/3820', 20],
    ['bytes=100-99999', 206, 'bytes 100-3819/3820', 3720],
    ['bytes=3820-', 416, 'bytes */3820', 0],
    ['bytes=abc', 200, undefined, 3820],
  ])('a video asked with range %s answers %d', async (range, status, contentRange, length) => {
    const res = await app.inject({ method: 'GET', url: '/listings/images/workshop.mp4', headers: { range } });
    expect([res.statusCode, res.headers['content-range'], res.rawPayload.length]).toEqual([status, contentRange, length]);
    expect(res.headers['accept-ranges']).toBe('bytes');
  });

  it('serves an uploaded file of an unknown type as plain bytes', async () => {
    // An SVG opened by itself in a browser can run script, so it must come back as plain bytes,
    // with `nosniff` to stop the browser from working out a type of its own.
    const res = await upload(
      '/listings',
      [['caption', 'c'], ['pincode', ''], ['latitude', '0.0'], ['longitude', '0.0'], ['category_id', '1']],
      [['listingImages', 'x.svg', '<svg onload="alert(1)"/>']],
    );
    expect(res.status).toBe(201);
    // The reply holds absolute addresses; `inject` is given just the path.
    const url = new URL((res.body.images as string[])[0]);
    const served = await app.inject({ method: 'GET', url: url.pathname });
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('tells the type of a nameless upload by its bytes', async () => {
    // The content begins like an MP4, with `ftyp` from the fifth byte on, while the name `blob`
    // has no extension to go by.
    const mp4 = '\u0000\u0000\u0000\u0018ftypisom\u0000\u0000\u0002\u0000';
    const res = await upload(
      '/listings',
      [['caption', 'clip'], ['pincode', ''], ['latitude', '0.0'], ['longitude', '0.0'], ['category_id', '1']],
      [['listingImages', 'blob', mp4]],
    );
    const url = new URL((res.body.images as string[])[0]);
    expect(url.pathname).toMatch(/\.mp4$/);
    expect((await app.inject({ method: 'GET', url: url.pathname })).headers['content-type']).toBe('video/mp4');
    // Trending lists videos, so finding the post there shows it was classed as one. It has no
    // views and sorts behind videos that do, so it stays on this first page of five only while
    // fewer than five others have views.
    const trending = await call('GET', '/v5/listings/trending/0');
    expect((trending.body?.listings as Array<{ id: number }>).map((l) => l.id)).toContain(res.body.id);
  });

  it('deleting a post drops its comments', async () => {
    expect((await call('DELETE', '/listings/1')).status).toBe(200);
    // The store is read directly because the comments route answers 404 once the post is gone,
    // which would hide any comments left behind.
    expect(content(app.state).comments.some((c) => c.listingId === 1)).toBe(false);
    expect((await call('GET', '/v2/comments/listing/1/0')).status).toBe(404);
  });

  it('a new comment counts on its post and heads its first page', async () => {
    const made = await call('PUT', '/v2/comments/listing/4', { message: 'Price?' });
    expect(made.status).toBe(201);
    const post = await call('GET', '/v2/listings/4');
    expect(post.body).toMatchObject({ totalComments: 1, commentsData: { totalItems: 1, comments: [{ id: made.body?.id }] } });
  });

  it('a reply can only hang under a top-level comment of the same post', async () => {
    // The two calls cover the two halves of the rule: the parent must be top-level, and it must
    // sit on the post named in the path.
    expect((await call('PUT', '/v2/comments/listing/1/8', { message: 'x' })).status).toBe(404);
    expect((await call('PUT', '/v2/comments/listing/2/1', { message: 'x' })).status).toBe(404);
  });
});

describe('view counts', () => {
  it('counts each signed-in viewer once; a repeat is answered "You have already view"; unknown posts 404', async () => {
    // The count is copied as a number before any view, so the test does not depend on the seed's
    // value.
    const before = content(app.state).listings.find((l) => l.id === 2)!.totalView;
    expect(await call('GET', '/v2/listings/viewListing/2')).toMatchObject({ status: 200, body: { message: 'Listing viewed' } });
    expect(await call('GET', '/v2/listings/viewListing/2')).toMatchObject({ status: 200, body: { message: 'You have already view' } });
    const other = signIn(app.state, 3);
    await call('GET', '/v2/listings/viewListing/2', undefined, keyed({ authorization: `Bearer ${other}` }));
    // Three calls were made, but user 1's second one does not count: one view from user 1 and one
    // from user 3 give + 2.
    expect(content(app.state).listings.find((l) => l.id === 2)!.totalView).toBe(before + 2);
    expect(await call('GET', '/v2/listings/viewListing/999')).toMatchObject({ status: 404, body: { message: 'Listing not found' } });
    expect((await call('GET', '/v2/listings/viewListing/2', undefined, keyed({ authorization: 'Bearer ' }))).status).toBe(401);
  });

  it('every seed post has media that is served back', async () => {
    for (const l of content(app.state).listings) {
      expect(l.media.length).toBeGreaterThan(0);
      for (const file of l.media) {
        const res = await app.inject({ method: 'GET', url: `/listings/images/${file}` });
        // The file name is passed as the message, so a failure inside the loops tells which file
        // is at fault.
        expect(res.statusCode, file).toBe(200);
        expect(res.headers['content-type']).toMatch(file.endsWith('.mp4') ? /^video\/mp4/ : /^image\//);
      }
    }
  });
});
