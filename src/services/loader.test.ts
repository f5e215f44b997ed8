/*
 * Drives the loader with fetches that stay open until the test releases them, so overlap,
 * replacement and session end can be staged at a chosen moment. Two cases use a loader of their
 * own; the last goes through `beginSession`, whose second call ends the first session and its
 * loader. Releases are numbered in the order the fetches began, so an index depends on how many
 * loads really reached the fetch.
 */
import { describe, expect, it } from 'vitest';
import { isCancelledLoad, Loader } from './loader';
import { beginSession, currentSession } from './session';

/** A fetch held open until released; records its calls and their signals. */
function gate<T>() {
  const calls: AbortSignal[] = [];
  const releases: Array<(v: T) => void> = [];
  const fetch = (signal: AbortSignal) => {
    calls.push(signal);
    return new Promise<T>((resolve, reject) => {
      releases.push(resolve);
      // Settles the fetch as an aborted request would; without this it would stay pending after a
      // cancel.
      signal.addEventListener('abort', () => reject(signal.reason));
    });
  };
  return { calls, fetch, release: (i: number, v: T) => releases[i](v) };
}

describe('the keyed loader', () => {
  it('identical loads running together share one request; other keys ask their own', async () => {
    const loader = new Loader();
    const g = gate<string>();
    const a = loader.load(['market', 0], g.fetch);
    const b = loader.load(['market', 0], g.fetch);
    const other = loader.load(['market', 1], g.fetch);
    expect(g.calls).toHaveLength(2);
    g.release(0, 'page 0');
    g.release(1, 'page 1');
    expect(await Promise.all([a, b, other])).toEqual(['page 0', 'page 0', 'page 1']);
    // Once answered, the next load asks again.
    const again = loader.load(['market', 0], g.fetch);
    expect(g.calls).toHaveLength(3);
    g.release(2, 'fresh');
    expect(await again).toBe('fresh');
  });

  it('the latest load under a key wins: the one it replaces is cancelled, its request aborted', async () => {
    const loader = new Loader();
    const g = gate<string>();
    const first = loader.load(['seller'], g.fetch);
    const firstSettled = first.then(
      () => 'answered',
      (e: unknown) => (isCancelledLoad(e) ? 'cancelled' : 'failed'),
    );
    const second = loader.latest(['seller'], g.fetch);
    expect(await firstSettled).toBe('cancelled');
    expect(g.calls[0].aborted).toBe(true);
    // The abort of the first fetch does not prove that the second has begun, and `release(1)`
    // needs its entry to exist.
    await expect.poll(() => g.calls.length).toBe(2);
    g.release(1, 'bayo');
    expect(await second).toBe('bayo');
  });

  it("a disposed session's loads are cancelled with their requests, and its replies land nowhere", async () => {
    const session = beginSession({ id: 1, token: 't' });
    const g = gate<string>();
    let applied: string | undefined;
    const load = session.loader.load(['following', 0], g.fetch).then((v) => {
      applied = v;
    });
    const settled = load.catch((e: unknown) => e);
    beginSession({ id: 2, token: 'u' });
    expect(isCancelledLoad(await settled)).toBe(true);
    expect(g.calls[0].aborted).toBe(true);
    // A reply arriving now is not taken.
    g.release(0, 'amara');
    await Promise.resolve();
    expect(applied).toBeUndefined();
    // The ended session starts nothing more; the new one loads for itself.
    await expect(session.loader.load(['following', 0], g.fetch)).rejects.toSatisfy(isCancelledLoad);
    // An ended loader rejects before it calls the fetch. That also makes the new session's fetch
    // number 1.
    expect(g.calls).toHaveLength(1);
    const fresh = currentSession().loader.load(['following', 0], g.fetch);
    g.release(1, 'bayo');
    expect(await fresh).toBe('bayo');
    // `['following']` is a prefix of `['following', 0]`, so this covers every page of the feed.
    expect(currentSession().loader.isLoading(['following'])).toBe(false);
  });
});
