// Writes a brotli and a gzip copy beside every compressible file of the build, so server/ can
// send them as they are (Content-Encoding) instead of the full file or compressing per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text-like formats; pictures, fonts and media are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.wasm', '.txt', '.xml', '.webmanifest']);

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // The build's own records (.vite/manifest.json) are not served.
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (COMPRESSIBLE.has(extname(entry.name))) out.push(path);
  }
  return out;
}

/** Compresses one file; a copy that is not smaller than the file is not written. */
export async function compressFile(path: string): Promise<void> {
  const data = await readFile(path);
  const size = (await stat(path)).size;
  const [br, gzipped] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    }),
    gz(data, { level: 9 }),
  ]);
  await Promise.all([
    br.length < size ? writeFile(`${path}.br`, br) : undefined,
    gzipped.length < size ? writeFile(`${path}.gz`, gzipped) : undefined,
  ]);
}

/** Compresses every compressible file under `dir` (the public files copied there included). */
export async function compressDir(dir: string): Promise<void> {
  await Promise.all((await filesUnder(dir)).map(compressFile));
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'zarvo:precompress',
    // The native app reads its files from its own package (NATIVE_BUILD=1): copies would only
    // make the package bigger.
    apply: (_config, env) => env.command === 'build' && process.env.NATIVE_BUILD !== '1',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await compressDir(outDir);
    },
  };
}
