// Fails when the JavaScript the page loads before its first paint (the entry chunk and
// everything it imports statically) is above the size budget, gzip. Reads the Vite manifest
// of a finished build: node scripts/checkBundleSize.mjs [outDir, default dist]. Give it a plain
// production build: the test pages of the e2e build split the app into shared chunks, which
// compress worse than the real page's.
/* global console, process */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
const ENTRY = 'index.html';

const outDir = resolve(process.argv[2] ?? 'dist');
const manifestPath = join(outDir, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error(`bundle size: no ${manifestPath}; build first (vite build with build.manifest on).`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
if (!manifest[ENTRY]) {
  console.error(`bundle size: the manifest has no "${ENTRY}" entry.`);
  process.exit(1);
}

// The entry and its static imports, transitively; import() targets are not followed.
const eager = [];
const seen = new Set();
const walk = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`bundle size: the manifest names "${key}" but has no record of it`);
  eager.push(chunk);
  for (const next of chunk.imports ?? []) walk(next);
};
walk(ENTRY);

const kb = (bytes) => (bytes / 1000).toFixed(2);
const gzipOf = (file) => gzipSync(readFileSync(join(outDir, file))).length;

let total = 0;
const css = new Set();
for (const chunk of eager) {
  const size = gzipOf(chunk.file);
  total += size;
  console.log(`  ${kb(size).padStart(8)} kB  ${chunk.file}`);
  for (const f of chunk.css ?? []) css.add(f);
}
const cssTotal = [...css].reduce((sum, f) => sum + gzipOf(f), 0);
console.log(
  `bundle size: first-paint JavaScript ${kb(total)} kB gzip in ${eager.length} chunk(s), budget ${BUDGET_KB} kB ` +
    `(CSS ${kb(cssTotal)} kB gzip, not counted).`,
);
if (total > BUDGET_KB * 1000) {
  console.error(
    `bundle size: over budget by ${kb(total - BUDGET_KB * 1000)} kB. Move code off the first screen's road ` +
      'behind import() (screens with lazyScreen, device and optional modules when first used).',
  );
  process.exit(1);
}
