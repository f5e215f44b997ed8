// The guarded fetch and the paged-fetch template that every state holder's fetches follow.
//
// Re-entry: a call made while a fetch on the same status field runs starts nothing and answers
// the re-entry map. It leaves the status alone, so observers keep seeing the running fetch's
// busy value until that fetch ends, and a third call is refused the same way.
import { Status } from '../enum';
import { isCancelledLoad, type LoadKey } from '../services/loader';
import { currentSession, isStaleSession, StaleSessionError } from '../services/session';
import { type FetchResult, failure, reentry, success } from './results';

let guards = 0;

/**
 * One status field of a holder with its re-entry guard. Fetches that share a status field share
 * one `FetchStatus`. A fetch runs as a load of the session's loader under the guard's key, so
 * the guard is taken exactly while the current session runs one: a fetch still running for a
 * signed-out account does not hold back the next account's.
 */
export class FetchStatus {
  /** The loader key of the fetches on this field. */
  readonly key: LoadKey = ['guard', ++guards];
  private holds = 0;

  /**
   * @param read reads the holder's field
   * @param write writes it
   * @param busy the value shown while a fetch runs (`Processing`, `Requesting` for some lists)
   */
  constructor(
    readonly read: () => Status,
    readonly write: (s: Status) => void,
    readonly busy: Status = Status.Processing,
  ) {}

  /** Cancels the fetches running here: their replies land nowhere. */
  abandon(): void {
    currentSession().loader.cancel(this.key);
  }

  /** The status kept in the holder's field `key`. */
  static of<K extends PropertyKey>(holder: Record<K, Status>, key: K, busy: Status = Status.Processing): FetchStatus {
    return new FetchStatus(
      () => holder[key],
      (s) => {
        holder[key] = s;
      },
      busy,
    );
  }

  /** A fetch is running here, or the field shows the busy value (set by another operation). */
  get isBusy(): boolean {
    return this.running || this.read() === this.busy;
  }

  private get running(): boolean {
    return currentSession().loader.isLoading(this.key);
  }

  /**
   * A fetch of an earlier session has ended: its busy value goes, unless a fetch of the
   * current session shows it.
   */
  releaseStale(): void {
    if (!this.running && this.read() === this.busy) this.write(Status.Idle);
  }

  /**
   * Runs `work` with the field marked as taken, as the session's load under this guard's key;
   * released however `work` ends. The session's end cancels it (the caller then gets a
   * StaleSessionError), and so does `abandon`; `work` then sees its signal aborted.
   */
  async hold<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const session = currentSession();
    try {
      // Each hold is its own load: a fetch allowed past the guard (a refresh) never joins another.
      return await session.loader.load([...this.key, ++this.holds], work);
    } catch (e) {
      if (isCancelledLoad(e) && session.disposed) throw new StaleSessionError();
      throw e;
    }
  }
}

export interface GuardedFetch<X extends object> {
  status: FetchStatus;
  /** The holder's notify. */
  notify(): void;
  /** The fetch itself, between the busy notification and the end state; told when its session ends. */
  work(signal: AbortSignal): Promise<void>;
  /** The message of the success map. */
  message: string;
  /** Extra keys of the success map, read when the work has finished. */
  extra?: () => X;
  /** Notify before the guard, so a refused call has notified too. */
  notifyOnEntry?: boolean;
  /** Notify when the guard refuses a call. */
  notifyOnReentry?: boolean;
  /** Told the error before the failure notification (to keep its text, say). */
  onError?: (error: unknown) => void;
}

function dropStale(status: FetchStatus): FetchResult<never> {
  status.releaseStale();
  return failure(new StaleSessionError());
}

/**
 * Guard, busy status and notify, the work, then `Completed` with the success map; any error
 * becomes `Failed` with the failure map. Never throws. When the account session ends while the
 * work runs, the holder was reset: its fields are left alone.
 */
