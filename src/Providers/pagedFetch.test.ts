/*
 * Runs the guard and the paged-fetch template against an in-memory holder whose service calls
 * settle only when a test settles them. A test starts a fetch, lets a tick pass so the request is
 * recorded, inspects the busy state, then resolves or rejects the pending entry and awaits the
 * result. The checks cover which page was asked for, what the holder keeps, the status after each
 * notification, and the result map. Session changes go through the real session module, so
 * cancellation is the loader's own and not simulated here.
 */
import { describe, expect, it } from 'vitest';
import { Status } from '../enum';
import { HttpException } from '../services/HttpException';
import { beginSession } from '../services/session';
import { FetchStatus, type MorePagesTest, hasMorePages, runGuarded, runPagedFetch } from './pagedFetch';

interface Page {
  currentPage: number | undefined;
  totalPages: number | undefined;
  items: string[];
}

const page = (currentPage: number | undefined, totalPages: number | undefined, items: string[] = []): Page => ({
  currentPage,
  totalPages,
  items,
});

/** A small holder: one status field, one page, a notification log and a controllable service. */
function makeHolder(start: Page, test: MorePagesTest = 'differs') {
  // Tests read and overwrite these fields directly, so the closures below go through `h` each
  // time; a captured copy of `data` or `status` would miss a reset made in mid-fetch.
  const h = {
    status: Status.Idle,
    data: start,
    notified: [] as Status[],
    asked: [] as number[],
    pending: [] as Array<{ resolve: (p: Page) => void; reject: (e: unknown) => void }>,
  };
  // Each holder gets its own `FetchStatus` and with it a new loader key, so a load left over from
  // one test cannot make another test's holder look busy.
  const status = new FetchStatus(
    () => h.status,
    (s) => {
      h.status = s;
    },
  );
  const paged = {
    status,
    // Logs the status as it stands at the notification, so the log also proves that the status is
    // written before observers are told.
    notify: () => h.notified.push(h.status),
    response: { get: () => h.data, set: (r: Page) => (h.data = r) },
    // The promise stays open until a test settles `pending[n]`; `asked[n]` is the page number of
    // that same call.
    fetchPage: (p: number) => {
      h.asked.push(p);
      return new Promise<Page>((resolve, reject) => h.pending.push({ resolve, reject }));
    },
    morePages: test,
    // Changes the held page in place, as opposed to a refresh, which swaps the object. Moving
    // `currentPage` on is what makes the following call ask for the page after.
    merge: (held: Page, next: Page) => {
      held.items = [...held.items, ...next.items];
      held.currentPage = next.currentPage;
      held.totalPages = next.totalPages;
    },
    message: 'Fetching commpelted',
  };
  return { h, status, paged };
}

