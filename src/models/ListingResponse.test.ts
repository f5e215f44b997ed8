/*
 * Checks the three paged post holders: how they read a page, merge the next one and apply changes
 * to single posts. A merge is started by assigning a page to setListingsData and ends later, once
 * the hidden ids have been read from storage, so tests wait with settle before looking at the
 * result. Each test gets a fresh in-memory store, which links hiding a post with later merges.
 * Shared behaviour runs over all the holders, and ListingResponse has its own block for the
 * changes tested on it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPreferences } from '../Preferences/UserPreferences';
import { KeyValueStore } from '../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../platform/keyValue/MemoryKeyValueBackend';
import { ids, pageJson, postJson } from '../test/fixtures/listingPages';
import { ParseError, type JsonMap } from './json';
import { Listing } from './Listing';
import { ListingResponse } from './ListingResponse';
import { mListingResponse } from './mListingResponse';
import { User } from './User';
import { vListingResponse } from './vListingResponse';

let store: KeyValueStore;

beforeEach(async () => {
  // A new backend for each test keeps ids hidden by one test from filtering the posts of another.
  store = await KeyValueStore.open(new MemoryKeyValueBackend());
  UserPreferences.setStoreForTests(store);
});

afterEach(() => {
  // Removes the override, so code running later does not go on using this test's store.
  UserPreferences.setStoreForTests(undefined);
});

// The merge waits for the stored hidden ids; a macrotask lets it finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const holders = [
  ['ListingResponse', (m: JsonMap) => ListingResponse.fromJson(m)],
  ['vListingResponse', (m: JsonMap) => vListingResponse.fromJson(m)],
  ['mListingResponse', (m: JsonMap) => mListingResponse.fromJson(m)],
] as const;

/**
 * The union of the three holder classes, derived from the parsers above, so a holder added there
 * is included automatically.
 */
type AnyHolder = ReturnType<(typeof holders)[number][1]>;

function merge(h: AnyHolder, p: AnyHolder): void {
  // Each holder takes a page of its own class.
  (h as { setListingsData: AnyHolder }).setListingsData = p;
}

/**
 * Reduces a holder to its post ids, so order and duplicates can be compared at a glance.
 */
const idsOf = (h: AnyHolder) => h.listings.map((l) => l.id);

describe.each(holders)('%s page merge', (_name, parse) => {
  // Each row gives the held ids and total, the incoming ids and total, the hidden ids and the
  // result. In the first row the total grew from 40 to 42, so two posts have moved down from the
  // held page: 9 and 10 are dropped from the incoming page and 11 to 18 are appended. With a rise
  // of 5 and a page of 3 nothing is left to append, and a fall from 40 to 38 drops nothing.
  it.each([
    ['skips new-total-minus-old-total', ids(1, 10), 40, ids(9, 18), 42, [], [...ids(1, 10), ...ids(11, 18)]],
    ['appends all into an empty holder', [], 40, ids(11, 20), 42, [], ids(11, 20)],
    ['skips nothing when the total shrank', ids(1, 10), 40, ids(11, 20), 38, [], ids(1, 20)],
    ['appends nothing when d exceeds the page', ids(1, 10), 40, ids(11, 13), 45, [], ids(1, 10)],
    ['drops hidden posts, ids compared as texts', ids(1, 10), 40, ids(11, 20), 40, ['57', '12', '15'], [...ids(1, 10), 11, 13, 14, ...ids(16, 20)]],
  ])('page 1: %s', async (_case, held, heldTotal, incoming, incomingTotal, hidden, expected) => {
    // Hidden ids are stored as texts while posts carry numbers, so the filter has to convert
    // before comparing. The '57' matches no post and must do no harm.
    await store.setStringList('hiddenListings', hidden);
    const h = parse(pageJson(held, { totalItems: heldTotal, totalPages: 4, currentPage: 0 }));
    const p = parse(pageJson(incoming, { totalItems: incomingTotal, totalPages: 5, currentPage: 1 }));
    const listener = vi.fn();
    h.addListener(listener);
    merge(h, p);
    // Checked before settling: the list stays untouched and listeners stay silent until the stored
    // ids have arrived.
    expect(idsOf(h)).toEqual(held);
    expect(listener).not.toHaveBeenCalled();
    await settle();
    expect(idsOf(h)).toEqual(expected);
    // The counts are taken from the incoming page as they are, with no correction for skipped or
    // hidden posts.
    expect([h.totalItems, h.totalPages, h.currentPage]).toEqual([incomingTotal, 5, 1]);
    // One notification per merge, sent after both the list and the counts have changed.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('page 0 replaces the list and drops the hidden posts', async () => {
    await store.setStringList('hiddenListings', ['3']);
    const h = parse(pageJson(ids(1, 5), { totalItems: 5, totalPages: 1, currentPage: 0 }));
    merge(h, parse(pageJson([3, 4, 8], { totalItems: 3, totalPages: 1, currentPage: 0 })));
    await settle();
    expect(idsOf(h)).toEqual([4, 8]);
    // The total stays 3 although a hidden post was dropped and two are shown.
    expect(h.totalItems).toBe(3);
  });

  it('a fresh holder at page -1 takes page 0 as its list', async () => {
    // Page -1 marks a holder that has not loaded anything yet.
    const h = parse({ listings: [], totalItems: 0, totalPages: 0, currentPage: -1 });
    merge(h, parse(pageJson(ids(1, 3), { totalItems: 9, totalPages: 3, currentPage: 0 })));
    await settle();
    expect(idsOf(h)).toEqual([1, 2, 3]);
    expect(h.currentPage).toBe(0);
  });

  it('two merges in flight each see the counts the one before copied', async () => {
    const h = parse(pageJson(ids(1, 3), { totalItems: 9, totalPages: 3, currentPage: 0 }));
    merge(h, parse(pageJson(ids(4, 6), { totalItems: 9, totalPages: 3, currentPage: 1 })));
    // The merge before it leaves the total at 9 and this page reports 10, so its first post, 6, is
    // skipped as already held and 7 to 9 are appended. The second merge starts before the first
    // has finished, so the two must be applied in order.
    merge(h, parse(pageJson(ids(6, 9), { totalItems: 10, totalPages: 3, currentPage: 2 })));
    await settle();
    expect(idsOf(h)).toEqual(ids(1, 9));
  });
});

