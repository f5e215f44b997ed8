/*
 * Drives the category provider and its page request against a test server, checking the paths
 * sent, the statuses notified, the posts held and the first page kept in preferences. Pages hold
 * one post here, so category 3 spans four pages and a merge, a stop or a reset shows up as a
 * change in a short list of ids. Tests either let the server answer from its own content, put a
 * canned reply under a path prefix, or hold a path back to overlap two calls. Each test starts
 * signed in and mostly waits for the category list before it acts.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { content } from '../../server/routes/contentStore';
import { Status } from '../enum';
import { Listing } from '../models/Listing';
import { ListingResponse } from '../models/ListingResponse';
import { UserPreferences } from '../Preferences/UserPreferences';
import { storeSignedIn } from '../test/signedIn';
import { cannedServerForFile } from '../test/cannedReplies';
import type { TestServer } from '../test/testServer';
import { postJson } from '../test/fixtures/listingPages';
import { CategoryDataProvider, fetchCategoryBaseListings } from './CategoryDataProvider';

const s = cannedServerForFile();
const { canned: answers, urls: arrived, hold } = s;
let server: TestServer;

beforeAll(() => {
  server = s.server;
  // One post a page: category 3 (posts 9, 7, 3, 1 newest first) has four pages.
  content(server.state).pageSize = 1;
});

beforeEach(async () => {
  // Emptied in place, since `arrived` is the very array the server helper exposes; urls left from
  // an earlier test would satisfy a wait for arrival too soon.
  arrived.length = 0;
  // The category list request writes its reply to the console.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The posts request goes out with bearer headers, so an account has to be stored before a test
  // sends one.
  await storeSignedIn(server, 1, 'amara');
});

/**
 * Serves both as the prefix that canned replies and holds are set under and as the start of the
 * full urls compared below.
 */
const CATEGORY = '/v5/listings/categorySearch/';

async function store() {
  return UserPreferences.keyValueStore();
}

/** A provider whose first category-list request has ended. */
async function ready(): Promise<CategoryDataProvider> {
  const p = new CategoryDataProvider();
  // The constructor starts the list request by itself. Waiting for its end keeps its notifications
  // out of the counts of listeners that tests add later.
  await vi.waitFor(() => expect(p.categoryListStatus).toBe(Status.Completed));
  return p;
}

const ids = (p: CategoryDataProvider) => p.items.map((l) => l.id);

/** The page merge completes after the fetch. */
async function settled(p: CategoryDataProvider, page: number) {
  // The next page number follows from the held currentPage, so a test that asks again before the
  // merge has landed could ask for the wrong page.
  await vi.waitFor(() => expect(p.categoryBasePostData.currentPage).toBe(page));
}

describe('category posts request', () => {
  // The path is category, latitude, longitude, page. Without a location both middle segments stay
  // empty but keep their slashes, giving 3///0; a leading space in a stored text is sent as %20.
  it.each([
    ['no stored location', undefined, undefined, '3///0'],
    ['a stored location', '6.5244', '-3.3792', '3/6.5244/-3.3792/0'],
    ['location texts that need encoding', ' 6.5', '3.3', '3/%206.5/3.3/0'],
  ])('sends the path for %s', async (_name, lat, lng, path) => {
    // This `s` is the preference store and hides the file-level server helper of the same name
    // inside the test.
    const s = await store();
    if (lat !== undefined) await s.setString('save_latitude', lat);
    if (lng !== undefined) await s.setString('save_longitude', lng);
    const reply = await fetchCategoryBaseListings('3', 0);
    expect(server.last().url).toBe(CATEGORY + path);
    expect(server.last().headers.authorization).toMatch(/^Bearer \S+/);
    expect(reply).toMatchObject({ totalItems: 4, totalPages: 4, currentPage: 0 });
  });

  it('keeps only the page-0 reply under "save_" + category id', async () => {
    await fetchCategoryBaseListings('3', 0);
    const first = (await store()).getString('save_3');
    expect(JSON.parse(first ?? '')).toMatchObject({ currentPage: 0, rows: [{ id: 9 }] });
    await fetchCategoryBaseListings('3', 2);
    // Comparing the exact stored text shows that page 2 did not write at all, not merely that the
    // rows look alike.
    expect((await store()).getString('save_3')).toBe(first);
  });

  it('raises the server message on another status and stores nothing', async () => {
    answers.set(CATEGORY, { status: 500, body: { message: 'Category search is down' } });
    await expect(fetchCategoryBaseListings('3', 0)).rejects.toThrow('Category search is down');
    // The status check throws before the cache write is reached, so a failed page 0 leaves no
    // entry behind.
    expect((await store()).getString('save_3')).toBeUndefined();
  });
});

