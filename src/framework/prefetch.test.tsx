/*
 * Covers loading files ahead by group, by address and as pictures. Groups are read from a JSON
 * script element that a test writes into the page first. Results are observed in three places:
 * preload links in the head, calls to a stubbed `fetch`, and image elements caught by a stubbed
 * `Image`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFETCH_GROUPS_ID, prefetchGroup, prefetchPicture, prefetchUrl, resetPrefetchForTests } from './prefetch';

const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('x'));

/**
 * Takes raw text rather than an object, so a test can also write broken JSON.
 */
function writeGroups(text: string): void {
  const el = document.createElement('script');
  el.type = 'application/json';
  el.id = PREFETCH_GROUPS_ID;
  el.textContent = text;
  document.body.append(el);
}

/**
 * Reads the attributes as written, because the `href` property would give a resolved absolute
 * address.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => ({
    href: l.getAttribute('href'),
    crossOrigin: l.getAttribute('crossorigin'),
  }));
const fetched = () => fetchMock.mock.calls.map((c) => c[0]);

beforeEach(() => {
  resetPrefetchForTests();
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  // The document outlives a test, so a leftover link would show up in the next test's
  // `preloads()`.
  document.getElementById(PREFETCH_GROUPS_ID)?.remove();
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('prefetchGroup', () => {
  it('preloads the scripts as modules and fetches the rest, each file once', () => {
    // The shared script is in both groups and 'welcome' is asked for twice, yet two links and one
    // fetch must result.
    writeGroups(JSON.stringify({ welcome: ['/assets/a.js', '/assets/a.css', '/assets/shared.js'], shell: ['/assets/shared.js'] }));
    prefetchGroup('welcome');
    prefetchGroup('shell');
    prefetchGroup('welcome');
    expect(preloads()).toEqual([
      { href: '/assets/a.js', crossOrigin: '' },
      { href: '/assets/shared.js', crossOrigin: '' },
    ]);
    expect(fetched()).toEqual(['/assets/a.css']);
    expect(fetchMock.mock.calls[0][1]).toEqual({ priority: 'low' });
  });

  it.each([
    ['no groups on the page', undefined],
    ['an unknown group', JSON.stringify({ shell: ['/assets/b.js'] })],
    ['unreadable JSON', '{"welcome": ['],
    ['a list that is not one', JSON.stringify({ welcome: '/assets/a.js' })],
  ])('%s: nothing is fetched', (_name, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    if (text !== undefined) writeGroups(text);
    prefetchGroup('welcome');
    expect(preloads()).toEqual([]);
    expect(fetched()).toEqual([]);
    // Only broken JSON is worth a console line; a missing element, an unknown group or a wrong
    // shape passes silently.
    expect(log.mock.calls.length).toBe(text === '{"welcome": [' ? 1 : 0);
  });

  it('skips entries that are not texts', () => {
    // One bad entry must not discard the list: 3 and null drop out and the script after them is
    // still preloaded.
    writeGroups(JSON.stringify({ welcome: [3, null, '/assets/c.js'] }));
    prefetchGroup('welcome');
    expect(preloads().map((p) => p.href)).toEqual(['/assets/c.js']);
  });
});

describe('prefetchUrl', () => {
  it('a failed fetch ahead is only logged', async () => {
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    prefetchUrl('/assets/images/logo.svg');
    // The rejection is handled after `prefetchUrl` has returned, so the log line has to be waited
    // for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('prefetch: /assets/images/logo.svg not fetched', 'offline'));
  });
});

/** The pictures made from now on. */
function recordImages(): HTMLImageElement[] {
  const made: HTMLImageElement[] = [];
  // Kept before the stub replaces the global, since the recording class extends the real one.
  const RealImage = Image;
  vi.stubGlobal(
    'Image',
    class extends RealImage {
      constructor() {
        super();
        made.push(this);
      }
    },
  );
  // The array is still empty here and fills as pictures are made, so call this before prefetching.
  return made;
}

describe('prefetchPicture', () => {
  it('loads each picture once as a picture, a mask in CORS mode and apart from the plain one', () => {
    const made = recordImages();
    prefetchPicture('/assets/icons/home_icon.svg', { asMask: true });
    prefetchPicture('/assets/icons/home_icon.svg', { asMask: true });
    prefetchPicture('/assets/icons/home_icon.svg');
    // Three calls give two pictures: the repeated mask is dropped, while the plain load of the
    // same address counts separately and has no CORS mode.
    expect(made.map((i) => [i.getAttribute('src'), i.crossOrigin])).toEqual([
      ['/assets/icons/home_icon.svg', 'anonymous'],
      ['/assets/icons/home_icon.svg', null],
    ]);
    expect(fetched()).toEqual([]);
  });

  it('a picture that fails to load is only logged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const made = recordImages();
    prefetchPicture('/listings/images/gone.png');
    // The error event is sent by hand, so the test needs no real failed load, and the log can be
    // checked straight away.
    made[0].dispatchEvent(new Event('error'));
    expect(log).toHaveBeenCalledWith('prefetch: /listings/images/gone.png not fetched', 'the picture did not load');
  });
});
