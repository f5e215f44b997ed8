// The media cache over Cache Storage: once its keys are read, a file never stored is answered
// without asking the store, while files stored meanwhile and files the store has dropped are
// still found or missed as they are.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFileCache } from './WebFileCache';

/** A store whose answers to the key list can be held back; counts the lookups it is asked. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  readonly matched: string[] = [];
  private held: (() => void) | undefined;
  holdKeys = false;

  async keys(): Promise<Request[]> {
    const list = [...this.entries.keys()].map((u) => new Request(u));
    if (this.holdKeys) await new Promise<void>((r) => (this.held = r));
    return list;
  }
  releaseKeys(): void {
    this.held?.();
  }
  async match(url: string): Promise<Response | undefined> {
    this.matched.push(url);
    return this.entries.get(url)?.clone();
  }
  async put(url: string, res: Response): Promise<void> {
    this.entries.set(url, res);
  }
}

const A = 'https://media.test/a.mp4';
const B = 'https://media.test/b.mp4';
let store: FakeCache;

beforeEach(() => {
  store = new FakeCache();
  vi.stubGlobal('caches', { open: async () => store });
  vi.stubGlobal('fetch', async () => new Response(new Blob(['bytes'], { type: 'video/mp4' })));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebFileCache', () => {
  it('before its keys are read every lookup asks the store', async () => {
    const cache = new WebFileCache();
    expect(await cache.getFileFromCache(A)).toBeUndefined();
    expect(store.matched).toEqual([A]);
  });

  it('once prepared, a file never stored is missed without a lookup and a stored one is found', async () => {
    store.entries.set(A, new Response('bytes'));
    const cache = new WebFileCache();
    cache.prepare();
    await settle();
    expect(await cache.getFileFromCache(B)).toBeUndefined();
    expect(store.matched).toEqual([]);
    const hit = await cache.getFileFromCache(A);
    expect(hit?.url).toMatch(/^blob:/);
    hit?.release();
    expect(store.matched).toEqual([A]);
  });

  it('a file downloaded while the keys are read, or after, is found', async () => {
    store.holdKeys = true;
    const cache = new WebFileCache();
    cache.prepare();
    (await cache.downloadFile(A)).release();
    store.releaseKeys();
    await settle();
    (await cache.downloadFile(B)).release();
    for (const url of [A, B]) {
      const hit = await cache.getFileFromCache(url);
      expect(hit).toBeDefined();
      hit?.release();
    }
  });

  it('a file the store has dropped since its keys were read is missed', async () => {
    store.entries.set(A, new Response('bytes'));
    const cache = new WebFileCache();
    cache.prepare();
    await settle();
    store.entries.delete(A);
    expect(await cache.getFileFromCache(A)).toBeUndefined();
  });
});
