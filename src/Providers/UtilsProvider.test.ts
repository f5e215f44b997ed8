/*
 * Drives a real UtilsProvider against a test server and checks what it requests, which status
 * values it shows and which replies it lets in. A test usually waits for the provider's opening
 * search, notes the current length of a request list, acts, and compares the URLs added since.
 * Overlapping requests are staged by holding a URL prefix, starting the competing call and then
 * releasing the held reply. The server and its request log are shared by the tests, so positions
 * are taken relative to a mark and not from zero.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRestFault } from '../../server/faults';
import { content } from '../../server/routes/contentStore';
import { Status } from '../enum';
import { User } from '../models/User';
import { storeSignedIn } from '../test/signedIn';
import { cannedServerForFile } from '../test/cannedReplies';
import type { TestServer } from '../test/testServer';
import { UtilsProvider } from './UtilsProvider';

const s = cannedServerForFile();
/**
 * The two request lists differ in timing: a held request already shows in `arrived`, while
 * `server.log` gets it after the release. Tests that must know a request is waiting therefore look
 * at `arrived`.
 */
const { canned: answers, urls: arrived, hold } = s;
let server: TestServer;

beforeAll(() => {
  server = s.server;
  // Two posts a page, so the searches and the seller's posts page.
  content(server.state).pageSize = 2;
});

beforeEach(async () => {
  // Emptied in place because `arrived` is the same array as `s.urls`; `server.log` is not emptied
  // here, which is why tests slice it from a saved length.
  arrived.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await storeSignedIn(server, 1, 'amara');
});

/**
 * Used as prefixes: for canned answers, for holds and for filtering the logged URLs. The text and
 * page number follow, as in "leather/1".
 */
const SEARCH = '/v5/utility/search/';
const LISTING_SEARCH = '/v5/listings/search/';

/**
 * `from` is a length of `server.log` saved before the action under test; the default prefix lets
 * every path through.
 */
function urlsSince(from: number, prefix = '/'): string[] {
  return server.log
    .slice(from)
    .map((r) => r.url)
    .filter((u) => u.startsWith(prefix));
}

/** A provider whose first search (for "null") has ended. */
async function ready(): Promise<UtilsProvider> {
  // The constructor already starts a search, so a `searchAll` made before it ends would be queued
  // instead of sent at once. Waiting here gives tests an idle search to begin from.
  const p = new UtilsProvider();
  await vi.waitFor(() => expect(p.searchAllStatus).toBe(Status.Completed));
  return p;
}

/** Listing page merges complete after the fetch. */
async function listingPage(holder: { currentPage: number | undefined }, page: number) {
  // Polls the object it was given. Opening another seller puts new holders in place, so pass a
  // holder read after the switch, or the wait runs into its timeout.
  await vi.waitFor(() => expect(holder.currentPage).toBe(page));
}

const ids = (list: Array<{ id: number | undefined }>) => list.map((l) => l.id);

