/*
 * Runs a ListingProvider against one test server shared by the whole file, reading the server's
 * log to see which pages were asked. The provider holds three feeds (market, following, trending),
 * each with its own response holder and status. The first groups go through real requests for
 * paging, refresh, creating and editing; a later group fills the feeds by hand to check which of
 * them a change reaches and how often listeners are told. Because server data is shared, the tests
 * that create posts remove them again, and each test starts signed in as user 1.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { content } from '../../server/routes/contentStore';
import { Status } from '../enum';
import { Listing } from '../models/Listing';
import { ListingResponse } from '../models/ListingResponse';
import { User } from '../models/User';
import { UserPreferences } from '../Preferences/UserPreferences';
import { HttpException } from '../services/HttpException';
import { NewAttachment } from '../services/NewAttachment';
import { NewListing } from '../services/NewListing';
import { storeSignedIn } from '../test/signedIn';
import { startTestServer, type TestServer } from '../test/testServer';
import { ListingProvider } from './ListingProvider';

let server: TestServer;
/** Requests whose path starts with this are answered 500 with a message. */
let failing: string | undefined;

beforeAll(async () => {
  server = await startTestServer({
    setup(app) {
      // The hook runs before the route, and replying here ends the request, so a failing path
      // never reaches the feed code. The variable is read on each request, which lets a test
      // switch failure on halfway.
      app.addHook('onRequest', async (req, reply) => {
        if (failing !== undefined && req.url.startsWith(failing)) {
          await reply.code(500).send({ message: 'Feed unavailable' });
        }
      });
    },
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Cleared before each test, because a test that sets it does not reset it itself.
  failing = undefined;
  // Signing in again matters after a test that switched to another account.
  await storeSignedIn(server, 1, 'amara');
});

const MARKET = '/v5/listings/feed/marketDataWithRadius/';

/** The pages of `prefix` the server was asked for since `from`. */
function pagesAsked(prefix: string, from: number): string[] {
  // Cuts the prefix off, leaving the page number as text: a market request for page 0 gives '0'.
  return server.log
    .slice(from)
    .filter((r) => r.url.startsWith(prefix))
    .map((r) => r.url.slice(prefix.length));
}

function watch(p: ListingProvider) {
  // Holds one entry per notification from this moment on, so where a test calls it decides what is
  // recorded.
  const seen: Status[] = [];
  p.addListener(() => seen.push(p.listingStatus));
  return seen;
}

/** The page merge completes after the fetch; wait until the posts are in place. */
async function loadedMarket(p: ListingProvider, pages = 1) {
  // Each call is awaited before the next, since a call made while another runs is refused and
  // would load no page. Pages count from 0, so loading 10 ends at `currentPage` 9.
  for (let i = 0; i < pages; i++) await p.getListings();
  await vi.waitFor(() => expect(p.listingData.currentPage).toBe(pages - 1));
}

describe('market feed', () => {
  it('asks a fresh holder for page 0 and takes its posts', async () => {
    const p = new ListingProvider();
    const seen = watch(p);
    const from = server.log.length;
    expect(await p.getListings()).toEqual({ status: true, message: 'Fetching compelted' });
    expect(pagesAsked(MARKET, from)).toEqual(['0']);
    expect(seen).toEqual([Status.Processing, Status.Completed]);
    await vi.waitFor(() => expect(p.items).toHaveLength(5));
    // Pages hold 5 posts, so 49 posts fill nine pages and leave 4 for a tenth.
    expect(p.listingData).toMatchObject({ currentPage: 0, totalPages: 10, totalItems: 49 });
  });

  it('pages on while the page count differs from the current page, then stops', async () => {
    const p = new ListingProvider();
    await loadedMarket(p, 10);
    expect(p.items.map((l) => l.id)).toHaveLength(49);
    const from = server.log.length;
    // Page 9 of 10 pages: the differs test still asks page 10, which comes back empty.
    await p.getListings();
    // The empty page still moves `currentPage` on to 10. That is what ends paging: while the two
    // numbers differ, each call asks for another page.
    await vi.waitFor(() => expect(p.listingData.currentPage).toBe(10));
    expect(pagesAsked(MARKET, from)).toEqual(['10']);

    // currentPage 10 of 10: nothing more is asked, and the call still succeeds.
    const seen = watch(p);
    expect(await p.getListings()).toEqual({ status: true, message: 'Fetching compelted' });
    expect(pagesAsked(MARKET, from)).toEqual(['10']);
    expect(seen).toEqual([Status.Processing, Status.Completed]);
  });

  it('refuses a second call while the first runs, keeping Processing shown', async () => {
    const p = new ListingProvider();
    const from = server.log.length;
    const first = p.getListings();
    // Added after the first call has already announced Processing, so the empty list below proves
    // that refused calls notify nobody.
    const seen = watch(p);
    expect(p.listingStatus).toBe(Status.Processing);
    expect(await p.getListings()).toEqual({ status: false, message: 'Processing' });
    // The user listings call shares the market feed's status, so a running market load blocks it
    // too, even with refresh.
    expect(await p.getUserListings({ refresh: true })).toEqual({ status: false, message: 'Processing' });
    expect(p.listingStatus).toBe(Status.Processing);
    expect(seen).toEqual([]);
    expect((await first).status).toBe(true);
    expect(pagesAsked(MARKET, from)).toEqual(['0']);
    expect(p.listingStatus).toBe(Status.Completed);
  });

  it('keeps the posts when a next page fails', async () => {
    const p = new ListingProvider();
    await loadedMarket(p);
    const before = p.listingData;
    // A copy of the array, so the later comparison would notice posts being added to or dropped
    // from the held list in place.
    const posts = [...before.listings];
    const seen = watch(p);
    failing = MARKET;
    const result = await p.getListings();
    expect(result).toEqual({ status: false, message: 'Feed unavailable', data: expect.any(HttpException) });
    expect(p.listingStatus).toBe(Status.Failed);
    expect(seen).toEqual([Status.Processing, Status.Failed]);
    expect(p.listingData).toBe(before);
    expect(p.listingData.listings).toEqual(posts);
  });

  // `as const` keeps the names as literal types, so `p[op]` type-checks as one of the three
  // methods. The number is the expected count of notifications for one refresh; the market feed
  // sends one more than the others.
  it.each([
    ['getListings', 3],
    ['getListingsForMe', 2],
    ['getListingsForTrending', 2],
  ] as const)('%s with refresh replaces the feed and notifies %i times', async (op, notifications) => {
    const p = new ListingProvider();
    const old = { listingData: p.listingData, listingDataForMe: p.listingDataForMe, listingDataForMetr: p.listingDataForMetr };
    let count = 0;
    p.addListener(() => count++);
    const result = await p[op]({ refresh: true });
    expect(result.status).toBe(true);
    expect(count).toBe(notifications);
    const field = op === 'getListings' ? 'listingData' : op === 'getListingsForMe' ? 'listingDataForMe' : 'listingDataForMetr';
    // A refresh swaps in a new holder instead of emptying the old one, so anything that kept a
    // reference to the old holder no longer sees the feed.
    expect(p[field]).not.toBe(old[field]);
    expect(p[field].currentPage).toBe(0);
  });

  it('getUserListings answers the market response after the fetch', async () => {
    const p = new ListingProvider();
    const result = await p.getUserListings({ refresh: true });
    expect(result).toEqual({ status: true, message: 'Fetching commpelted', listingData: p.listingData });
    // `toEqual` ignores key order and keys set to undefined; listing the keys pins both.
    expect(Object.keys(result)).toEqual(['status', 'message', 'listingData']);
    expect(p.listingData.listings.length).toBe(5);
  });

  it('the following and trending feeds use their own requests, statuses and messages', async () => {
    const p = new ListingProvider();
    const from = server.log.length;
    const me = p.getListingsForMe();
    expect(p.listingStatusForMe).toBe(Status.Processing);
    // Checked while the following feed is still loading: its progress must not show in the market
    // status.
    expect(p.listingStatus).toBe(Status.Idle);
    expect(await me).toEqual({ status: true, message: 'Fetching commpelted' });
    expect(await p.getListingsForTrending()).toEqual({ status: true, message: 'Fetching commpelted' });
    expect(pagesAsked('/v5/listings/feeds/following/', from)).toEqual(['0']);
    expect(pagesAsked('/v5/listings/trending/', from)).toEqual(['0']);
    expect(p.listingStatusForMetr).toBe(Status.Completed);
    // amara follows user 2 only.
    await vi.waitFor(() => expect(p.itemsForMe.length).toBeGreaterThan(0));
    // The set reduces the owners to distinct ids, so the check holds for any number of posts as
    // long as all belong to user 2.
    expect(new Set(p.itemsForMe.map((l) => l.owner.id))).toEqual(new Set([2]));
  });
});

describe('creating and editing posts', () => {
  // The posts made here would change the feed counts the other tests expect, whatever their order.
  let seeded: Set<number>;
  beforeAll(() => {
    // Taken before the first post is created, so that the clean-up can tell seed posts from new
    // ones by id.
    seeded = new Set(content(server.state).listings.map((l) => l.id));
  });
  afterAll(() => {
    const c = content(server.state);
    c.listings = c.listings.filter((l) => seeded.has(l.id));
  });

  const png = new File([new Uint8Array([137, 80, 78, 71])], 'shoe.png', { type: 'image/png' });
  // Only the media varies between tests: one picture for a post that succeeds, an empty list for
  // one that fails.
  const newListing = (media: File[]) =>
    new NewListing({ media, caption: 'Red shoes #shoes', latitude: '', longitude: '', pincode: '', categoryId: 1 });

  it('addListing returns the created post and leaves the feeds alone', async () => {
    const p = new ListingProvider();
    await p.getListings({ refresh: true });
    const market = [...p.listingData.listings];
    const seen = watch(p);
    const result = await p.addListing(newListing([png]));
    expect(result).toMatchObject({ message: 'Listing created', status: true });
    expect(Object.keys(result)).toEqual(['message', 'status', 'data']);
    // Narrows the result type so that `data` can be read, and stops the test early when the post
    // was not created.
    if (!result.status) throw new Error('expected success');
    expect(result.data).toBeInstanceOf(Listing);
    expect(result.data.caption).toBe('Red shoes #shoes');
    expect(seen).toEqual([Status.Adding, Status.Completed]);
    // The feed is compared with a copy taken beforehand: showing the new post is a separate step,
    // `putAtMarketHead`, left to the caller.
    expect(p.listingData.listings).toEqual(market);
  });

  it('a created post put at the market head shows there once, above the posts held', async () => {
    const p = new ListingProvider();
    await p.getListings({ refresh: true });
    const market = [...p.listingData.listings];
    const result = await p.addListing(newListing([png]));
    if (!result.status) throw new Error('expected success');
    p.putAtMarketHead(result.data);
    // The second call with the same post must change nothing; a doubled head would break the
    // comparison below.
    p.putAtMarketHead(result.data);
    expect(p.listingData.listings).toEqual([result.data, ...market]);
  });

  it('addListing reports an error with its text and Failed', async () => {
    const p = new ListingProvider();
    const result = await p.addListing(newListing([]));
    expect(result).toEqual({ message: expect.any(String), status: false });
    // Any string, even an empty one, passes the check above, so this line makes sure there is a
    // text to show.
    expect(result.message).not.toBe('');
    expect(p.listingStatus).toBe(Status.Failed);
  });

  it('updateListing gives the market post the new caption, not the following copy', async () => {
    // beatrice (2) follows amara (1): her following feed holds amara's posts.
    await storeSignedIn(server, 2, 'beatrice');
    const p = new ListingProvider();
    await p.getListings({ refresh: true });
    await p.getListingsForMe({ refresh: true });
    const marketPost = p.listingData.listings.find((l) => l.owner.id === 1);
    // Guards against changed seed data with a clear message, and narrows the type so the id can be
    // used below.
    if (!marketPost?.id) throw new Error('seed: no post of amara on the first market page');
    const followingCopy = p.listingDataForMe.listings.find((l) => l.id === marketPost.id);
    const oldCaption = followingCopy?.caption;
    expect(followingCopy).toBeDefined();

    // amara edits her own post.
    await storeSignedIn(server, 1, 'amara');
    const seen = watch(p);
    const result = await p.updateListing('New words', marketPost.id);
    expect(result).toMatchObject({ message: 'Post updated', status: true });
    expect(seen).toEqual([Status.Updating, Status.Completed]);
    // The held post object is changed in place: `marketPost` was picked before the edit and shows
    // the new caption without being looked up again.
    expect(marketPost.caption).toBe('New words');
    expect(followingCopy?.caption).toBe(oldCaption);
  });

  it('updateListing of a post of another user fails with the server message', async () => {
    const p = new ListingProvider();
    const result = await p.updateListing('x', 2);
    expect(result).toEqual({ message: 'You can only change your own posts', status: false });
    expect(p.listingStatus).toBe(Status.Failed);
  });

  it('addAttachment uploads and changes no status', async () => {
    const p = new ListingProvider();
    let count = 0;
    p.addListener(() => count++);
    const result = await p.addAttachment(new NewAttachment([png]));
    expect(result).toMatchObject({ message: 'Image Uploaded Successfully', status: true });
    // Listeners are called twice although the status stays Idle throughout, so they cannot tell
    // the upload's progress from `listingStatus`.
    expect(count).toBe(2);
    expect(p.listingStatus).toBe(Status.Idle);
  });
});

describe('changes that reach every feed', () => {
  const owner1 = new User(1, 'amara');
  const owner2 = new User(2, 'beatrice');
  const post = (id: number, owner: User) =>
    Listing.fromJson({ id, images: ['a.jpg'], caption: `post ${id}`, user: owner.toMap() });

  /** A holder whose three feeds show the posts 1 (owner 1) and 2 (owner 2), each its own copy. */
  function filled() {
    const p = new ListingProvider();
    // A function rather than one shared page: each call builds new Listing objects, so a change
    // seen in all feeds was really made in each one.
    const page = () =>
      new ListingResponse({ listings: [post(1, owner1), post(2, owner2)], totalItems: 2, totalPages: 1, currentPage: 0 });
    p.listingData = page();
    p.listingDataForMe = page();
    p.listingDataForMetr = page();
    let notified = 0;
    p.addListener(() => notified++);
    // The count is handed out through a function, because a plain number would be copied at 0 and
    // never move.
    return { p, notified: () => notified };
  }
  const ids = (r: ListingResponse) => r.listings.map((l) => l.id);

  it('hideListing drops the post from all three feeds with one notification and remembers it', async () => {
    const { p, notified } = filled();
    p.hideListing = 1;
    expect([ids(p.listingData), ids(p.listingDataForMe), ids(p.listingDataForMetr)]).toEqual([[2], [2], [2]]);
    expect(notified()).toBe(1);
    // The hidden id is saved as text and after the setter returns, so the check polls the stored
    // preferences until it appears.
    await vi.waitFor(async () => expect(await new UserPreferences().hiddenListings).toContain('1'));
  });

  it('removeListing drops the post from the market feed only, without notifying the holder', () => {
    const { p, notified } = filled();
    let marketNotified = 0;
    // The market holder has listeners of its own. Removal is announced there and not by the
    // provider, so a view must listen to the holder to notice it.
    p.listingData.addListener(() => marketNotified++);
    p.removeListing = 1;
    expect(ids(p.listingData)).toEqual([2]);
    // The total goes down with the post, from 2 to 1, keeping the count in step with the list.
    expect(p.listingData.totalItems).toBe(1);
    expect(ids(p.listingDataForMe)).toEqual([1, 2]);
    expect(notified()).toBe(0);
    expect(marketNotified).toBe(1);
  });

  it('unfollowUser drops the user posts everywhere with one notification', () => {
    const { p, notified } = filled();
    p.unfollowUser = owner2;
    expect([ids(p.listingData), ids(p.listingDataForMe), ids(p.listingDataForMetr)]).toEqual([[1], [1], [1]]);
    expect(notified()).toBe(1);
  });

  it('comment raises the count in every feed with one notification', () => {
    const { p, notified } = filled();
    p.comment = 2;
    for (const feed of [p.listingData, p.listingDataForMe, p.listingDataForMetr]) {
      // The posts are built without a comment count and start at 0, so raising post 2 gives 0 and
      // 1.
      expect(feed.listings.map((l) => l.totalComments)).toEqual([0, 1]);
    }
    expect(notified()).toBe(1);
  });

  it('toggleboost marks the post as waiting for approval in every feed with two notifications', () => {
    const { p, notified } = filled();
    const boosts = p.listingData.listings.map((l) => l.boost);
    p.toggleboost = 1;
    for (const feed of [p.listingData, p.listingDataForMe, p.listingDataForMetr]) {
      // Boost values stay as they were; asking for a boost changes only the approval status of
      // post 1.
      expect(feed.listings.map((l) => l.boost)).toEqual(boosts);
      expect(feed.listings.map((l) => l.id === 1 && l.approveStatus === 'Requested For Approval')).toEqual(
        feed.listings.map((l) => l.id === 1),
      );
    }
    // One assignment notifies twice here, unlike hiding, unfollowing or commenting, which notify
    // once for all three feeds.
    expect(notified()).toBe(2);
  });

  it('items leaves out a post standing twice; the other getters copy the lists', () => {
    const { p } = filled();
    const [a, b] = p.listingData.listings;
    p.listingData.listings = [a, b, a];
    // The list a, b, a comes back as a, b: the first occurrence keeps its place. Each read builds
    // a new array, so two reads are never the same object.
    expect(p.items).toEqual([a, b]);
    expect(p.items).not.toBe(p.items);
    expect(p.itemsForMe).toEqual(p.listingDataForMe.listings);
    expect(p.itemsForMe).not.toBe(p.listingDataForMe.listings);
    expect(p.itemsForMetr).toEqual(p.listingDataForMetr.listings);
  });
});

describe('hidden posts', () => {
  it('stay hidden when a refresh replaces the feed with page 0', async () => {
    const p = new ListingProvider();
    await loadedMarket(p);
    const first = p.listingData.listings[0].id!;
    p.hideListing = first;
    // The refresh must not start before the id is stored: it brings in a new holder, so the
    // earlier removal from the old one cannot keep the post away.
    await vi.waitFor(async () => expect(await new UserPreferences().hiddenListings).toContain(String(first)));
    await p.getListings({ refresh: true });
    expect(p.listingData.currentPage).toBe(0);
    expect(p.listingData.listings.map((l) => l.id)).not.toContain(first);
    // An empty feed would also lack the hidden post, so this makes sure the refresh really brought
    // others.
    expect(p.listingData.listings.length).toBeGreaterThan(0);
  });
});
