// The test pages of the end-to-end build: e2e/pages/pages.ts lists them, one template gives
// their HTML, and each is built to dist/e2e/pages/<name>.html beside the app, never into the
// app's own build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { HARNESS_PAGES, harnessHtml } from '../../e2e/pages/pages.ts';

/** The pages under `dir` by the HTML path they are built from; each names its module. */
function pagesIn(dir: string): Map<string, string> {
  return new Map(
    Object.entries(HARNESS_PAGES).map(([name, page]) => {
      const script = ['ts', 'tsx'].map((ext) => `${name}.${ext}`).find((f) => existsSync(resolve(dir, f)));
      if (script === undefined) throw new Error(`test page ${name} has no module ${name}.ts(x) in ${dir}`);
      return [resolve(dir, `${name}.html`), harnessHtml(page, `./${script}`)];
    }),
  );
}

/** The build inputs and the plugin that writes the pages; nothing when `enabled` is false. */
export function e2ePages(dir: string, enabled: boolean): { inputs: Record<string, string>; plugin: Plugin } {
  const pages = enabled ? pagesIn(dir) : new Map<string, string>();
  return {
    inputs: Object.fromEntries([...pages.keys()].map((path) => [`e2e-${path.slice(dir.length + 1, -'.html'.length)}`, path])),
    plugin: {
      name: 'e2e-pages',
      enforce: 'pre',
      resolveId(id) {
        return pages.has(id) ? id : undefined;
      },
      load(id) {
        return pages.get(id);
      },
    },
  };
}