describe('global search', () => {
  // No await stands between construction and the first checks: the search runs synchronously up to
  // its request, so the text and the busy status can be seen immediately.
  it('starts with a search for "null" under way', async () => {
    const from = server.log.length;
    const p = new UtilsProvider();
    expect(p.query).toBe('null');
    expect(p.searchAllStatus).toBe(Status.Processing);
    await vi.waitFor(() => expect(p.searchAllStatus).toBe(Status.Completed));
    expect(urlsSince(from, SEARCH)).toEqual([SEARCH + 'null/0']);
    expect(p.users.map((u) => u.username)).toEqual(['bayo', 'chidi', 'dede', 'ezra']);
    expect(p.listings).toHaveLength(2);
    expect(p.categoryResults.categories).toHaveLength(8);
  });

  // The request text is lower-cased and encoded, so the slash in "a/b c" becomes %2F and stays
  // inside one path segment. Empty text is replaced by "null" in the request alone; `query` keeps
  // what was typed.
  it.each([
    ['', 'null'],
    ['Leather', 'leather'],
    ['a/b c', 'a%2Fb%20c'],
  ])('for %j keeps the text and asks for %s', async (text, sent) => {
    const p = await ready();
    const from = server.log.length;
    expect(await p.searchAll(text)).toEqual({ status: true, message: 'Fetching completed' });
    expect(p.query).toBe(text);
    expect(urlsSince(from, SEARCH)).toEqual([SEARCH + sent + '/0']);
  });

  it('keeps the previous categories when the reply has none', async () => {
    const p = await ready();
    const categories = p.categoryResults;
    // Set after `ready()`, so the opening search has already filled the categories from the
    // server's normal reply. This body leaves out `businessCategory`, the one part of the reply
    // that may be absent; the other three are read as required.
    answers.set(SEARCH, {
      status: 200,
      body: {
        users: { users: [], totalItems: 0, totalPages: 0, currentPage: 0 },
        listings: { listings: [], totalItems: 0, totalPages: 0, currentPage: 0 },
        hashtags: { rows: [], totalItems: 0, totalPages: 0, currentPage: 0 },
      },
    });
    expect(await p.searchAll('x')).toMatchObject({ status: true });
    // Compares identity: the old category object itself must stay, while the users are replaced by
    // an empty list.
    expect(p.categoryResults).toBe(categories);
    expect(p.users).toEqual([]);
  });

  // With "d" running, "de" is queued and then overwritten by "ded". When "d" ends, "ded" is
  // searched and its result resolves both waiting calls, so three calls give three results from
  // two requests. In the second case the gate for "ded" opens before that request exists.
  it.each([
    ['the first reply first', ['d', 'ded']],
    ['the newest gate opened before the first', ['ded', 'd']],
  ])('typing "d", "de", "ded" ends with "ded" searched and shown (%s)', async (_name, order) => {
    const p = await ready();
    // The slash after the text keeps the hold for "d" from also catching "de" and "ded". The gate
    // for "de" is never opened, so sending that request would leave the test hanging.
    const gates = Object.fromEntries(['d', 'de', 'ded'].map((t) => [t, hold(`${SEARCH}${t}/`)]));
    const from = arrived.length;
    const typed = ['d', 'de', 'ded'].map((t) => p.searchAll(t));
    // `query` follows the typing at once, even though the request under way is still the one for
    // "d".
    expect(p.query).toBe('ded');
    for (const t of order) gates[t]();
    const results = await Promise.all(typed);
    expect(results.every((r) => r.status)).toBe(true);
    // One search at a time: "de" was overtaken before its turn came.
    expect(arrived.slice(from).filter((u) => u.startsWith(SEARCH))).toEqual([SEARCH + 'd/0', SEARCH + 'ded/0']);
    expect(p.searchAllStatus).toBe(Status.Completed);
    expect(p.users.map((u) => u.username)).toEqual(['dede']);
  });

  // The request fails before any result field is assigned, so the user results must remain the
  // very same object.
  it('fails with the server message, keeping the results', async () => {
    const p = await ready();
    const users = p.userResults;
    answers.set(SEARCH, { status: 500, body: { message: 'Search is down' } });
    expect(await p.searchAll('x')).toMatchObject({ status: false, message: 'Search is down' });
    expect(p.searchAllStatus).toBe(Status.Failed);
    expect(p.userResults).toBe(users);
  });
});

