/*
 * Renders the category feed and the category grid over a real holder whose loading methods are
 * replaced by spies, then checks what the user sees and which pages were asked for. The feed cases
 * share one helper that sets the posts kept on the device, the posts page 0 would bring, and the
 * reply to every request. It prepares the holder after rendering but before the view's timer
 * fires, so that order must stay. The grid cases set the holder directly, as that screen starts no
 * load of its own.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { CategoryData } from '../../models/CategoryData';
import { ListingResponse } from '../../models/ListingResponse';
import { CategoryDataProvider } from '../../Providers/CategoryDataProvider';
import type { FetchResult } from '../../Providers/results';
import { posts, VirtualLists } from '../../test/virtualLists';
import { BusinessPostScreen } from './BusinessPostScreen';
import { renderFrame } from '../../test/testFrame';
import { CategoryPostListingView } from './CategoryPostListingView';

// Some spies sit on the holder's prototype and would otherwise carry over into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * The total equals the number of posts, so `page(0)` is a truly empty result and not a page still
 * to be filled.
 */
const page = (n: number) => new ListingResponse({ listings: posts(n), totalItems: n, totalPages: 1, currentPage: 0 });

/** The feed over a holder whose first page answers `reply` (after setting the posts to `found`). */
async function feed(cached: number, found: number, reply: FetchResult) {
  // Replaced on the prototype before rendering, because the holder is obtained from the frame only
  // afterwards.
  vi.spyOn(CategoryDataProvider.prototype, 'getCategoryList').mockResolvedValue({ status: true, message: '' });
  // A plain function rather than an arrow, so `this` is the holder being called and the kept posts
  // land in it. With `cached` at 0 the holder's posts are left as they were.
  const retrieved = vi.spyOn(CategoryDataProvider.prototype, 'retrievedData').mockImplementation(async function (this: CategoryDataProvider) {
    if (cached > 0) this.categoryBasePostData = page(cached);
    return this.categoryBasePostData;
  });
  const frame = await renderFrame(() => (
    <VirtualLists>
      <CategoryPostListingView />
    </VirtualLists>
  ));
  // The screen's first load step runs on a timer, after these.
  const holder = frame.objects.read(CategoryDataProvider);
  // The view reads the id and the title on its timer, so it finds this category; the number 2
  // becomes the '2' expected in the requests.
  holder.categoryData = new CategoryData({ id: 2, categoryName: 'Vehicles' });
  const load = vi.spyOn(holder, 'getCategoryBaseListing').mockImplementation(async ({ refresh }) => {
    // Only page 0 has posts.
    if (refresh) holder.categoryBasePostData = page(found);
    // The status follows the reply as the view expects of a load, and the notification redraws it.
    // Without `refresh` the posts stay unchanged.
    holder.categoryPostStatus = reply.status ? Status.Completed : Status.Failed;
    holder.notifyListeners();
    return reply;
  });
  return { frame, retrieved, load };
}

describe('CategoryPostListingView', () => {
  // Page 0 would bring 0 posts here, so an unwanted refresh would also wipe the 3 cards.
  it('shows the posts kept on the device without asking page 0 again', async () => {
    const { load } = await feed(3, 0, { status: true, message: '' });
    expect(await screen.findByRole('heading', { name: 'Vehicles' })).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.getAllByTestId('listing-card')).toHaveLength(3));
    // No page 0: only the next page, as the short list's end is on screen.
    await vi.waitFor(() => expect(load.mock.calls.map(([o]) => o)).toEqual([{ categoryId: '2' }]));
  });

  it('with nothing kept, loads page 0 of the selected category and shows its cards', async () => {
    const { load } = await feed(0, 2, { status: true, message: '' });
    await vi.waitFor(() => expect(screen.getAllByTestId('listing-card')).toHaveLength(2));
    // Looks for one matching call among those made, so a next-page request caused by the short
    // list does not disturb it.
    expect(load).toHaveBeenCalledWith({ categoryId: '2', refresh: true });
  });

  // Nothing is kept and page 0 succeeds with 0 posts, so the status ends as Completed and the
  // loader gives way to the text.
  it('an empty category says so instead of loading for ever', async () => {
    await feed(0, 0, { status: true, message: '' });
    expect(await screen.findByText('No result for this category base post')).toBeInTheDocument();
  });

  // The alert carries the reply's own message. Retry goes through the first load again, which
  // makes the second call.
  it('a failed load shows the error, and Retry asks again', async () => {
    const { load } = await feed(0, 0, { status: false, message: 'Server unreachable' });
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Server unreachable'));
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });
});

describe('CategoryPostListingView next page', () => {
  // The 3 kept cards skip page 0, so the refused request is the one for the next page.
  it('a failed next page keeps the cards and offers Retry at the end, which asks for it again', async () => {
    const { load } = await feed(3, 0, { status: false, message: 'Server unreachable' });
    await vi.waitFor(() => expect(screen.getAllByTestId('listing-card')).toHaveLength(3));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Server unreachable'));
    expect(load.mock.calls.map(([o]) => o)).toEqual([{ categoryId: '2' }]);
    // From here the mock only answers: it neither changes the holder nor notifies, so the alert
    // must vanish through the view's own state.
    load.mockResolvedValue({ status: true, message: '' });
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    // Two equal calls without `refresh` show that Retry repeats the next page and does not start
    // over at page 0.
    await vi.waitFor(() => expect(load.mock.calls.map(([o]) => o)).toEqual([{ categoryId: '2' }, { categoryId: '2' }]));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getAllByTestId('listing-card')).toHaveLength(3);
  });
});

describe('BusinessPostScreen', () => {
  // A row gives the status, the number of posts and the expected text; no text means the posts
  // themselves are counted, as with the 4 of the last row.
  it.each([
    [Status.Completed, 0, 'No result for this category base post'],
    [Status.Idle, 0, /Fetching category base post data\s+Please wait/],
    [Status.Completed, 4, undefined],
  ])('with the posts status %s and %i posts', async (status, n, text) => {
    vi.spyOn(CategoryDataProvider.prototype, 'getCategoryList').mockResolvedValue({ status: true, message: '' });
    const frame = await renderFrame(() => (
      <VirtualLists>
        <BusinessPostScreen />
      </VirtualLists>
    ));
    const holder = frame.objects.read(CategoryDataProvider);
    // The fields are set before the notification, so the redraw sees category, posts and status
    // together; `act` applies it before the checks.
    act(() => {
      holder.categoryData = new CategoryData({ id: 5, categoryName: 'Food and Farm' });
      holder.categoryBasePostData = page(n);
      holder.categoryPostStatus = status;
      holder.notifyListeners();
    });
    expect(screen.getByRole('heading', { name: 'Food and Farm' })).toBeInTheDocument();
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.getAllByRole('button', { name: /^Post \d+$/ })).toHaveLength(4);
  });
});
