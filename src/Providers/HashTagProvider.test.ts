/*
 * Drives a HashTagProvider against a test server whose request log is `s.urls` and whose replies
 * can be overridden by path prefix through `s.canned`. Tests note the log length first and pass it
 * to `s.asked`, so requests made while preparing are not counted. The first group covers the
 * viewed tag, whose record, posts and `hashTagStatus` move together; the second covers the
 * editor's suggestions, which have their own status. Checks made with `toBe` on records and
 * holders ask whether the provider kept or replaced the very object, not just equal contents.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../enum';
import { HashTag } from '../models/HashTag';
import { asList, type JsonMap } from '../models/json';
import { HttpException } from '../services/HttpException';
import { fetchHashTagListings } from '../services/listing';
import { cannedServerForFile } from '../test/cannedReplies';
import { storeSignedIn } from '../test/signedIn';
import { HashTagProvider } from './HashTagProvider';

const s = cannedServerForFile();
beforeEach(async () => {
  await storeSignedIn(s.server, 1, 'amara');
});

const TAG = '/v5/listings/hashtag/';
const SEARCH = '/listings/searchHasTag/';

function counting(p: HashTagProvider) {
  const seen: Status[] = [];
  // Records the status at every notification, not at every change, so two notifications under one
  // status give two entries. Notifications sent before this call are missing.
  p.addListener(() => seen.push(p.hashTagStatus));
  return seen;
}

/** A reply page holding copies of a seed post under the given ids. */
async function pageOfPosts(currentPage: number, totalPages: number, ids: number[]) {
  // Copying a post the server really sent gives the parser a full listing, with only the id
  // changed. This sends a leather request of its own, so build pages before taking the `from`
  // mark.
  const sample = asList((await fetchHashTagListings('leather', 0)).listings)[0] as JsonMap;
  // `totalItems` assumes equally filled pages: two ids over two pages give 4, and an empty id list
  // gives 0.
  return { totalItems: ids.length * totalPages, totalPages, currentPage, listings: ids.map((id) => ({ ...sample, id })) };
}

const row = (tag: string, id: number) => ({
  tag,
  id,
  status: 'active',
  userId: 1,
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-01T10:00:00.000Z',
});

