// The search operations over the seed, and the delivery of a story video by its viewer address.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { API_KEY_VALUE } from '../operation';
import { signIn } from '../state';
import { injectJson, multipartForm } from '../../src/test/serverInject';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await buildServer();
  token = signIn(app.state, 1);
});
afterEach(() => app.close());

/**
 * Checks the status itself, with the address as the failure message, so the tests can go straight
 * to the body. It reads as user 1, whose token is set before each test.
 */
async function get(url: string): Promise<Record<string, unknown>> {
  const res = await injectJson(app, 'GET', url, undefined, { API_KEY: API_KEY_VALUE, authorization: `Bearer ${token}` });
  expect(res.status, url).toBe(200);
  return JSON.parse(res.text) as Record<string, unknown>;
}

/**
 * Replies keep their lists under different keys, "listings" for posts and "rows" for hashtags. The
 * cast checks nothing: a missing key gives undefined, and the map that follows throws.
 */
const rows = (page: unknown, key: string) => (page as Record<string, Array<Record<string, unknown>>>)[key];
const captions = (page: unknown) => rows(page, 'listings').map((l) => String(l.caption));

describe('search', () => {
  it.each(['leather', 'LEATHER', 'LeAtHeR'])('the combined search for "%s" finds the same posts and hashtags', async (q) => {
    const reply = await get(`/v5/utility/search/${q}/0`);
    // Must come before the loop, which would pass without checking anything on an empty result.
    expect(captions(reply.listings).length).toBeGreaterThan(0);
    for (const c of captions(reply.listings)) expect(c.toLowerCase()).toContain('leather');
    // Whatever the case of the query, the tag comes back in lower case, and as the one match.
    expect(rows(reply.hashtags, 'rows').map((t) => t.tag)).toEqual(['leather']);
    expect(rows(reply.hashtags, 'rows')[0].totalListings).toBe(3);
  });

  it('the hashtag search pages the tags containing the text, a leading "#" ignored', async () => {
    const tags = (r: unknown) => rows(r, 'rows').map((t) => t.tag);
    // %23 is an encoded "#"; a bare one would begin the fragment of the address and not reach the
    // route. "#PHO" thus has to lose its sign and its case before it is found in "phones".
    expect(tags(await get('/v5/utility/hashtag/%23PHO/0'))).toEqual(['phones']);
    expect(tags(await get('/v5/utility/hashtag/nothing-like-it/0'))).toEqual([]);
    // An unknown tag is an empty page with a total of 0, not an error, as get() insists on status
    // 200.
    expect((await get('/v5/utility/hashtag/nothing-like-it/0')).totalItems).toBe(0);
  });

  it('the listing search is case-insensitive, and "null" (an empty search) finds every post', async () => {
    const all = await get('/v5/listings/search/null/0');
    const tomatoes = await get('/v5/listings/search/TOMATOES/0');
    expect(captions(tomatoes)).toEqual(['Fresh tomatoes from the farm #food']);
    // Compares totals rather than page lengths, so the check does not depend on how many posts fit
    // on a page.
    expect(Number(all.totalItems)).toBeGreaterThan(Number(tomatoes.totalItems));
  });
});

it('a story video is delivered at its viewer address with the quality and version segments', async () => {
  const form = multipartForm([['upload_preset', 'zarvo-unsigned']], [['file', 'clip.mp4', 'video/mp4']], 'b');
  const up = await app.inject({ method: 'POST', url: '/media/zarvo-local/upload', headers: { 'content-type': form.type }, payload: form.payload });
  // The id comes from the upload's reply, while the quality and version segments are added by the
  // test. The server therefore has to find the clip with both of them in the path.
  const id = (JSON.parse(up.body) as { public_id: string }).public_id;
  const res = await app.inject({ method: 'GET', url: `/media/zarvo-local/video/upload/q_auto/v1641722959/${id}.mp4` });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toContain('video/mp4');
});

// The content type is SVG although the addresses end in .png and .jpeg, so it must not be derived
// from the extension. No API key is sent either.
it.each(['/static/category.png', '/listing/hashtag.jpeg'])('the generic picture %s is served', async (url) => {
  const res = await app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toContain('image/svg+xml');
});
