/*
 * Checks that each source type leads to the right state holder and that the records built from a
 * holder carry its posts and the right paging calls. The holders are real objects whose loading
 * methods are replaced by spies, so a test fills or switches the holder, runs refresh and loadMore
 * on the record, and compares the arguments that arrive. The order of changing the holder and
 * building the record matters: lists are fixed at build time, while the tag and the category are
 * looked up on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListingProviderType } from '../enum';
import { Listing } from '../models/Listing';
import { CategoryDataProvider } from '../Providers/CategoryDataProvider';
import { HashTagProvider } from '../Providers/HashTagProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { vListing } from '../models/vListing';
import { postJson } from '../test/fixtures/listingPages';
import { getListingData, getmListingData, getVideoListingData, providerTypeOf } from './listingData';

// Some spies sit on provider prototypes and would otherwise stay active for every instance made in
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('listing data sources', () => {
  it.each([
    [ListingProviderType.SELLER, 'UtilsProvider'],
    [ListingProviderType.SEARCHLISTING, 'UtilsProvider'],
    [ListingProviderType.LISTING, 'ListingProvider'],
    [ListingProviderType.HASHTAG, 'HashTagProvider'],
    [ListingProviderType.USER, 'UserProvider'],
    [ListingProviderType.BUSINESSCATEGORY, 'CategoryDataProvider'],
  ])('%s is served by %s', (type, holder) => {
    expect(providerTypeOf(type).name).toBe(holder);
  });

  it('the hashtag operations read the tag when they run, not when the record was built', async () => {
    const p = new HashTagProvider();
    const load = vi.spyOn(p, 'getListings').mockResolvedValue({ status: true, message: '' });
    const data = getListingData(p, ListingProviderType.HASHTAG);
    // Set after the record was built: an operation that had captured the tag at build time would
    // not send "leather".
    p.tagData.tag = 'leather';
    await data.refresh();
    await data.loadMore();
    expect(load.mock.calls).toEqual([[{ hashtag: 'leather', refresh: true }], [{ hashtag: 'leather' }]]);
  });

  it('the category operations name the selected category, read when they run', async () => {
    // Placed on the prototype before the constructor runs, so a call made during construction
    // meets the stub as well.
    vi.spyOn(CategoryDataProvider.prototype, 'getCategoryList').mockResolvedValue({ status: true, message: '' });
    const p = new CategoryDataProvider();
    const load = vi.spyOn(p, 'getCategoryBaseListing').mockResolvedValue({ status: true, message: '' });
    const data = getListingData(p, ListingProviderType.BUSINESSCATEGORY);
    await p.setData('7', 'Food');
    await data.refresh();
    await data.loadMore();
    expect(load.mock.calls).toEqual([[{ categoryId: '7', refresh: true }], [{ categoryId: '7' }]]);
  });

  it('the market record holds each post object once; records are independent copies', () => {
    const p = new ListingProvider();
    const a = Listing.fromJson(postJson(1));
    const twin = Listing.fromJson(postJson(1));
    // Repeats are dropped by object identity, not by content: the second "a" goes, but twin, built
    // from the same JSON, stays. Matching by id would leave one post, and no matching would leave
    // three.
    p.listingData.listings = [a, twin, a];
    const first = getListingData(p, ListingProviderType.LISTING);
    expect(first.listings).toEqual([a, twin]);
    // The holder gets a new array here; the first record keeps its two posts and only a record
    // built afterwards is empty.
    p.listingData.listings = [];
    expect(first.listings).toHaveLength(2);
    expect(getListingData(p, ListingProviderType.LISTING).listings).toEqual([]);
  });

  it("the seller source gives the viewed user's videos, not the signed-in user's", async () => {
    vi.spyOn(UtilsProvider.prototype, 'searchAll').mockResolvedValue({ status: true, message: '' });
    const p = new UtilsProvider();
    const seller = vListing.fromJson(postJson(9));
    p.sellerVideoData.listings = [seller];
    const load = vi.spyOn(p, 'getvideoListings').mockResolvedValue({ status: true, message: '' });
    const data = getVideoListingData(p, ListingProviderType.SELLER);
    expect(data.listings).toEqual([seller]);
    await data.refresh();
    await data.loadMore();
    // loadMore passes no argument at all, so the missing refresh flag is what tells the two calls
    // apart.
    expect(load.mock.calls).toEqual([[{ refresh: true }], []]);
  });

  it('a holder of another source is refused; the variants give an empty record for sources other than USER', async () => {
    const p = new ListingProvider();
    expect(() => getListingData(p, ListingProviderType.HASHTAG)).toThrow();
    // Unlike getListingData, these two do not throw when the source has no such posts. Their
    // paging operations resolve without doing anything, so a view can call them without checking
    // the source first.
    for (const data of [getmListingData(p, ListingProviderType.LISTING), getVideoListingData(p, ListingProviderType.LISTING)]) {
      expect(data.listings).toEqual([]);
      await expect(data.loadMore()).resolves.toBeUndefined();
    }
  });
});