describe('the hashtag page', () => {
  it('setTagData empties the page, holds the tag as typed, then takes the server record and posts', async () => {
    const p = new HashTagProvider();
    const seen = counting(p);
    const tags: string[] = [];
    p.addListener(() => tags.push(p.tagData.tag));
    const from = s.urls.length;
    await p.setTagData('Leather');
    // The request carries the tag in lower case, although the provider holds it as typed until the
    // record arrives.
    expect(s.asked(TAG, from)).toEqual([`${TAG}leather/0`]);
    // empty posts, new tag, Processing, Completed
    expect(seen).toEqual([Status.Idle, Status.Idle, Status.Processing, Status.Completed]);
    // The posts are emptied and announced before the tag changes, so the first listener call still
    // sees the old empty tag. The slice ends before Completed, by which time the server's
    // lower-case record may be in place.
    expect(tags.slice(0, 3)).toEqual(['', 'Leather', 'Leather']);
    expect(p.tagData).toMatchObject({ tag: 'leather', iFollow: true, totalListings: 3 });
    await vi.waitFor(() => expect(p.items).toHaveLength(3));
    expect(p.hashTagStatus).toBe(Status.Completed);
  });

  it('setTagData with the current tag in other letters sends nothing and notifies nothing', async () => {
    const p = new HashTagProvider();
    await p.setTagData('food');
    const record = p.tagData;
    let count = 0;
    p.addListener(() => count++);
    const from = s.urls.length;
    await p.setTagData('FOOD');
    expect(s.asked(TAG, from)).toEqual([]);
    expect(count).toBe(0);
    // The early return comes before the reset, so even the record object stays the same and a
    // follow flag on it would survive.
    expect(p.tagData).toBe(record);
  });

  it('keeps the record built from the tag when page 0 carries no "hashtag"', async () => {
    s.canned.set(`${TAG}sale/`, { status: 200, body: await pageOfPosts(0, 1, [901]) });
    const p = new HashTagProvider();
    await p.setTagData('Sale');
    // Without a record in the reply, `tagData` stays as built by `setTagData`: capital letter
    // kept, not followed, count 0. The posts are still taken.
    expect(p.tagData).toMatchObject({ tag: 'Sale', iFollow: false, totalListings: 0 });
    await vi.waitFor(() => expect(p.items.map((l) => l.id)).toEqual([901]));
  });

  it('each new tag starts from a fresh holder: a page merged into the start holder does not come back', async () => {
    const p = new HashTagProvider();
    const start = p.hashtagPostData;
    // A load-more on the start holder asks page 0 of the tag and merges it there.
    expect(await p.getListings({ hashtag: 'food' })).toEqual({ status: true, message: 'Fetching commpelted' });
    await vi.waitFor(() => expect(start.listings.length).toBeGreaterThan(0));
    // A failing first page brings no posts for the new tag, so an empty list afterwards can only
    // come from the holder swapped in before the request.
    s.canned.set(`${TAG}bags/`, { status: 500, body: { message: 'Hashtags are resting' } });
    await p.setTagData('bags');
    expect(p.hashTagStatus).toBe(Status.Failed);
    expect(p.hashtagPostData).not.toBe(start);
    expect(p.items).toEqual([]);
  });

  it('loads more while the current page is below the page count, then stops', async () => {
    s.canned.set(`${TAG}deals/0`, { status: 200, body: await pageOfPosts(0, 2, [801, 802]) });
    s.canned.set(`${TAG}deals/1`, { status: 200, body: await pageOfPosts(1, 2, [803, 804]) });
    // Paging runs while the current page is below the count: 0 < 2 asks page 1, 1 < 2 asks page 2,
    // and 2 < 2 stops. The empty page 2 is still needed to move `currentPage` to 2.
    s.canned.set(`${TAG}deals/2`, { status: 200, body: await pageOfPosts(2, 2, []) });
    const p = new HashTagProvider();
    await p.setTagData('deals');
    const from = s.urls.length;
    await p.getListings({ hashtag: 'Deals' });
    await vi.waitFor(() => expect(p.items.map((l) => l.id)).toEqual([801, 802, 803, 804]));
    await p.getListings({ hashtag: 'deals' });
    await vi.waitFor(() => expect(p.hashtagPostData.currentPage).toBe(2));
    const seen = counting(p);
    expect(await p.getListings({ hashtag: 'deals' })).toEqual({ status: true, message: 'Fetching commpelted' });
    expect(s.asked(TAG, from)).toEqual([`${TAG}deals/1`, `${TAG}deals/2`]);
    // A call with nothing left to ask still runs through Processing to Completed and reports
    // success, so callers need no special case for the end of the list.
    expect(seen).toEqual([Status.Processing, Status.Completed]);
  });

  it('refuses a second load while one runs, and reports a failure keeping the posts', async () => {
    const p = new HashTagProvider();
    await p.setTagData('phones');
    await vi.waitFor(() => expect(p.items.length).toBe(3));
    const posts = p.items;
    const from = s.urls.length;
    // Left unawaited so that the next call meets a running load; even a plain load-more is refused
    // then, without a request of its own.
    const first = p.getListings({ hashtag: 'phones', refresh: true });
    expect(await p.getListings({ hashtag: 'phones' })).toEqual({ status: false, message: 'Processing' });
    expect((await first).status).toBe(true);
    expect(s.asked(TAG, from)).toHaveLength(1);

    // Set only after the first refresh has finished, since the prefix covers every tag and page.
    s.canned.set(TAG, { status: 500, body: { message: 'Hashtags are resting' } });
    const held = p.hashtagPostData;
    const seen = counting(p);
    const result = await p.getListings({ hashtag: 'phones', refresh: true });
    expect(result).toEqual({ status: false, message: 'Hashtags are resting', data: expect.any(HttpException) });
    expect(seen).toEqual([Status.Processing, Status.Failed]);
    expect(p.hashtagPostData).toBe(held);
    // Compared by id because the successful refresh in between replaced the post objects that
    // `posts` holds.
    expect(p.items.map((l) => l.id)).toEqual(posts.map((l) => l.id));
  });

  it('opening another tag while the previous one loads drops the previous reply, record included', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only leather requests wait at the gate, so the phones page can finish first and the
      // leather reply arrives late.
      if (String(input).includes(`${TAG}leather/`)) await gate;
      return realFetch(input, init);
    });
    try {
      const p = new HashTagProvider();
      const first = p.setTagData('leather');
      // The tag is switched only once the leather request is under way; otherwise there would be
      // no late reply to drop.
      await vi.waitFor(() => expect(spy).toHaveBeenCalled());
      await p.setTagData('phones');
      expect(p.tagData.tag).toBe('phones');
      await vi.waitFor(() => expect(p.items).toHaveLength(3));
      const phones = p.items.map((l) => l.id);
      open();
      await first;
      // A short pause gives a wrongly accepted reply time to land before the checks; straight
      // after `first` they could pass too early.
      await new Promise((r) => setTimeout(r, 20));
      expect(p.tagData.tag).toBe('phones');
      expect(p.items.map((l) => l.id)).toEqual(phones);
      expect(p.hashTagStatus).toBe(Status.Completed);
    } finally {
      // Restored even when an expectation throws, so later tests get the real fetch back.
      spy.mockRestore();
    }
  });

  it('passes a boost change to its posts and notifies; items is a copy', async () => {
    const p = new HashTagProvider();
    await p.setTagData('leather');
    await vi.waitFor(() => expect(p.items.length).toBe(3));
    const post = p.items[0];
    const before = post.boost;
    let count = 0;
    p.addListener(() => count++);
    p.toggleboost = post.id!;
    // The boost value itself stays as it was; the change shows only in the approval status.
    expect(p.items.find((l) => l.id === post.id)?.boost).toBe(before);
    expect(p.items.find((l) => l.id === post.id)?.approveStatus).toBe('Requested For Approval');
    expect(count).toBe(1);
    // Popping from the returned array shortens that copy alone, so the next read still gives 3
    // posts.
    p.items.pop();
    expect(p.items).toHaveLength(3);
  });

  it('toggleHashTagFollow notifies at once; the record follows its request', async () => {
    const p = new HashTagProvider();
    await p.setTagData('food');
    expect(p.tagData.iFollow).toBe(false);
    const record: HashTag = p.tagData;
    let own = 0;
    let recordCount = 0;
    p.addListener(() => own++);
    record.addListener(() => recordCount++);
    const from = s.urls.length;
    // Not awaited: the flag and the provider's single notification must be there before the
    // request is answered.
    p.toggleHashTagFollow();
    expect(own).toBe(1);
    expect(record.iFollow).toBe(true);
    await vi.waitFor(() => expect(s.asked('/users/hashtag/follow/food', from)).toHaveLength(1));
    await vi.waitFor(() => expect(recordCount).toBeGreaterThanOrEqual(2));
    expect(record.iFollow).toBe(true);
    // The record's notifications go to its own listeners and are not passed on by the provider, so
    // a view showing the follow state must listen to the record.
    expect(own).toBe(1);
  });
});