export async function runGuarded<X extends object = object>(op: GuardedFetch<X>): Promise<FetchResult<X>> {
  const { status, notify } = op;
  if (op.notifyOnEntry) notify();
  if (status.isBusy) {
    if (op.notifyOnReentry) notify();
    return reentry();
  }
  try {
    status.write(status.busy);
    notify();
    await status.hold((signal) => op.work(signal));
    status.write(Status.Completed);
    notify();
    return success(op.message, op.extra ? op.extra() : ({} as X));
  } catch (e) {
    // Ended with its session, or abandoned: the holder has moved on, its fields are left alone.
    if (isStaleSession(e)) return dropStale(status);
    if (isCancelledLoad(e)) {
      status.releaseStale();
      return failure(e);
    }
    op.onError?.(e);
    status.write(Status.Failed);
    notify();
    return failure(e);
  }
}

/** The page counters the more-pages tests read. Some holders can hold counts without a value. */
export interface PageCounts {
  currentPage: number | undefined;
  totalPages: number | undefined;
}

/**
 * When a next page is asked for:
 * - differs: totalPages is not equal to currentPage
 * - below: currentPage is less than totalPages
 * - always: every call that is not a refresh asks for the next page
 */
export type MorePagesTest = 'differs' | 'below' | 'always';

/** Whether the test holds for the held page; a held page without counts is an error. */
export function hasMorePages(test: MorePagesTest, held: PageCounts): boolean {
  if (test === 'always') return true;
  const { currentPage, totalPages } = held;
  if (currentPage === undefined || totalPages === undefined) {
    throw new Error('The loaded page has no page counts');
  }
  return test === 'differs' ? totalPages !== currentPage : currentPage < totalPages;
}

/** A holder's field holding a paged response. */
export interface HeldResponse<R> {
  get(): R;
  set(r: R): void;
}

/** The response kept in the holder's field `key`. */
export function heldIn<H, K extends keyof H>(holder: H, key: K): HeldResponse<H[K]> {
  return {
    get: () => holder[key],
    set: (r) => {
      holder[key] = r;
    },
  };
}

export interface PagedFetch<R extends PageCounts, X extends object = object> {
  status: FetchStatus;
  notify(): void;
  /** The holder's field holding the pages (read at the start of a call, replaced on refresh). */
  response: HeldResponse<R>;
  /** The service call for one page (from 0). */
  fetchPage(page: number): Promise<R>;
  morePages: MorePagesTest;
  /** Folds a next page into the held one (`setListingsData`, `updateUsersData`, …). */
  merge(held: R, page: R): void;
  message: string;
  extra?: () => X;
  /** Notify once more after a refresh page has replaced the held one. */
  notifyAfterRefresh?: boolean;
  /** Notify once more after a next page was merged, or when there was none to fetch. */
  notifyAfterPage?: boolean;
  notifyOnEntry?: boolean;
  notifyOnReentry?: boolean;
  onError?: (error: unknown) => void;
}

/**
 * The paged-fetch template. With refresh, page 0 replaces the held page as a whole (unless the
 * held page was itself replaced while the request ran); otherwise,
 * when the more-pages test holds, the next page is merged into the page held when the call
 * started. A fresh holder (currentPage -1, totalPages 0) passes every test, so its first call
 * asks for page 0.
 */
export function runPagedFetch<R extends PageCounts, X extends object = object>(
  paged: PagedFetch<R, X>,
  refresh = false,
): Promise<FetchResult<X>> {
  return runGuarded<X>({
    status: paged.status,
    notify: paged.notify,
    message: paged.message,
    extra: paged.extra,
    notifyOnEntry: paged.notifyOnEntry,
    notifyOnReentry: paged.notifyOnReentry,
    onError: paged.onError,
    async work(signal) {
      if (refresh) {
        const held = paged.response.get();
        const first = await paged.fetchPage(0);
        // The holder was reset meanwhile (sign-out, another subject): the reply is stale.
        if (paged.response.get() !== held || signal.aborted) return;
        paged.response.set(first);
        if (paged.notifyAfterRefresh) paged.notify();
        return;
      }
      const held = paged.response.get();
      if (hasMorePages(paged.morePages, held)) {
        if (held.currentPage === undefined) throw new Error('The loaded page has no page counts');
        const next = await paged.fetchPage(held.currentPage + 1);
        if (signal.aborted) return;
        paged.merge(held, next);
      }
      if (paged.notifyAfterPage) paged.notify();
    },
  });
}
