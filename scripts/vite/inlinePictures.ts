// Pictures of index.html marked `data-inline` go into the page itself as data: URLs, so the
// splash paints with the page's first bytes instead of after further round trips. The file
// stays the one source (public/…), also for the app's own use of it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const MARKED = /<img\b([^>]*?)\ssrc="\/([^"]+\.svg)"([^>]*?)\sdata-inline\b([^>]*)>/g;

/** The page with each marked SVG picture (a path under `publicDir`) put in as a data: URL. */
export function inlineMarkedPictures(html: string, publicDir: string): string {
  return html.replace(MARKED, (_all, before: string, path: string, middle: string, after: string) => {
    const svg = readFileSync(resolve(publicDir, path), 'utf8').trim().replace(/\s+/g, ' ');
    return `<img${before} src="data:image/svg+xml,${encodeURIComponent(svg)}"${middle}${after}>`;
  });
}

export function inlinePictures(): Plugin {
  let publicDir = '';
  return {
    name: 'zarvo:inline-pictures',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => inlineMarkedPictures(html, publicDir),
    },
  };
}
