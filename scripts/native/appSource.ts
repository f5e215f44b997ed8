// The app's own source as the native-project checks read it: the non-test files under src/.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../..');

/** Every non-test source file of the app, by its path from the repository root. */
export function appSources(): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) {
        if (e.name !== 'test') walk(p);
      } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        out.set(relative(root, p).split('\\').join('/'), readFileSync(p, 'utf8'));
      }
    }
  };
  walk(join(root, 'src'));
  return out;
}

/** The packages the app's source imports (statically, with import() or in a type). */
export function importedPackages(sources: Map<string, string>): Set<string> {
  const found = new Set<string>();
  const spec = /(?:from\s+|import\s*\(\s*)'([^'.][^']*)'/g;
  for (const text of sources.values()) {
    for (const m of text.matchAll(spec)) {
      const parts = m[1].split('/');
      found.add(m[1].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return found;
}

/** Whether a package is a Capacitor plugin (the CLI's own test: a "capacitor" section). */
export function isCapacitorPlugin(pkg: string): boolean {
  try {
    const json = JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')) as { capacitor?: unknown };
    return json.capacitor !== undefined;
  } catch {
    return false;
  }
}
