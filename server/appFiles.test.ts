/*
 * Serves a small built app from a temporary folder and checks what a browser would receive. The
 * setup writes the files, makes the compressed copies with compressDir as the build does, and then
 * starts one server that the tests share and only read from. From there the tests look at which
 * copies exist, which one is sent for a given Accept-Encoding, and the caching and origin headers.
 * The last group calls cacheControlFor directly with paths relative to the app folder.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressDir } from '../scripts/vite/precompress';
import { buildServer } from './app';
import { cacheControlFor, IMMUTABLE, REVALIDATE, SHORT } from './appFiles';

// A small built app: the page, a hashed script (whose hash holds a dash), a public picture, a
// font, and a file too small to gain from compression.
const page = `<!doctype html><title>t</title>${'<p>splash</p>'.repeat(100)}`;
/**
 * One repeated letter makes 4020 bytes that shrink a great deal, so the encoded replies are sure
 * to be shorter. The text is plain ASCII, so its length in characters is also its length in bytes.
 */
const script = `export const x = ${JSON.stringify('a'.repeat(4000))};`;
/**
 * Each entry stands for one rule: the font's extension is not in the compressible set, and the
 * one-byte text file is, but its brotli and gzip forms would be larger than the file and are not
 * written.
 */
const files: Record<string, string> = {
  'index.html': page,
  'assets/main-D7Gi-Icz.js': script,
  'assets/images/splash_screen.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(50)}</svg>`,
  'assets/inter-latin-400-normal-C38fXH4l.woff2': 'wOF2 not compressible',
  'assets/tiny-AbCdEfGh.txt': 'a',
};

let dir: string;
let app: FastifyInstance;

// The order matters: the copies are made from files already on disk, and buildServer ignores an
// appDir that does not exist.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zarvo-app-'));
  for (const [path, text] of Object.entries(files)) {
    // Joining with '..' gives the parent folder of the file; for index.html that is dir itself,
    // which recursive accepts as already there.
    await mkdir(join(dir, path, '..'), { recursive: true });
    await writeFile(join(dir, path), text);
  }
  await compressDir(dir);
  app = await buildServer({ appDir: dir });
});

// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

describe('compressed copies of the build', () => {
  it('are written for text files, not for fonts or where they would not be smaller', async () => {
    // Paths come back with the platform's own separator and in no promised order, so both are
    // evened out before comparing.
    const all = [...(await readdir(dir, { recursive: true }))].map((p) => p.split('\\').join('/')).sort();
    expect(all.filter((p) => /\.(br|gz)$/.test(p))).toEqual([
      'assets/images/splash_screen.svg.br',
      'assets/images/splash_screen.svg.gz',
      'assets/main-D7Gi-Icz.js.br',
      'assets/main-D7Gi-Icz.js.gz',
      'index.html.br',
      'index.html.gz',
    ]);
  });
});

describe('serving the app', () => {
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['the plain file when neither is', 'identity', undefined],
  ])('%s', async (_name, accept, encoding) => {
    const res = await app.inject({ url: '/assets/main-D7Gi-Icz.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Vary is expected on the plain reply as well; without it a shared cache could hand the plain
    // file, or an encoded one, to a client that asked for something else.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['x-zarvo-app-file']).toBeUndefined();
    const body = res.rawPayload;
    // The injected reply is not decoded on the way, so the test has to undo the encoding itself.
    const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(text.toString()).toBe(script);
    // Without an encoding the body is as long as the script, so the comparison is false, just as
    // encoding !== undefined is.
    expect(body.length < script.length).toBe(encoding !== undefined);
  });

  it.each([
    ['the page', '/', REVALIDATE],
    ['the page by name', '/index.html', REVALIDATE],
    ['a client-side route, answered with the page', '/nav', REVALIDATE],
    ['a hashed asset', '/assets/main-D7Gi-Icz.js', IMMUTABLE],
    ['a hashed asset sent uncompressed', '/assets/inter-latin-400-normal-C38fXH4l.woff2', IMMUTABLE],
    ['a public file with its own name', '/assets/images/splash_screen.svg', SHORT],
  ])('%s: Cache-Control %s', async (_name, url, cache) => {
    // The accept header is what lets /nav fall back to the page; without text/html it would get a
    // 404. The font has no br copy and is sent plain, with the same lifetime as other hashed
    // assets.
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br', accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('is the same answer for every origin, so requests with and without one share a cached copy', async () => {
    const res = await app.inject({ url: '/assets/main-D7Gi-Icz.js', headers: { origin: 'http://elsewhere.test' } });
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The API keeps answering the caller's origin.
    const api = await app.inject({ url: '/v3/nothing-here', headers: { origin: 'http://elsewhere.test' } });
    // The path is unknown and answers 404, but the CORS headers are set on that reply too, which
    // is all this check needs.
    expect(api.headers['access-control-allow-origin']).toBe('http://elsewhere.test');
  });

  it('the page fallback is compressed too', async () => {
    const res = await app.inject({ url: '/nav', headers: { 'accept-encoding': 'br', accept: 'text/html' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page);
  });
});

describe('cacheControlFor', () => {
  // The endings .br and .gz do not change the answer. A name that looks hashed is not enough for
  // IMMUTABLE: assets/images/logo-abcdefgh.svg stays SHORT, and main-C1tVxtp6.js outside assets/
  // is REVALIDATE.
  it.each([
    ['assets/main-C1tVxtp6.js', IMMUTABLE],
    ['assets/main-C1tVxtp6.js.br', IMMUTABLE],
    ['assets/Countdown-D7Gi-Icz.js.gz', IMMUTABLE],
    ['assets/sql-wasm.wasm', SHORT],
    ['assets/images/logo-abcdefgh.svg', SHORT],
    ['assets/images/logo.svg.br', SHORT],
    ['index.html', REVALIDATE],
    ['firebase-messaging-sw.js', REVALIDATE],
    ['main-C1tVxtp6.js', REVALIDATE],
  ])('%s', (path, cache) => {
    expect(cacheControlFor(path)).toBe(cache);
  });
});