/** Lets the awaits inside a running fetch proceed. */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the paged-fetch template', () => {
  // The page asked is `currentPage + 1`, so -1 gives 0; the test lets it through because
  // totalPages 0 differs from -1.
  it('asks a fresh holder for page 0 and merges it', async () => {
    const { h, paged } = makeHolder(page(-1, 0));
    const run = runPagedFetch(paged);
    await tick();
    expect(h.asked).toEqual([0]);
    expect(h.status).toBe(Status.Processing);
    h.pending[0].resolve(page(0, 3, ['a', 'b']));
    expect(await run).toEqual({ status: true, message: 'Fetching commpelted' });
    expect(h.data.items).toEqual(['a', 'b']);
    expect(h.notified).toEqual([Status.Processing, Status.Completed]);
  });

  // The rows with page 5 of 3 separate the two tests: 3 differs from 5, so `differs` asks for page
  // 6, while 5 < 3 is false, so `below` asks for nothing. In the rows without a request the call
  // still ends as `Completed`.
  it.each([
    // test, currentPage, totalPages, next page asked (undefined: none)
    ['differs', 1, 3, 2],
    ['differs', 3, 3, undefined],
    ['differs', 5, 3, 6],
    ['below', 1, 3, 2],
    ['below', 3, 3, undefined],
    ['below', 5, 3, undefined],
    ['always', 3, 3, 4],
  ] as const)('%s test with page %i of %i asks %s', async (test, current, total, asked) => {
    const { h, paged } = makeHolder(page(current, total, ['x']), test);
    const run = runPagedFetch(paged);
    await tick();
    // With no page to ask for, `pending` is empty and the run ends by itself.
    if (asked !== undefined) h.pending[0].resolve(page(asked, total, ['y']));
    expect(await run).toEqual({ status: true, message: 'Fetching commpelted' });
    expect(h.asked).toEqual(asked === undefined ? [] : [asked]);
    expect(h.status).toBe(Status.Completed);
    expect(h.notified).toEqual([Status.Processing, Status.Completed]);
  });

  it.each([
    ['lands', (h: ReturnType<typeof makeHolder>['h']) => h.pending[0].resolve(page(0, 1, ['old']))],
    ['fails', (h: ReturnType<typeof makeHolder>['h']) => h.pending[0].reject(new HttpException('old'))],
  ])('a fetch of the previous account session neither holds back the next one nor lands when it %s', async (_name, end) => {
    const { h, paged } = makeHolder(page(-1, 0));
    const old = runPagedFetch(paged, true);
    await tick();
    // The account changes; its holder resets the field.
    beginSession();
    // Needed before the next call: the guard also refuses when the field merely shows the busy
    // value, and the old fetch has not yet had a turn to clear it.
    h.status = Status.Idle;
    const next = runPagedFetch(paged, true);
    await tick();
    expect(h.asked).toEqual([0, 0]);
    end(h);
    expect((await old).status).toBe(false);
    expect(h.data.items).toEqual([]);
    // The old fetch releases its busy value only if no fetch of the current session is running, so
    // the new one's `Processing` survives.
    expect(h.status).toBe(Status.Processing);
    h.pending[1].resolve(page(0, 1, ['new']));
    expect((await next).status).toBe(true);
    expect(h.data.items).toEqual(['new']);
    expect(h.status).toBe(Status.Completed);
  });

  it('the busy value of a fetch whose session ended goes when it ends, if nothing newer shows it', async () => {
    const { h, paged } = makeHolder(page(-1, 0));
    const old = runPagedFetch(paged, true);
    await tick();
    beginSession();
    h.pending[0].resolve(page(0, 1, ['old']));
    await old;
    // Nothing else is running under the new session, so the ended fetch itself turns `Processing`
    // back into `Idle`.
    expect(h.status).toBe(Status.Idle);
    expect(h.data.items).toEqual([]);
  });

  // The two ends take different paths in the guard, a stale-session error and a plain cancelled
  // load, but both report failure without writing `Failed`.
  it.each([
    ['its session ends', () => beginSession()],
    ['its subject is abandoned', (status: FetchStatus) => status.abandon()],
  ])('a fetch is cancelled, not waited for, when %s; its late reply lands nowhere', async (_name, end) => {
    const { h, status, paged } = makeHolder(page(-1, 0));
    const old = runPagedFetch(paged, true);
    await tick();
    end(status);
    // Settled before the server has answered.
    expect((await old).status).toBe(false);
    // Covers both halves of the guard: no load runs under the key, and the field no longer shows
    // the busy value.
    expect(status.isBusy).toBe(false);
    h.pending[0].resolve(page(0, 1, ['late']));
    await tick();
    expect(h.data.items).toEqual([]);
  });

  it('refuses calls while a fetch runs, leaving the busy status shown', async () => {
    const { h, paged } = makeHolder(page(-1, 0));
    const first = runPagedFetch(paged);
    await tick();
    expect(await runPagedFetch(paged)).toEqual({ status: false, message: 'Processing' });
    expect(await runPagedFetch(paged, true)).toEqual({ status: false, message: 'Processing' });
    expect(h.status).toBe(Status.Processing);
    expect(h.asked).toEqual([0]);
    expect(h.notified).toEqual([Status.Processing]);

    h.pending[0].resolve(page(0, 2, ['a']));
    expect((await first).status).toBe(true);
    // Once the first has ended, the next call fetches again.
    const next = runPagedFetch(paged);
    await tick();
    // The first merge left the holder at page 0 of 2, so the second call asks for page 1.
    expect(h.asked).toEqual([0, 1]);
    h.pending[1].resolve(page(1, 2, ['b']));
    await next;
    expect(h.data.items).toEqual(['a', 'b']);
  });

  it('refuses while a fetch runs even when another operation overwrote the status', async () => {
    const { h, paged } = makeHolder(page(-1, 0));
    const first = runPagedFetch(paged);
    await tick();
    // With the field no longer busy, only the loader's running load under the guard's key can
    // refuse the next call.
    h.status = Status.Completed; // e.g. a post creation finishing meanwhile
    expect(await runPagedFetch(paged)).toEqual({ status: false, message: 'Processing' });
    h.pending[0].resolve(page(0, 1));
    await first;
  });

  it('refuses when the field shows the busy value set elsewhere', async () => {
    const { h, paged } = makeHolder(page(-1, 0));
    // The opposite case: no load is running, and the field's value alone makes the guard refuse
    // before any request.
    h.status = Status.Processing;
    expect(await runPagedFetch(paged)).toEqual({ status: false, message: 'Processing' });
    expect(h.asked).toEqual([]);
  });

  it('keeps the held posts when a next page fails', async () => {
    const held = page(0, 3, ['a', 'b']);
    const { h, paged } = makeHolder(held);
    const run = runPagedFetch(paged);
    await tick();
    const error = new HttpException('Server down');
    h.pending[0].reject(error);
    const result = await run;
    expect(result).toEqual({ status: false, message: 'Server down', data: error });
    expect(result).toHaveProperty('data', error);
    // Checks identity, since a failed next page must neither replace nor merge into the held
    // object.
    expect(h.data).toBe(held);
    expect(h.data.items).toEqual(['a', 'b']);
    expect(h.status).toBe(Status.Failed);
    expect(h.notified).toEqual([Status.Processing, Status.Failed]);
  });

  it('replaces the held page on refresh, with the extra notification when asked', async () => {
    for (const notifyAfterRefresh of [false, true]) {
      const { h, paged } = makeHolder(page(2, 3, ['old']));
      const run = runPagedFetch({ ...paged, notifyAfterRefresh }, true);
      await tick();
      const fresh = page(0, 3, ['new']);
      h.pending[0].resolve(fresh);
      await run;
      expect(h.asked).toEqual([0]);
      expect(h.data).toBe(fresh);
      // Two notifications are the busy and the completed one; the optional third comes between
      // them, once the fresh page is in place and the status is still `Processing`.
      expect(h.notified).toHaveLength(notifyAfterRefresh ? 3 : 2);
    }
  });

  it('drops a refresh reply when the holder was reset while it ran', async () => {
    const { h, paged } = makeHolder(page(2, 3, ['old account']));
    const run = runPagedFetch(paged, true);
    await tick();
    const reset = page(-1, 0);
    // The session has not changed, so no signal is aborted; the reply is dropped only because the
    // holder's page is no longer the object read at the start.
    h.data = reset;
    h.pending[0].resolve(page(0, 3, ['old account, late']));
    await run;
    expect(h.data).toBe(reset);
  });

  // The missing counts throw inside the guarded work, so the error becomes a `Failed` status and a
  // failure map instead of a rejected promise.
  it('fails on a held page without counts', async () => {
    const { h, paged } = makeHolder(page(undefined, undefined), 'below');
    const result = await runPagedFetch(paged);
    expect(result.status).toBe(false);
    expect(result.message).toBe('The loaded page has no page counts');
    expect(h.status).toBe(Status.Failed);
  });

  it('adds extra keys after the work and notifies where a holder asks', async () => {
    // Page 3 of 3 under `differs` asks for nothing, yet `notifyAfterPage` still fires, giving
    // three notifications: busy, after the page step, completed.
    const { h, paged } = makeHolder(page(3, 3));
    const errors: unknown[] = [];
    const result = await runPagedFetch({
      ...paged,
      extra: () => ({ listingData: h.data }),
      notifyAfterPage: true,
      onError: (e) => errors.push(e),
    });
    expect(result).toEqual({ status: true, message: 'Fetching commpelted', listingData: h.data });
    // `toEqual` ignores key order, so the order of the result map is checked separately.
    expect(Object.keys(result)).toEqual(['status', 'message', 'listingData']);
    expect(h.notified).toHaveLength(3);
    expect(errors).toEqual([]);
  });
});

