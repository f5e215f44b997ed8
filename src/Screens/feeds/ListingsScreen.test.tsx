/*
 * Checks the post list screens from three sides: which provider a type reads from, where the list
 * jumps when it opens, and how a mention is turned into a listing. The screens are rendered in a
 * test frame, and the providers are then filled by hand and told to notify. Jumps are observed
 * through a spy on the scroll controller's prototype, since each screen creates its own
 * controller.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListingProviderType } from '../../enum';
import { ListingResponse } from '../../models/ListingResponse';
import { MListing } from '../../models/MListing';
import { HashTagProvider } from '../../Providers/HashTagProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { post, posts, VirtualLists } from '../../test/virtualLists';
import { ItemScrollController } from '../../Widgets/ItemScrollController';
import { ListingGridView } from '../../Widgets/ListingGridView';
import { ListingsScreen } from './ListingsScreen';
import { mentionAsListing } from './MListingsScreen';
import { renderFrame } from '../../test/testFrame';

const { USER, HASHTAG } = ListingProviderType;
const page = (n: number) => new ListingResponse({ listings: posts(n), totalItems: n, totalPages: 1, currentPage: 0 });

afterEach(() => vi.restoreAllMocks());

describe('ListingsScreen', () => {
  // The two providers get different numbers of posts, 3 for the user and 2 for the hashtag, so the
  // card count shows which one the screen has read.
  it.each([
    [USER, 'My Post'],
    [HASHTAG, 'Post'],
  ])('for %s is titled "%s" and lists the holder\'s posts', async (type, title) => {
    const frame = await renderFrame(() => (
      <VirtualLists>
        <ListingsScreen index={0} type={type} flag />
      </VirtualLists>
    ));
    act(() => {
      frame.objects.read(UserProvider).userListings = page(3);
      frame.objects.read(HashTagProvider).hashtagPostData = page(2);
      frame.objects.read(UserProvider).notifyListeners();
      frame.objects.read(HashTagProvider).notifyListeners();
    });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getAllByTestId('listing-card')).toHaveLength(type === USER ? 3 : 2);
  });

  // The columns are the tapped index, the number of posts and the expected jump. Index 9 in a list
  // of 3 becomes min(9, 2) = 2. Index 0 gives no jump because ListingsScreen calls useJumpTo with
  // always set to false.
  it.each([
    ['a later post is put at the top', 4, 6, 4],
    ['the first post makes no jump', 0, 6, undefined],
    ['past the end of a list that shrank lands on the last post', 9, 3, 2],
  ])('%s', async (_, index, count, jumpedTo) => {
    // The clock is faked before rendering so that the zero-delay timer in useJumpTo is held. The
    // list can then be filled first; a timer that fired on an empty list would find no last item
    // and make no jump.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const jump = vi.spyOn(ItemScrollController.prototype, 'jumpTo');
    const frame = await renderFrame(() => (
      <VirtualLists>
        <ListingsScreen index={index} type={USER} flag />
      </VirtualLists>
    ));
    act(() => {
      frame.objects.read(UserProvider).userListings = page(count);
      frame.objects.read(UserProvider).notifyListeners();
    });
    act(() => vi.advanceTimersByTime(0));
    // Real timers return before the checks, so a failing check cannot leave the fake clock on for
    // later tests.
    vi.useRealTimers();
    if (jumpedTo === undefined) expect(jump).not.toHaveBeenCalled();
    else expect(jump).toHaveBeenCalledWith({ index: jumpedTo, alignment: 0 });
  });

  it('the own posts grid opens "My Post" at the tapped post', async () => {
    const jump = vi.spyOn(ItemScrollController.prototype, 'jumpTo');
    const frame = await renderFrame(() => (
      <VirtualLists>
        <ListingGridView type={USER} listings={posts(6)} loading={false} loadMore={async () => {}} refresh={async () => {}} />
      </VirtualLists>
    ));
    // The grid shows the listings passed as a prop, while the screen it opens reads the provider,
    // so both need the same six posts.
    frame.objects.read(UserProvider).userListings = page(6);
    // The label counts from one and the index from zero: "Post 5" is index 4, the jump expected
    // below.
    act(() => screen.getByRole('button', { name: 'Post 5' }).click());
    expect(await screen.findByRole('heading', { name: 'My Post' })).toBeInTheDocument();
    await vi.waitFor(() => expect(jump).toHaveBeenCalledWith({ index: 4, alignment: 0 }));
  });
});

describe('a mention shown as a listing', () => {
  it('keeps its own comments and owner, copies the counts, and has no boost, approval or views', () => {
    const source = post(8);
    // The mention is given boost: true on purpose, so that the false checked at the end shows the
    // flag is dropped and not merely absent.
    const m = new MListing({ ...source, owner: source.owner, iLike: true, totalLikes: 3, totalComments: 2, boost: true });
    const l = mentionAsListing(m);
    expect([l.id, l.caption, l.images, l.iLike, l.totalLikes, l.totalComments, l.totalFollowers]).toEqual([8, 'post 8', m.images, true, 3, 2, 0]);
    // Identity is compared here, not equal content: the listing must share the mention's comments
    // object and owner.
    expect(l.commentsData).toBe(m.commentsData);
    expect(l.owner).toBe(m.owner);
    expect([l.boost, l.approveStatus, l.totalView]).toEqual([false, undefined, '']);
  });
});
