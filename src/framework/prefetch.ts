// Fetching ahead what a later screen needs, so it is at hand when that screen shows. The build
// writes the chunk files of each named group into index.html (scripts/vite/startupHints.ts).

import { logError, logFailure } from './logFailure';

/** Element id of the build's JSON: { group: [url, …] }. */
export const PREFETCH_GROUPS_ID = 'prefetch-groups';

let groups: Record<string, string[]> | undefined;
const requested = new Set<string>();

/** The build's groups; none on a page without them (tests, the end-to-end pages). */
function readGroups(): Record<string, string[]> {
  if (groups) return groups;
  groups = {};
  const text = typeof document === 'undefined' ? null : document.getElementById(PREFETCH_GROUPS_ID)?.textContent;
  if (!text) return groups;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [name, urls] of Object.entries(parsed)) {
        if (Array.isArray(urls)) groups[name] = urls.filter((u): u is string => typeof u === 'string');
      }
    }
  } catch (e) {
    logError('prefetch: the groups are unreadable', e);
  }
  return groups;
}

/**
 * Fetches one file ahead, once: a script into the module map (so its import() sends nothing),
 * anything else into the HTTP cache, where the later use finds it. (A <link rel="prefetch"> is
 * kept apart from the page's own requests and would be fetched a second time.)
 */
export function prefetchUrl(url: string): void {
  if (typeof document === 'undefined' || requested.has(url)) return;
  requested.add(url);
  if (url.endsWith('.js')) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // As the page's module scripts are fetched, so the two share one request.
    link.crossOrigin = '';
    link.href = url;
    document.head.append(link);
    return;
  }
  fetch(url, { priority: 'low' })
    .then((r) => r.arrayBuffer())
    .catch(logFailure(`prefetch: ${url} not fetched`));
}

/** Pictures fetched ahead, held so the browser keeps them decoded for the screens that show them. */
const pictures: HTMLImageElement[] = [];

/**
 * Fetches a picture ahead as a picture, once: the browser keeps it ready to draw, so the screen
 * that shows it does not also parse it then (each SVG costs a document of its own to set up).
 * A picture drawn as a CSS mask is fetched in CORS mode, as the browser fetches masks; the two
 * kinds are kept apart, so a mask needs `asMask`.
 */
export function prefetchPicture(url: string, { asMask = false }: { asMask?: boolean } = {}): void {
  const key = asMask ? `mask ${url}` : url;
  if (typeof Image === 'undefined' || requested.has(key)) return;
  requested.add(key);
  const img = new Image();
  if (asMask) img.crossOrigin = 'anonymous';
  img.decoding = 'async';
  img.onerror = () => logError(`prefetch: ${url} not fetched`, 'the picture did not load');
  img.src = url;
  pictures.push(img);
}

/** Fetches ahead every file of the build's group `name`. */
export function prefetchGroup(name: string): void {
  for (const url of readGroups()[name] ?? []) prefetchUrl(url);
}

/** Fetches the faces of a font the page's CSS declares ("600 1em Inter"); a failure is only logged. */
export function prefetchFont(font: string): void {
  if (typeof document === 'undefined' || !document.fonts || requested.has(font)) return;
  requested.add(font);
  document.fonts.load(font).catch(logFailure(`prefetch: font ${font} not loaded`));
}

/** Tests only: forget the groups read and the files asked for. */
export function resetPrefetchForTests(): void {
  groups = undefined;
  requested.clear();
  pictures.length = 0;
}