describe('the guard', () => {
  it('notifies on entry and on re-entry where asked', async () => {
    let status = Status.Idle;
    let notified = 0;
    let release!: () => void;
    const op = {
      status: new FetchStatus(
        () => status,
        (s) => {
          status = s;
        },
        Status.Requesting,
      ),
      notify: () => notified++,
      // `release` is assigned only when the loader calls `work`, so it can be used only after the
      // first call has started.
      work: () => new Promise<void>((r) => (release = r)),
      message: 'done',
      notifyOnEntry: true,
      notifyOnReentry: true,
    };
    const first = runGuarded(op);
    // No await comes before this check: the busy value is written and notified synchronously,
    // which is what lets a second call in the same turn be refused.
    expect(status).toBe(Status.Requesting);
    expect(notified).toBe(2);
    expect(await runGuarded(op)).toEqual({ status: false, message: 'Processing' });
    // Each call adds two: the first notifies on entry and when busy, the refused one on entry and
    // on re-entry.
    expect(notified).toBe(4);
    expect(status).toBe(Status.Requesting);
    release();
    expect(await first).toEqual({ status: true, message: 'done' });
  });

  it('hasMorePages reads a fresh holder as having pages', () => {
    // With -1 and 0, `differs` sees unequal numbers and `below` sees -1 < 0, so a holder that has
    // loaded nothing does not look finished.
    expect(hasMorePages('differs', { currentPage: -1, totalPages: 0 })).toBe(true);
    expect(hasMorePages('below', { currentPage: -1, totalPages: 0 })).toBe(true);
  });
});
