// The page's requests as the DevTools protocol reports them, for the start-up checks of the
// end-to-end tests and the start-up bench.
import type { CDPSession } from '@playwright/test';

export interface Fetched {
  url: string;
  method: string;
  /** Epoch ms when sent and when its last byte arrived (undefined while in flight). */
  sentAt: number;
  doneAt?: number;
  bytes: number;
  /** Answered from the browser's cache: nothing went out. */
  cached?: boolean;
}

/** Every request of the page, from the DevTools protocol's network events. */
export function recordNetwork(cdp: CDPSession): Fetched[] {
  const byId = new Map<string, Fetched>();
  const all: Fetched[] = [];
  // Network events carry a monotonic clock; the first send gives its offset to wall time.
  let offsetMs: number | undefined;
  const wall = (t: number) => t * 1000 + (offsetMs ?? 0);
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    offsetMs ??= e.wallTime * 1000 - e.timestamp * 1000;
    // A redirect keeps its request id; it is the same request.
    if (e.redirectResponse && byId.has(e.requestId)) return;
    const f: Fetched = { url: e.request.url, method: e.request.method, sentAt: wall(e.timestamp), bytes: 0 };
    byId.set(e.requestId, f);
    all.push(f);
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const f = byId.get(e.requestId);
    if (f) f.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const f = byId.get(e.requestId);
    if (f && (e.response.fromDiskCache || e.response.fromPrefetchCache)) f.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const f = byId.get(e.requestId);
    if (!f) return;
    f.doneAt = wall(e.timestamp);
    f.bytes = e.encodedDataLength;
  });
  cdp.on('Network.webSocketCreated', (e) => {
    all.push({ url: e.url, method: 'WS', sentAt: Date.now(), bytes: 0 });
  });
  return all;
}

/** The requests that went out more than once ("GET url ×2"); answers from the cache do not count. */
export function sentTwice(fetched: Fetched[]): string[] {
  const counts = new Map<string, number>();
  for (const f of fetched) {
    if (f.cached) continue;
    const key = `${f.method} ${f.url}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([k, n]) => `${k} ×${n}`);
}