describe('paged searches', () => {
  // Another page is asked for while the current page is below the page count. With two pages, 0 <
  // 2 asks for page 1, 1 < 2 asks for page 2, and 2 < 2 is false, so the third call succeeds
  // without a request.
  it('post search pages while below the page count, then asks nothing and still succeeds', async () => {
    const p = await ready();
    await p.searchAll('leather'); // posts 7, 3, 1: two pages
    expect(ids(p.listings)).toEqual([7, 3]);
    const seen: Status[] = [];
    // Records the status at the moment of each notification, which shows the order of steps and
    // not just the final state.
    p.addListener(() => seen.push(p.listingSearchStatus));
    const from = server.log.length;
    expect(await p.searchListings()).toEqual({ status: true, message: 'Fetching commpelted' });
    await listingPage(p.listingResults, 1);
    expect(ids(p.listings)).toEqual([7, 3, 1]);
    // Notifies on entry, then busy and done.
    expect(seen).toEqual([Status.Idle, Status.Processing, Status.Completed]);
    await p.searchListings(); // page 1 of 2: page 2 comes back empty
    await listingPage(p.listingResults, 2);
    expect(await p.searchListings()).toEqual({ status: true, message: 'Fetching commpelted' });
    expect(urlsSince(from, LISTING_SEARCH)).toEqual([LISTING_SEARCH + 'leather/1', LISTING_SEARCH + 'leather/2']);
  });

  // Both kinds follow the same page rule: after the global search they stand at page 0 of 1, so
  // one more page is requested, and at 1 of 1 the next call sends nothing.
  it.each([
    ['searchUsers', '/v2/users/search/', (p: UtilsProvider) => p.searchUsers(), (p: UtilsProvider) => p.userResults],
    ['searchHashtags', '/v5/utility/hashtag/', (p: UtilsProvider) => p.searchHashtags(), (p: UtilsProvider) => p.hashtagResults],
  ] as const)('%s appends the next page and takes its counts', async (_name, prefix, call, holder) => {
    const p = await ready();
    await p.searchAll('A');
    const before = holder(p);
    expect(before.currentPage).toBe(0);
    const from = server.log.length;
    expect(await call(p)).toEqual({ status: true, message: 'Fetching commpelted' });
    expect(urlsSince(from, prefix)).toEqual([prefix + 'a/1']);
    // The page is merged into the existing holder, so a reference taken before the call must still
    // be the current one.
    expect(holder(p)).toBe(before);
    expect(holder(p).currentPage).toBe(1);
    // Page 1 of 1 pages: nothing more is asked.
    await call(p);
    expect(urlsSince(from, prefix)).toHaveLength(1);
  });

  // The paged searches pass on the lower-cased query without replacing empty text, hence the
  // double slash in the user URL. The first call asks for page 1 because page 0 came with the
  // global search; `refresh` goes back to page 0.
  it('an empty query pages with the empty text; the hashtag search sends "null" for it', async () => {
    const p = await ready();
    await p.searchAll('');
    const from = server.log.length;
    await p.searchHashtags();
    await p.searchUsers({ refresh: true });
    expect(urlsSince(from)).toEqual(['/v5/utility/hashtag/null/1', '/v2/users/search//0']);
  });

  it('a failing page sets Failed and keeps the results', async () => {
    const p = await ready();
    await p.searchAll('leather');
    // Set after the global search, so page 0 with posts 7 and 3 is already in place when the next
    // page fails.
    answers.set(LISTING_SEARCH, { status: 500, body: { message: 'No more' } });
    expect(await p.searchListings()).toMatchObject({ status: false, message: 'No more' });
    expect(p.listingSearchStatus).toBe(Status.Failed);
    expect(ids(p.listings)).toEqual([7, 3]);
  });

  // The newer search cancels the loads of the search pages. The old call notices this, skips both
  // storing and merging, and still ends as a success because being overtaken is not an error.
  it('a page of the previous query arriving after a newer search is not applied', async () => {
    const p = await ready();
    await p.searchAll('leather');
    const release = hold(LISTING_SEARCH + 'leather/0');
    const oldPage = p.searchListings({ refresh: true });
    // The old request must be waiting at the server before the new search starts; otherwise the
    // two would not really overlap.
    await vi.waitFor(() => expect(arrived).toContain(LISTING_SEARCH + 'leather/0'));
    await p.searchAll('phones'); // posts 8, 5 on page 0
    const shown = p.listingResults;
    expect(ids(p.listings)).toEqual([8, 5]);
    release();
    expect(await oldPage).toMatchObject({ status: true });
    // Any merge of the old page would have completed by now.
    await new Promise((r) => setTimeout(r, 30));
    expect(p.listingResults).toBe(shown);
    expect(ids(p.listings)).toEqual([8, 5]);
    // Page 0 shows that the late reply did not advance the paging of the newer results either.
    expect(shown.currentPage).toBe(0);
  });

  // Videos share a status with the post search but are not loaded under the search page key, so
  // cancelling that key must leave them alone.
  it('a new search drops the search pages only: a seller video page running meanwhile still lands', async () => {
    const p = await ready();
    // Assigning the profile directly sets the seller without loading a profile or starting the
    // posts.
    p.currentSellerProfile = seedUser(1, 'amara');
    const release = hold('/v5/listings/feeds/amara/');
    const videos = p.getvideoListings({ refresh: true });
    await vi.waitFor(() => expect(s.asked('/v5/listings/feeds/amara/')).toHaveLength(1));
    await p.searchAll('phones');
    release();
    expect(await videos).toMatchObject({ status: true });
    expect(p.videoListings.length).toBeGreaterThan(0);
  });

  // After being cancelled, the old call still waits for its own request before it finishes. Until
  // then the status stays busy, so another page call is refused with "Processing" and sends
  // nothing.
  it('a superseded search page holds its guard until its request ends', async () => {
    const p = await ready();
    await p.searchAll('leather');
    const release = hold(LISTING_SEARCH + 'leather/0');
    const oldPage = p.searchListings({ refresh: true });
    await vi.waitFor(() => expect(arrived).toContain(LISTING_SEARCH + 'leather/0'));
    await p.searchAll('phones');
    const from = arrived.length;
    expect(await p.searchListings()).toEqual({ status: false, message: 'Processing' });
    expect(arrived.slice(from)).toEqual([]);
    release();
    expect(await oldPage).toMatchObject({ status: true });
    expect(p.listingSearchStatus).toBe(Status.Completed);
  });

  // A refresh asks for page 0 again. If the late "bayo" reply were let in, it would put the old
  // user back in the list showing "chidi".
  it('a refreshed user page of the previous query does not replace the newer results', async () => {
    const p = await ready();
    await p.searchAll('bayo');
    const release = hold('/v2/users/search/bayo/');
    const old = p.searchUsers({ refresh: true });
    await vi.waitFor(() => expect(arrived).toContain('/v2/users/search/bayo/0'));
    await p.searchAll('chidi');
    release();
    await old;
    expect(p.users.map((u) => u.username)).toEqual(['chidi']);
  });
});