describe("the post editor's suggestions", () => {
  it('a search fills the suggestions and leaves the page being viewed alone', async () => {
    const p = new HashTagProvider();
    await p.setTagData('food');
    await vi.waitFor(() => expect(p.items.length).toBeGreaterThan(0));
    const { tagData, hashtagPostData } = p;
    const posts = p.items.map((l) => l.id);
    const from = s.urls.length;
    await p.setHashTagSearchByData('#Ph');
    // The provider only lowers the case; the leading # is taken off further down, before the path
    // is built.
    expect(s.asked(SEARCH, from)).toEqual([`${SEARCH}ph`]);
    expect(p.tagSuggestions.map((r) => r.tag)).toEqual(['phones']);
    expect(p.tagSuggestionStatus).toBe(Status.Completed);
    expect(p.tagData).toBe(tagData);
    expect(p.hashtagPostData).toBe(hashtagPostData);
    expect(p.items.map((l) => l.id)).toEqual(posts);
    expect(p.hashTagStatus).toBe(Status.Completed);
  });

  it('a reply holding only hashtag rows succeeds with them', async () => {
    s.canned.set(SEARCH, { status: 200, body: { rows: [row('bags', 1), row('bagsforsale', 2)] } });
    const p = new HashTagProvider();
    expect(await p.getListings1('bag')).toEqual({ status: true, message: 'Fetching completed' });
    expect(p.tagSuggestions.map((r) => r.tag)).toEqual(['bags', 'bagsforsale']);
  });

  // The last column is the expected success. A missing "rows" counts as a success that changes
  // nothing, while a "rows" of the wrong type is a failure; in all three cases the suggestions
  // array stays the same object.
  it.each([
    ['neither rows nor a hashtag', { status: 200, body: { listings: [], totalItems: 0, totalPages: 0, currentPage: 0 } }, true],
    ['a server error', { status: 500, body: { message: 'Search is resting' } }, false],
    ['rows that are not a list', { status: 200, body: { rows: 'bags' } }, false],
  ])('a reply with %s keeps the previous suggestions', async (_what, reply, ok) => {
    const p = new HashTagProvider();
    await p.setHashTagSearchByData('le');
    const previous = p.tagSuggestions;
    expect(previous.map((r) => r.tag)).toEqual(['leather']);
    s.canned.set(SEARCH, reply);
    const result = await p.getListings1('x');
    expect(result.status).toBe(ok);
    expect(p.tagSuggestions).toBe(previous);
    expect(p.tagSuggestionStatus).toBe(ok ? Status.Completed : Status.Failed);
  });

  it('a search while the page loads is not refused, and a second search while one runs is', async () => {
    const p = new HashTagProvider();
    // Page and suggestions are guarded by separate statuses, so only the second search is refused.
    // The refused 'foo' leaves no trace, and the suggestions come from 'fo'.
    const loading = p.setTagData('leather');
    expect(p.hashTagStatus).toBe(Status.Processing);
    const search = p.getListings1('fo');
    expect(await p.getListings1('foo')).toEqual({ status: false, message: 'Processing' });
    expect((await search).status).toBe(true);
    await loading;
    expect(p.tagSuggestions.map((r) => r.tag)).toEqual(['food']);
    expect(p.tagData.tag).toBe('leather');
  });
});
