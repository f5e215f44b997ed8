// What the start-up needs, fetched without chains of round trips:
// - `preload`: modules the entry sequence awaits behind an import() (a plugin's web part) get a
//   <link rel="modulepreload"> in index.html, so they arrive with the first chunk.
// - `prefetch`: named groups of modules (the welcome's, the shell's, the chat's) whose chunk
//   files, with everything they import and their CSS, are written into index.html as JSON for
//   the app to fetch while the splash shows (src/framework/prefetch.ts).
// A listed module that is in no chunk fails the build, so a rename cannot quietly end a hint.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface StartupHints {
  preload: string[];
  prefetch: Record<string, string[]>;
}

/** Element id of the JSON with the prefetch groups: { group: [url, …] }. */
export const PREFETCH_GROUPS_ID = 'prefetch-groups';

/** The parts of an output chunk read here (Rollup's OutputChunk). */
export interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = Record<string, ChunkInfo | { type: 'asset'; fileName: string }>;

const posix = (id: string) => id.split('\\').join('/');

/** The chunk holding the module whose id ends with `/suffix`; an error when none does. */
function chunkOf(bundle: Bundle, suffix: string): ChunkInfo {
  const wanted = `/${suffix.replace(/^\/+/, '')}`;
  for (const c of Object.values(bundle)) {
    if (c.type === 'chunk' && c.moduleIds.some((id) => posix(id).endsWith(wanted))) return c;
  }
  throw new Error(`startup hints: no chunk holds a module ending in ${wanted}`);
}

/**
 * The files of these chunks and of all they import, leaving out what the page's entry chunk
 * (`entry`, a file name) loads anyway.
 */
export function filesFor(bundle: Bundle, entry: string, modules: string[], base: string): string[] {
  const eager = new Set<string>();
  const walk = (c: ChunkInfo, into: Set<string>) => {
    if (into.has(c.fileName)) return;
    into.add(c.fileName);
    for (const f of c.imports) {
      const next = bundle[f];
      if (next?.type === 'chunk') walk(next, into);
    }
  };
  const first = bundle[entry];
  if (first?.type !== 'chunk') throw new Error(`startup hints: the page's entry ${entry} is not in the bundle`);
  walk(first, eager);
  const files = new Set<string>();
  for (const m of modules) walk(chunkOf(bundle, m), files);
  const out: string[] = [];
  for (const f of files) {
    if (eager.has(f)) continue;
    out.push(base + f);
    const c = bundle[f];
    if (c?.type === 'chunk') for (const css of c.viteMetadata?.importedCss ?? []) out.push(base + css);
  }
  return [...new Set(out)];
}

export function startupHints(hints: StartupHints): Plugin {
  let base = '/';
  let appPage = '';
  return {
    name: 'zarvo:startup-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      appPage = resolve(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's page (judged by its whole path: the checkout's own path may hold any
        // folder name); the end-to-end test pages load their own code.
        if (!ctx.bundle || !ctx.chunk || resolve(ctx.filename) !== appPage) return [];
        const bundle = ctx.bundle as unknown as Bundle;
        const entry = ctx.chunk.fileName;
        const groups = Object.fromEntries(
          Object.entries(hints.prefetch).map(([name, modules]) => [name, filesFor(bundle, entry, modules, base)]),
        );
        return [
          ...filesFor(bundle, entry, hints.preload, base).map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href },
            injectTo: 'head' as const,
          })),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: PREFETCH_GROUPS_ID },
            // "<" written as its escape, so no text of a file name can end the element.
            children: JSON.stringify(groups).replace(/</g, '\\u003c'),
            injectTo: 'body' as const,
          },
        ];
      },
    },
  };
}