/**
 * A hoisted declaration, so the tests above can call it too. The id and user name are what opening
 * a profile reads.
 */
function seedUser(id: number, username: string): User {
  return new User(id, username);
}

describe('seller profile', () => {
  it('opens a profile by id and starts its posts', async () => {
    const p = await ready();
    const statuses: Status[] = [];
    // The expected order is busy at the start, busy again when the profile is stored (that setter
    // notifies before the status changes), then completed.
    p.addListener(() => statuses.push(p.sellerStatus));
    const from = server.log.length;
    await p.getCurrentSellerProfile(seedUser(2, 'bayo'));
    expect(p.currentSellerProfile?.username).toBe('bayo');
    expect(p.sellerStatus).toBe(Status.Completed);
    expect(statuses.slice(0, 3)).toEqual([Status.Processing, Status.Processing, Status.Completed]);
    // Opening a profile does not wait for the posts, so their fetch is still running when the call
    // returns.
    expect(p.sellerListingStatus).toBe(Status.Processing);
    await vi.waitFor(() => expect(p.sellerListingStatus).toBe(Status.Completed));
    expect(urlsSince(from)).toEqual(['/v2/users/2', '/v5/listings/feeds/bayo/0/Image']);
    expect(ids(p.sellerListing)).toEqual([11, 5]);
  });

  it('the user already shown is not loaded again by id, but is by user name', async () => {
    const p = await ready();
    await p.getCurrentSellerProfile(seedUser(2, 'bayo'));
    // Letting the posts finish first keeps their requests and notifications out of the counts
    // below; a failed posts status would also make reopening fetch them again.
    await vi.waitFor(() => expect(p.sellerListingStatus).toBe(Status.Completed));
    const from = server.log.length;
    const notes = vi.fn();
    p.addListener(notes);
    await p.getCurrentSellerProfile(seedUser(2, 'bayo'));
    expect(notes).not.toHaveBeenCalled();
    expect(urlsSince(from)).toEqual([]);
    await p.getCurrentProfileFromUsername('bayo');
    // Looks at the first URL alone, since a posts request follows a successful profile load.
    expect(urlsSince(from)[0]).toBe('/v2/users/bayo');
  });

  it('reopening the user shown after their posts failed asks for the posts again, not the profile', async () => {
    const p = await ready();
    // The fault covers one request: the first posts fetch fails on it and the retry gets a normal
    // reply.
    setRestFault(server.state, 'GET /v5/listings/feeds/:user/:page/:kind', { kind: 'notJson' }, 1);
    await p.getCurrentSellerProfile(seedUser(2, 'bayo'));
    await vi.waitFor(() => expect(p.sellerListingStatus).toBe(Status.Failed));
    expect(p.sellerListing).toEqual([]);
    const from = server.log.length;
    await p.getCurrentSellerProfile(seedUser(2, 'bayo'));
    await vi.waitFor(() => expect(p.sellerListingStatus).toBe(Status.Completed));
    // The user's own URL is missing from the list because reopening takes the early exit and
    // repeats the posts fetch alone.
    expect(urlsSince(from)).toEqual(['/v5/listings/feeds/bayo/0/Image']);
    await listingPage(p.sellerListingData, 0);
    expect(ids(p.sellerListing)).toEqual([11, 5]);
  });

  // With two posts a page, page 0 brings 9 and 7 and page 1 brings 1. The second call goes on
  // because page 0 still differs from the page count of 2.
  it('seller posts: the empty holder asks page 0 without refresh; pages while the counts differ', async () => {
    const p = await ready();
    p.currentSellerProfile = seedUser(1, 'amara'); // picture posts 9, 7, 1: two pages
    const from = server.log.length;
    const r = await p.getUserListings();
    expect(r).toMatchObject({ status: true, message: 'Fetching commpelted', listingData: p.sellerListingData });
    await listingPage(p.sellerListingData, 0);
    await p.getUserListings();
    await listingPage(p.sellerListingData, 1);
    expect(ids(p.sellerListing)).toEqual([9, 7, 1]);
    expect(urlsSince(from)).toEqual(['/v5/listings/feeds/amara/0/Image', '/v5/listings/feeds/amara/1/Image']);
  });

  it('opening another user empties the posts and the videos at once', async () => {
    const p = await ready();
    await p.getCurrentSellerProfile(seedUser(2, 'bayo'));
    await vi.waitFor(() => expect(p.sellerListingStatus).toBe(Status.Completed));
    await p.getvideoListings();
    await listingPage(p.sellerVideoData, 0);
    expect(ids(p.videoListings)).toEqual([8]);

    const notes = vi.fn();
    p.addListener(notes);
    p.currentSellerProfile = seedUser(1, 'amara');
    // No video fetch is running and no profile is loaded here, so the setter's own notification is
    // the single one.
    expect(notes).toHaveBeenCalledTimes(1);
    expect(p.sellerListing).toEqual([]);
    expect(p.videoListings).toEqual([]);
    // A current page of -1 means nothing is loaded yet, so the next video call begins at page 0
    // even without `refresh`.
    expect(p.sellerVideoData.currentPage).toBe(-1);
  });

  // Switching sellers detaches the running posts fetch and frees its guard. Without that, the new
  // seller's fetch would be refused as busy while the old reply is held.
  it("the previous seller's posts arriving late are dropped, and do not hold back the new seller's", async () => {
    const p = await ready();
    const release = hold('/v5/listings/feeds/bayo/');
    await p.getCurrentSellerProfile(seedUser(2, 'bayo'));
    await vi.waitFor(() => expect(arrived).toContain('/v5/listings/feeds/bayo/0/Image'));
    await p.getCurrentSellerProfile(seedUser(1, 'amara'));
    await vi.waitFor(() => expect(p.sellerListingStatus).toBe(Status.Completed));
    await listingPage(p.sellerListingData, 0);
    expect(ids(p.sellerListing)).toEqual([9, 7]);
    // Marked just before the release: the held request is logged once it is let go, so finding it
    // after this point proves the late reply was really handled.
    const from = server.log.length;
    release();
    await vi.waitFor(() => expect(urlsSince(from)).toContain('/v5/listings/feeds/bayo/0/Image'));
    await new Promise((r) => setTimeout(r, 30));
    expect(ids(p.sellerListing)).toEqual([9, 7]);
    expect(p.sellerListingStatus).toBe(Status.Completed);
  });

  // The second load cancels the first under a shared key. The first call then returns quietly, so
  // awaiting it must neither throw nor bring "bayo" back.
  it('a profile load overtaken by a later one stores nothing when it ends', async () => {
    const p = await ready();
    const release = hold('/v2/users/2');
    const first = p.getCurrentSellerProfile(seedUser(2, 'bayo'));
    await p.getCurrentSellerProfile(seedUser(4, 'dede'));
    expect(p.currentSellerProfile?.username).toBe('dede');
    release();
    await first;
    expect(p.currentSellerProfile?.username).toBe('dede');
  });

  // `sellerStatus` ends as completed even without a profile. Opening by id starts the posts
  // regardless, and they fail for want of a user name; opening by user name skips them, so the
  // failed status at the end is left over from the first load.
  it('a failed load shows no profile; by id the posts fetch then fails, by user name it is not started', async () => {
    const p = await ready();
    await p.getCurrentSellerProfile(seedUser(999, 'ghost'));
    expect(p.currentSellerProfile).toBeUndefined();
    expect(p.sellerStatus).toBe(Status.Completed);
    await vi.waitFor(() => expect(p.sellerListingStatus).toBe(Status.Failed));
    expect(p.sellerErrorMessage).toBe('No profile is being viewed');

    const from = server.log.length;
    await p.getCurrentProfileFromUsername('ghost');
    expect(p.sellerStatus).toBe(Status.Completed);
    expect(urlsSince(from)).toEqual(['/v2/users/ghost']);
    expect(p.sellerListingStatus).toBe(Status.Failed);
  });

  // The two fetches share one guard, so the video call is turned away while the post search is
  // busy. It notifies once all the same and leaves the running search's status untouched.
  it('a video page while a post search runs answers the re-entry map and notifies', async () => {
    const p = await ready();
    p.currentSellerProfile = seedUser(2, 'bayo');
    await p.searchAll('leather');
    const release = hold(LISTING_SEARCH);
    const search = p.searchListings();
    const notes = vi.fn();
    p.addListener(notes);
    expect(await p.getvideoListings()).toEqual({ status: false, message: 'Processing' });
    expect(notes).toHaveBeenCalledTimes(1);
    expect(p.listingSearchStatus).toBe(Status.Processing);
    release();
    await search;
  });

  it("opening another seller releases the video guard, and the previous seller's videos never land", async () => {
    const p = await ready();
    p.currentSellerProfile = seedUser(1, 'amara');
    const release = hold('/v5/listings/feeds/amara/');
    const first = p.getvideoListings({ refresh: true });
    await vi.waitFor(() => expect(s.asked('/v5/listings/feeds/amara/')).toHaveLength(1));
    // One video fetch is still running, so this assignment also releases the shared guard; without
    // that the next call would come back as "Processing".
    p.currentSellerProfile = seedUser(2, 'bayo');
    const second = await p.getvideoListings({ refresh: true });
    expect(second).toMatchObject({ status: true });
    // Taken before the release, so the final list can be compared with what the second seller's
    // fetch had stored.
    const bayos = p.videoListings.map((l) => l.id);
    release();
    await first;
    expect(p.videoListings.map((l) => l.id)).toEqual(bayos);
    expect(p.listingSearchStatus).toBe(Status.Completed);
  });

  it('a new account session drops the viewed profile and the found users and searches again', async () => {
    const p = await ready();
    await p.searchAll('bayo');
    await p.getCurrentSellerProfile(seedUser(2, 'bayo'));
    expect(p.currentSellerProfile).toBeDefined();
    const from = arrived.length;
    p.resetAccountState();
    expect(p.currentSellerProfile).toBeUndefined();
    expect(p.users).toEqual([]);
    // The reset has already set the status back to busy by starting the search, so this wait
    // cannot be satisfied by the earlier completed search.
    await vi.waitFor(() => expect(p.searchAllStatus).toBe(Status.Completed));
    expect(arrived.slice(from)).toContain(SEARCH + 'bayo/0');
    expect(p.users.map((u) => u.username)).toEqual(['bayo']);
  });

  it('hideListing and toggleboost reach the seller posts only', async () => {
    const p = await ready();
    await p.searchAll('bayo');
    await p.getCurrentSellerProfile(seedUser(2, 'bayo'));
    await vi.waitFor(() => expect(p.sellerListingStatus).toBe(Status.Completed));
    await listingPage(p.sellerListingData, 0);
    // Remembered so that the search results can be shown to be unchanged after the two setters,
    // which act on the seller's holder alone.
    const searchIds = ids(p.listings);
    const notes = vi.fn();
    p.addListener(notes);
    const was = p.sellerListing.find((l) => l.id === 11)?.boost;
    p.toggleboost = 11;
    // Assigning the id leaves the boost value as it was and changes the approval status instead.
    expect(p.sellerListing.find((l) => l.id === 11)?.boost).toBe(was);
    expect(p.sellerListing.find((l) => l.id === 11)?.approveStatus).toBe('Requested For Approval');
    p.hideListing = 5;
    expect(ids(p.sellerListing)).toEqual([11]);
    expect(ids(p.listings)).toEqual(searchIds);
    // One notification from each of the two assignments.
    expect(notes).toHaveBeenCalledTimes(2);
  });
});
