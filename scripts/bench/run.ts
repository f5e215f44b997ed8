// Benchmarks outside `npm test`: `npm run bench` runs every section in sections/, in name
// order; `npm run bench -- NAME…` runs the named ones. Each section prints its own figures.
import { readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchSection {
  /** Short name used on the command line, e.g. "chat". */
  name: string;
  run(): Promise<void>;
}

const dir = resolve(import.meta.dirname, 'sections');
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .sort();

let ran = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as { default?: BenchSection };
  const section = mod.default;
  if (!section) throw new Error(`${file}: no default export of a bench section`);
  if (wanted.length > 0 && !wanted.includes(section.name)) continue;
  console.log(`\n== ${section.name} (${basename(file)})`);
  const started = performance.now();
  await section.run();
  console.log(`== ${section.name} done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  ran += 1;
}
if (ran === 0) {
  console.log(wanted.length ? `no bench section named ${wanted.join(', ')}` : 'no bench sections yet');
  process.exitCode = wanted.length ? 1 : 0;
}
