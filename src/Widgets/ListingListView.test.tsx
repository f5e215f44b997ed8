/*
 * Checks both shapes of the list view: the pull-to-load feed of cards and the controller-driven
 * list of caller-built rows. Each case renders inside `VirtualLists` and then reads the resulting
 * page, mostly through the card wrappers' ids or test ids. The cases share helpers but no posts,
 * so each builds its own data.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNotifier } from '../framework/useNotifier';
import { ListingViewData } from '../helpers/listingData';
import { ListingResponse } from '../models/ListingResponse';
import { renderFrame } from '../test/testFrame';
import { post, posts, VirtualLists } from '../test/virtualLists';
import { ItemScrollController } from './ItemScrollController';
import { ListingListView } from './ListingListView';

const noop = async () => {};

/**
 * Renders a plain feed of `n` posts, where 0 gives the empty state. The render must be awaited
 * before the page is read.
 */
function feed(n: number, loading = false, more = noop) {
  const data = new ListingViewData(posts(n), more, noop);
  return renderFrame(() => (
    <VirtualLists>
      <ListingListView data={data} loading={loading} />
    </VirtualLists>
  ));
}

/**
 * Queries the page afresh on each call, so cards redrawn or replaced since the last look are
 * picked up.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-listing-id]')];

afterEach(() => vi.restoreAllMocks());

describe('ListingListView', () => {
  // Both elements are checked in each run, so showing the spinner and the text together would fail
  // too.
  it.each([
    [true, 'spinner'],
    [false, 'text'],
  ])('an empty list with the loading flag %s shows the %s, and can still be pulled', async (loading, shown) => {
    await feed(0, loading);
    expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(shown === 'spinner');
    expect(screen.queryByText('You have no listing yet') !== null).toBe(shown === 'text');
    expect(screen.getByTestId('pull-to-load')).toBeInTheDocument();
  });

  it('draws a card per post in order, the first and the last included', async () => {
    await feed(5);
    expect(cards().map((c) => c.dataset.listingId)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('reads "No more Data" in its footer also while a load runs', async () => {
    // `finish` does nothing until `more` is called; from then on it resolves that load, which
    // stays pending until the test lets it go.
    let finish = () => {};
    const more = vi.fn(() => new Promise<void>((r) => (finish = r)));
    await feed(3, false, more);
    // The end of the list asks for the next page.
    await vi.waitFor(() => expect(more).toHaveBeenCalled());
    // Read after `more` was called and before `finish`, so the load is certainly still running.
    expect(screen.getByTestId('pull-to-load-footer')).toHaveTextContent('No more Data');
    // Resolved inside `act` so that updates following the load are applied before the test ends.
    await act(async () => finish());
  });

  it('shows a comment count and a caption changed in place on a drawn card when its holder notifies', async () => {
    const page = new ListingResponse({ currentPage: 0, listings: posts(3), totalItems: 3, totalPages: 1 });
    function Feed() {
      useNotifier(page);
      // As the home screen does: a fresh copy of the same posts at each build.
      return <ListingListView data={new ListingViewData([...page.listings], noop, noop)} loading={false} />;
    }
    await renderFrame(() => (
      <VirtualLists>
        <Feed />
      </VirtualLists>
    ));
    // The index counts from zero while post ids start at 1, so `card(1)` is the post with id 2.
    const card = (i: number) => within(cards()[i]);
    expect(card(1).getByTestId('comment-count')).toHaveTextContent('0');
    await act(async () => {
      // The value is the id of the commented post: post 2 goes from 0 to 1 and post 1 stays at 0.
      // The array is copied at each build but the post objects are the same, so the memoised card
      // redraws only if its `edits` value changed.
      page.addComment = 2;
      page.notifyListeners();
    });
    expect(card(1).getByTestId('comment-count')).toHaveTextContent('1');
    expect(card(0).getByTestId('comment-count')).toHaveTextContent('0');
    const edited = post(3, undefined, 'edited caption');
    await act(async () => {
      // No explicit notification follows here: the assignment alone has to bring the new caption
      // to the third card.
      page.updatedListing = edited;
    });
    expect(card(2).getByText('edited caption')).toBeInTheDocument();
  });

  it('keeps only the rows near the screen of a long feed', async () => {
    const data = new ListingViewData(posts(2000), noop, noop);
    await renderFrame(() => (
      <VirtualLists rows={5}>
        <ListingListView data={data} loading={false} />
      </VirtualLists>
    ));
    // The lower bound keeps the next check from passing on a page with no cards at all.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(40);
  });

  it('with a controller: one row per item from the builder, an empty row where it gives none', async () => {
    const data = new ListingViewData(posts(3), noop, noop);
    await renderFrame(() => (
      <VirtualLists>
        <ListingListView
          data={data}
          loading={false}
          itemScrollController={new ItemScrollController()}
          rowBuilder={(i) => (i === 1 ? undefined : <p>row {i}</p>)}
        />
      </VirtualLists>
    ));
    // The builder gives nothing for index 1, so the list puts an empty `div` there and rows 0 and
    // 2 keep their places.
    expect(screen.getByText('row 0')).toBeInTheDocument();
    expect(screen.getByText('row 2')).toBeInTheDocument();
    expect(screen.queryByText('row 1')).toBeNull();
    // With a controller the view returns the indexed list early, before the pull-to-load container
    // and its empty text come into play.
    expect(screen.queryByTestId('pull-to-load')).toBeNull();
    expect(screen.queryByText('You have no listing yet')).toBeNull();
  });
});
