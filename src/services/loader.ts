// The keyed loader of one account session. A load names its key (["market", page],
// ["search", tab, text]); an identical load still running is shared, so one request answers
// both; a load started with `latest` supersedes the one running under its key; and the end of
// the session cancels everything still running and forgets every reply.
//
// It sits behind the holders' own re-entry guards and status moves: it never starts a request
// that the caller did not ask for, and never holds one back.

import { CancelledError, QueryClient, type QueryKey } from '@tanstack/query-core';
import { logFailure } from '../framework/logFailure';

export type LoadKey = QueryKey;

/** A load replaced by a newer one under its key, or cancelled with its session. */
export function isCancelledLoad(e: unknown): boolean {
  return e instanceof CancelledError;
}

export class Loader {
  private readonly client = new QueryClient({
    defaultOptions: {
      // A reply is used once, by the loads that were waiting for it; the next load asks again.
      queries: { retry: false, staleTime: 0, gcTime: 0, networkMode: 'always' },
    },
  });
  private ended = false;
  private latestLoads = 0;

  /**
   * Runs `fetch` under `key`. While a load of the same key runs, the call shares its reply
   * instead of asking again. `fetch` is given the load's abort signal.
   */
  load<T>(key: LoadKey, fetch: (signal: AbortSignal) => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new CancelledError());
    // Boxed: the client refuses an undefined reply.
    return this.client
      .fetchQuery({ queryKey: key, queryFn: async ({ signal }) => ({ value: await fetch(signal) }) })
      .then((box) => box.value);
  }

  /**
   * Runs `fetch` under `key`, cancelling a load of that key still running: the newest load
   * wins, and the one it replaced rejects with a cancelled error.
   */
  latest<T>(key: LoadKey, fetch: (signal: AbortSignal) => Promise<T>): Promise<T> {
    // The cancel takes effect at once; what it resolves to is not waited for, so a load begun
    // right after this one still finds it.
    this.cancel(key);
    // Under a key of its own, so it never joins the load it replaced.
    return this.load([...key, ++this.latestLoads], fetch);
  }

  /** Cancels the loads under `key` (and under keys that start with it): their callers get a cancelled error. */
  cancel(key: LoadKey): void {
    this.client.cancelQueries({ queryKey: key }).catch(logFailure('cancelling a load failed:'));
  }

  /** Whether a load under `key` (or under a key that starts with it) is running. */
  isLoading(key: LoadKey): boolean {
    return this.client.isFetching({ queryKey: key }) > 0;
  }

  /** The session ended: every load still running is cancelled (its request aborted) and forgotten. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.client.cancelQueries().catch(logFailure('cancelling the loads failed:'));
    this.client.clear();
  }
}
