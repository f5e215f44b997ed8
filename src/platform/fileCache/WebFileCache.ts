import type { CachedFile, FileCachePort } from './FileCachePort';

const CACHE_NAME = 'zarvo-media';

function objectUrlFile(blob: Blob): CachedFile {
  const url = URL.createObjectURL(blob);
  let released = false;
  return {
    url,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}

/** A key as the store gives it back: an absolute URL. */
function absolute(url: string): string {
  try {
    return new URL(url, location.href).href;
  } catch {
    return url;
  }
}

/**
 * The browser's Cache Storage (also inside the native shell's web view). Where it is missing
 * (plain http pages other than localhost) every lookup is a miss and downloads are not kept.
 */
export class WebFileCache implements FileCachePort {
  // Opened once: every lookup waits on the opening, and reels look up as they come into view.
  private opened: Promise<Cache> | undefined;
  // The stored keys, once read, and those stored since: a lookup of a file never stored answers
  // at once rather than after a round trip to the store (a reel's video waits on that answer).
  // A file the store has dropped since is still looked up and found missing.
  private stored: Set<string> | undefined;
  private readonly added = new Set<string>();
  private reading: Promise<void> | undefined;

  private open(): Promise<Cache> | undefined {
    if (typeof caches === 'undefined') return undefined;
    this.opened ??= caches.open(CACHE_NAME).catch((e: unknown) => {
      this.opened = undefined;
      throw e;
    });
    return this.opened;
  }

  prepare(): void {
    const opening = this.open();
    if (!opening || this.reading) return;
    this.reading = opening
      .then((cache) => cache.keys())
      .then((keys) => {
        this.stored = new Set(keys.map((k) => k.url));
      })
      .catch((e: unknown) => {
        this.reading = undefined;
        console.log('media cache not read:', e);
      });
  }

  async getFileFromCache(url: string): Promise<CachedFile | undefined> {
    const cache = await this.open();
    if (!cache) return undefined;
    const key = absolute(url);
    if (this.stored && !this.stored.has(key) && !this.added.has(key)) return undefined;
    const hit = await cache.match(url);
    if (!hit || !hit.ok) return undefined;
    return objectUrlFile(await hit.blob());
  }

  async downloadFile(url: string, key: string = url): Promise<CachedFile> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`download of ${url} failed with status ${res.status}`);
    const blob = await res.blob();
    const cache = await this.open();
    if (cache) {
      await cache.put(key, new Response(blob, { headers: { 'content-type': blob.type } }));
      this.added.add(absolute(key));
    }
    return objectUrlFile(blob);
  }
}