describe('category posts', () => {
  it('a fresh holder asks page 0, pages on while below the page count, then stops', async () => {
    const p = await ready();
    await p.setData('3', 'Fashion');
    const seen: Status[] = [];
    p.addListener(() => seen.push(p.categoryPostStatus));
    for (let page = 0; page < 4; page++) {
      expect(await p.getCategoryBaseListing({ categoryId: '3' })).toEqual({ status: true, message: 'Fetching completed' });
      await settled(p, page);
    }
    expect(ids(p)).toEqual([9, 7, 3, 1]);
    // Each fetch notifies twice, Processing then Completed, so four pages give eight entries.
    expect(seen).toEqual(Array(4).fill([Status.Processing, Status.Completed]).flat());
    const from = server.log.length;
    // currentPage 3 of 4 pages is still below: page 4 comes back empty; then nothing is asked.
    await p.getCategoryBaseListing({ categoryId: '3' });
    await settled(p, 4);
    await p.getCategoryBaseListing({ categoryId: '3' });
    expect(server.log.slice(from).map((r) => r.url)).toEqual([CATEGORY + '3///4']);
  });

  it('the cache holds page 0 after page 2 was loaded, and the next visit starts there', async () => {
    const p = await ready();
    await p.setData('3', 'Fashion');
    await p.getCategoryBaseListing({ categoryId: '3', refresh: true });
    await p.getCategoryBaseListing({ categoryId: '3' });
    await settled(p, 1);
    await p.getCategoryBaseListing({ categoryId: '3' });
    await settled(p, 2);

    // A second provider shares no memory with the first, so post 9 can reach it only through the
    // page kept in preferences.
    const next = await ready();
    await next.setData('3', 'Fashion');
    const shown = await next.retrievedData('3');
    // The cached page replaces the holder and that same object is returned, hence the identity
    // check.
    expect(shown).toBe(next.categoryBasePostData);
    expect(shown).toMatchObject({ currentPage: 0, totalPages: 4 });
    expect(ids(next)).toEqual([9]);
  });

  it('category A, then B, then A shows only each category its own posts', async () => {
    const p = await ready();
    await p.setData('3', 'Fashion');
    await p.getCategoryBaseListing({ categoryId: '3' });
    await p.getCategoryBaseListing({ categoryId: '3' });
    await settled(p, 1);
    expect(ids(p)).toEqual([9, 7]);

    const notes = vi.fn();
    p.addListener(notes);
    await p.setData('5', 'Food and Farm');
    // One notification follows the emptied posts and the other follows the new selection, so
    // observers see the old posts go before the category changes.
    expect(notes).toHaveBeenCalledTimes(2);
    expect(p.categoryData).toMatchObject({ id: 5, categoryName: 'Food and Farm' });
    expect(ids(p)).toEqual([]);
    await p.getCategoryBaseListing({ categoryId: '5' });
    await settled(p, 0);
    expect(ids(p)).toEqual([11]);

    await p.setData('3', 'Fashion');
    // A fresh holder: neither B's post nor A's earlier pages come back with the reset.
    expect(ids(p)).toEqual([]);
    await p.retrievedData('3');
    // Posts 9 and 7 were both loaded earlier, but the cache was written from page 0 alone, so 7
    // does not return.
    expect(ids(p)).toEqual([9]);
  });

  it('the cached page leaves out a post hidden since it was stored', async () => {
    const p = await ready();
    await p.setData('3', 'Fashion');
    await p.getCategoryBaseListing({ categoryId: '3', refresh: true });
    expect(ids(p)).toEqual([9]);
    const s = await store();
    await s.setStringList('hiddenListings', ['9']);
    try {
      const next = await ready();
      await next.setData('3', 'Fashion');
      await next.retrievedData('3');
      expect(ids(next)).toEqual([]);
      // Hiding removes the row but leaves the page counts, so paging can still go on from page 1
      // although nothing is shown.
      expect(next.categoryBasePostData).toMatchObject({ currentPage: 0, totalPages: 4 });
    } finally {
      // Runs even when an expectation fails, so the hidden id does not outlive this test.
      await s.remove('hiddenListings');
    }
  });

  it('selecting the selected category changes and notifies nothing', async () => {
    const p = await ready();
    await p.setData('3', 'Fashion');
    const holder = p.categoryBasePostData;
    const notes = vi.fn();
    p.addListener(notes);
    // Selection is compared by id alone; a different name for the same id is ignored.
    await p.setData('3', 'Other name');
    expect(notes).not.toHaveBeenCalled();
    expect(p.categoryBasePostData).toBe(holder);
    expect(p.categoryData.categoryName).toBe('Fashion');
  });

  it('an id that is not a whole number fails after the posts were reset', async () => {
    const p = await ready();
    // The id is parsed after the reset and its notification. As setData is async, the parse error
    // arrives as a rejection, and the earlier selection stays in place.
    await expect(p.setData('x3', 'Bad')).rejects.toThrow();
    expect(p.items).toEqual([]);
  });

  it('a refresh reply without "rows" keeps the cached posts and still succeeds', async () => {
    const p = await ready();
    await p.setData('3', 'Fashion');
    await p.getCategoryBaseListing({ categoryId: '3', refresh: true });
    const cached = p.categoryBasePostData;
    // With refresh set and no "rows", the fetch hands back the holder already shown, so the zero
    // counts in this reply never replace the held ones.
    answers.set(CATEGORY, { status: 200, body: { totalItems: 0, totalPages: 0, currentPage: 0 } });
    expect(await p.getCategoryBaseListing({ categoryId: '3', refresh: true })).toEqual({
      status: true,
      message: 'Fetching completed',
    });
    expect(p.categoryBasePostData).toBe(cached);
    expect(ids(p)).toEqual([9]);
  });

  it('a page-0 reply that does not read as a page is not kept on the device', async () => {
    answers.set(CATEGORY, { status: 200, body: { totalItems: 4, rows: { items: [] }, totalPages: 4, currentPage: 0 } });
    // Here "rows" is an object instead of a list, so the trial parse fails and the write is
    // skipped; the request itself still resolves with the map.
    await fetchCategoryBaseListings('3', 0);
    expect((await store()).getString('save_3')).toBeUndefined();
  });

  it('a server error fails with its message and keeps the posts', async () => {
    const p = await ready();
    await p.setData('3', 'Fashion');
    await p.getCategoryBaseListing({ categoryId: '3', refresh: true });
    answers.set(CATEGORY, { status: 500, body: { message: 'Category search is down' } });
    // Page 0 of 4 is held, so this asks for page 1. The failure comes before any merge, which
    // leaves post 9 in place.
    const r = await p.getCategoryBaseListing({ categoryId: '3' });
    expect(r).toMatchObject({ status: false, message: 'Category search is down' });
    expect(p.categoryPostStatus).toBe(Status.Failed);
    expect(ids(p)).toEqual([9]);
  });

  it('a reply for the previous category is dropped, and its fetch does not hold back the new one', async () => {
    const p = await ready();
    await p.setData('3', 'Fashion');
    // Holds back category 3 alone, so the request for category 5 can finish while the older one is
    // still waiting.
    const release = hold(CATEGORY + '3/');
    const old = p.getCategoryBaseListing({ categoryId: '3', refresh: true });
    // The switch must happen once the old request is really under way; otherwise the late reply
    // would not be exercised.
    await vi.waitFor(() => expect(arrived).toContain(CATEGORY + '3///0'));
    await p.setData('5', 'Food and Farm');
    expect(await p.getCategoryBaseListing({ categoryId: '5', refresh: true })).toMatchObject({ status: true });
    expect(ids(p)).toEqual([11]);
    release();
    await old;
    expect(ids(p)).toEqual([11]);
    // The late reply changes neither the posts nor the status, which belongs to the fetch for
    // category 5.
    expect(p.categoryPostStatus).toBe(Status.Completed);
  });

  it('a second fetch while one runs answers the re-entry map and asks nothing', async () => {
    const p = await ready();
    await p.setData('3', 'Fashion');
    const release = hold(CATEGORY);
    const first = p.getCategoryBaseListing({ categoryId: '3', refresh: true });
    // Read with no await after the first call, before its request can reach the log. The single
    // entry counted at the end is therefore that request, and the second call adds none.
    const from = server.log.length;
    expect(await p.getCategoryBaseListing({ categoryId: '3' })).toEqual({ status: false, message: 'Processing' });
    expect(p.categoryPostStatus).toBe(Status.Processing);
    release();
    await first;
    expect(server.log.slice(from)).toHaveLength(1);
  });
});

