// The built app's files: the precompressed copies the build wrote (brotli, then gzip, as the
// browser accepts them), hashed assets cached for a year, the pages checked with the server on
// each use so a new build is picked up at once, and the public files that keep their names
// (pictures, the database wasm) fresh for five minutes: long enough for what the app fetches
// ahead during the splash to be used without asking again, short enough for a new build.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const SHORT = 'public, max-age=300';

// Marks a response as one of the app's files until the hook below has set its headers.
const APP_FILE = 'x-zarvo-app-file';

// The build names its own output assets/<name>-<8-character hash>.<ext>; the public files it
// copies (assets/images/…, assets/sql-wasm.wasm) keep their names and sit in subfolders or
// have no such suffix.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Cache-Control for a file of the app, by its path under the app folder ("assets/main-….js"). */
export function cacheControlFor(path: string): string {
  const plain = path.split(sep).join('/').replace(/\.(br|gz)$/, '');
  if (HASHED.test(plain)) return IMMUTABLE;
  // Pages, and the service worker, whose updates the browser must see at once.
  if (/\.html$/.test(plain) || !plain.startsWith('assets/')) return REVALIDATE;
  return SHORT;
}

/** Serves the app folder `root` (absolute) at "/". */
export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  // Each file has encoded variants, so caches key on Accept-Encoding. The files are public and
  // the same for every origin: not keyed on Origin, as the CORS plugin's reflected answer would
  // be, so the app's module and stylesheet requests (which carry an Origin) and its plain
  // fetches ahead of time (which do not) share one cached copy. The static plugin only reaches
  // the raw response, whose headers the reply's own would override, hence the hook.
  app.addHook('onSend', async (_req, reply, payload) => {
    if (reply.raw.getHeader(APP_FILE) === undefined) return payload;
    reply.raw.removeHeader(APP_FILE);
    reply.header('vary', 'Accept-Encoding');
    if (reply.getHeader('access-control-allow-origin') !== undefined) reply.header('access-control-allow-origin', '*');
    return payload;
  });
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(relative(root, path)));
      res.setHeader(APP_FILE, '1');
    },
  });
}