describe('list keys and counts', () => {
  it.each(holders)('%s reads "listings", else "rows", else nothing', (_n, parse) => {
    expect(parse(pageJson([1, 2], {})).listings).toHaveLength(2);
    // The third argument puts the posts under "rows" instead of "listings".
    expect(parse(pageJson([1], {}, 'rows')).listings).toHaveLength(1);
    expect(parse({}).listings).toEqual([]);
  });

  it('missing counts: 0 in ListingResponse, no value in the video and mentions pages', () => {
    const l = ListingResponse.fromJson({});
    const v = vListingResponse.fromJson({});
    const m = mListingResponse.fromJson({});
    // Zero and undefined are not interchangeable: a merge needs both totals to have a value, as
    // the case further down shows.
    expect([l.totalItems, l.totalPages, l.currentPage]).toEqual([0, 0, 0]);
    expect([v.totalItems, m.totalPages, m.currentPage]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a count sent as text', { listings: [], totalItems: '3' }],
    ['a list element that is not a map', { listings: [7] }],
    ['a post without images', { rows: [{ id: 1 }] }],
  ])('fails on %s', (_n, json) => {
    for (const [, parse] of holders) expect(() => parse(json)).toThrow(ParseError);
  });

  it.each<[string, JsonMap, JsonMap]>([
    ['incoming', { totalItems: 5, totalPages: 2, currentPage: 0 }, { totalPages: 2, currentPage: 0 }],
    ['held', { totalPages: 2, currentPage: 0 }, { totalItems: 5, totalPages: 2, currentPage: 1 }],
  ])('a merge where the %s total has no value changes nothing and does not notify', async (_n, held, incoming) => {
    // ListingResponse is left out because it reads a missing total as 0 and so never meets this
    // case.
    for (const parse of [vListingResponse.fromJson, mListingResponse.fromJson]) {
      const h = parse(pageJson([1, 2], held));
      const listener = vi.fn();
      h.addListener(listener);
      merge(h, parse(pageJson([3], incoming)));
      await settle();
      // The whole merge is dropped, including the page number, which stays 0 even when the
      // incoming page says 1.
      expect([idsOf(h), h.totalItems, h.currentPage]).toEqual([[1, 2], held.totalItems, 0]);
      expect(listener).not.toHaveBeenCalled();
    }
  });
});

describe('ListingResponse mutators', () => {
  // Id 1 appears twice on purpose, to show whether a change reaches each match or stops at the
  // first. The last post has an owner of its own for the unfollow case.
  const market = () => ListingResponse.fromJson({
    listings: [postJson(1), postJson(2), postJson(1), postJson(4, { user: { id: 7, username: 'x' }, boost: true })],
    totalItems: 20, totalPages: 5, currentPage: 0,
  });

  it('hideListing removes every match from the same list, keeps the total and stores the id', async () => {
    const h = market();
    // Keeps the array itself, so the test can tell a change in place from a replacement.
    const list = h.listings;
    const listener = vi.fn();
    h.addListener(listener);
    h.hideListing = 1;
    expect(h.listings).toBe(list);
    expect(idsOf(h)).toEqual([2, 4]);
    expect(h.totalItems).toBe(20);
    expect(listener).toHaveBeenCalledTimes(1);
    // The post disappears at once, but its id is written to the store asynchronously.
    await settle();
    expect(await new UserPreferences().hiddenListings).toEqual(['1']);
  });

  it('a hidden post stays out of a later page 0, as after a restart', async () => {
    const h = market();
    h.hideListing = 2;
    await settle();
    // A second holder stands for the state after a restart: it shares nothing with the first one
    // except the store.
    const fresh = ListingResponse.fromJson({ listings: [], currentPage: -1 });
    fresh.setListingsData = ListingResponse.fromJson(pageJson([1, 2, 3], { totalItems: 3, totalPages: 1, currentPage: 0 }));
    await settle();
    expect(idsOf(fresh)).toEqual([1, 3]);
  });

  it('hideListing still removes the post when the store cannot take the id', async () => {
    const backend = new MemoryKeyValueBackend();
    // Makes storing this one key fail, while the rest of the store keeps working.
    backend.failOn.add('hiddenListings');
    UserPreferences.setStoreForTests(await KeyValueStore.open(backend));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = market();
    h.hideListing = 2;
    // The removal does not wait for the write, so the failure cannot hold it back or undo it.
    expect(idsOf(h)).toEqual([1, 1, 4]);
    await settle();
    await settle();
    // The failed write has to end up in the log, since a setter cannot hand a later error to its
    // caller.
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it.each([
    ['a matching id', 1, [2, 4], 19],
    ['an id that matches nothing', 99, [1, 2, 1, 4], 20],
  ])('removeListing with %s', (_n, id, remaining, total) => {
    const h = market();
    const list = h.listings;
    const listener = vi.fn();
    h.addListener(listener);
    h.removeListing = id;
    expect(h.listings).toBe(list);
    // Two posts go when id 1 is removed, yet the total drops by just one, from 20 to 19. An id
    // without a match leaves the total alone.
    expect([idsOf(h), h.totalItems]).toEqual([remaining, total]);
    // Listeners are told even when nothing was removed.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('updatedListing changes only the captions of the matching posts, in a new list', () => {
    const h = market();
    // Skips the second post and keeps both posts with id 1, so their identity can be checked after
    // the update.
    const [first, , third] = h.listings;
    const list = h.listings;
    const edited = Listing.fromJson(postJson(1, { caption: 'new words', totalLikes: 99, images: ['other.jpg'] }));
    h.updatedListing = edited;
    expect(h.listings).not.toBe(list);
    // The list is new but the post objects in it are the same ones, changed in place, so other
    // holders of these objects see the new caption too.
    expect(h.listings[0]).toBe(first);
    expect([first.caption, third.caption, h.listings[1].caption]).toEqual(['new words', 'new words', 'post 2']);
    // The edited post also had 99 likes and another image; neither may be copied over.
    expect([first.totalLikes, first.images]).toEqual([2, ['https://media.test/p1.jpg']]);
  });

  it('unfollowUser keeps only the posts of other owners', () => {
    const h = market();
    // Matching the owner drops the post with id 4, the one written by user 7.
    h.unfollowUser = new User(7, 'x');
    expect(idsOf(h)).toEqual([1, 2, 1]);
  });
});

describe('mutators shared by the listing holders', () => {
  const posts = { listings: [postJson(1), postJson(2), postJson(1, { boost: true })], totalItems: 3, totalPages: 1, currentPage: 0 };

  it.each(holders)('%s addComment counts one more comment on each match, in a new list, without notifying', (_n, parse) => {
    const h = parse(posts);
    const list = h.listings;
    const listener = vi.fn();
    h.addListener(listener);
    h.addComment = 1;
    expect(h.listings).not.toBe(list);
    // Each post starts with one comment; both posts with id 1 go up to 2 and the other stays at 1.
    expect(h.listings.map((l) => l.totalComments)).toEqual([2, 1, 2]);
    // The setter stays silent, so a caller that wants a redraw has to notify on its own.
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['ListingResponse', 1, ListingResponse.fromJson, 'Requested For Approval'],
    ['vListingResponse', 1, vListingResponse.fromJson, 'Requested For Approval'],
    // Mentions carry no approval state.
    ['mListingResponse', 0, mListingResponse.fromJson, undefined],
  ] as const)('%s toggleboost marks each match as waiting for approval, boost unchanged, and notifies %i time(s)', (_n, notifications, parse, status) => {
    // Adds a matching post whose boost has no value, to show that undefined is not turned into
    // true or false.
    const h = parse({ ...posts, listings: [...posts.listings, postJson(1, { boost: undefined })] });
    const boosts = h.listings.map((l) => l.boost);
    // Mentions have no approveStatus property, so it is looked up before being read.
    const statuses = h.listings.map((l) => ('approveStatus' in l ? l.approveStatus : undefined));
    const listener = vi.fn();
    h.addListener(listener);
    h.toggleboost = 1;
    expect(h.listings.map((l) => l.boost)).toEqual(boosts);
    // Posts with id 1 must take the new status where the class has one; the others must keep what
    // they had before.
    expect(h.listings.map((l) => ('approveStatus' in l ? l.approveStatus : undefined))).toEqual(
      h.listings.map((l, i) => (l.id === 1 && status !== undefined ? status : statuses[i])),
    );
    // The mentions holder has nothing to change here, so it must not notify either.
    expect(listener).toHaveBeenCalledTimes(notifications);
  });
});