describe('category list', () => {
  it('is requested at construction; a second call meanwhile answers the re-entry map', async () => {
    // The hold has to be in place before construction, because the constructor sends the list
    // request.
    const release = hold('/v4/businessCategory/');
    const p = new CategoryDataProvider();
    expect(p.categoryListStatus).toBe(Status.Processing);
    expect(await p.getCategoryList()).toEqual({ status: false, message: 'Processing' });
    release();
    await vi.waitFor(() => expect(p.categoryListStatus).toBe(Status.Completed));
    expect(p.categoryList.map((c) => c.categoryName)).toContain('Fashion');
    expect(p.categoryList).toHaveLength(8);
  });

  it('fails when the held list has no page counts, keeping the list', async () => {
    const p = await ready();
    const held = p.categoryListData;
    // The check for further pages needs this count and fails without it. It runs before the
    // request, so the held list is never reassigned.
    held.totalPages = undefined;
    expect(await p.getCategoryList()).toMatchObject({ status: false });
    expect(p.categoryListStatus).toBe(Status.Failed);
    expect(p.categoryListData).toBe(held);
  });
});

describe('post views', () => {
  it('localHashDataOfPost drops a post listed twice', async () => {
    const p = await ready();
    const a = Listing.fromJson(postJson(1));
    const b = Listing.fromJson(postJson(2));
    // The same post sits at both ends: the view without repeats has two entries, while items still
    // lists all three.
    p.categoryBasePostData = new ListingResponse({ listings: [a, b, a], totalItems: 3, totalPages: 1, currentPage: 0 });
    expect(p.localHashDataOfPost).toHaveLength(2);
    expect(new Set(p.localHashDataOfPost)).toEqual(new Set([a, b]));
    expect(p.items).toHaveLength(3);
  });

  it('retrievedData without a cache answers the holder as it is', async () => {
    const p = await ready();
    await p.setData('8', 'Health and Beauty');
    // No test here loads category 8, so there is no stored page and the empty holder from the
    // switch comes back unchanged.
    expect(await p.retrievedData('8')).toBe(p.categoryBasePostData);
    expect(p.items).toEqual([]);
  });
});
