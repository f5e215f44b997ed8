/*
 * Opens the reels pager, and once the trend list view, as a route above a plain first page and
 * checks when listings are loaded and what is shown meanwhile. The provider's load is replaced by
 * a mock that only returns a status, so a test puts listings into the provider by hand. Timeouts
 * are faked, which makes the 2-second delay before the first load exact.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../framework/Route';
import { Listing } from '../../models/Listing';
import { ListingProvider } from '../../Providers/ListingProvider';
import { postJson } from '../../test/fixtures/listingPages';
import { TOAST_RED } from '../../helpers/Toast';
import { cssColor } from '../../theme';
import { renderFrame, type TestFrame } from '../../test/testFrame';
import { ListingListTrendView } from './ListingListTrendView';
import { ListingViewData } from '../../helpers/listingData';
import { TrendingVideoListingRoutView } from './TrendingVideoListingRoutView';

const reelPost = (id: number) => Listing.fromJson(postJson(id, { images: [`https://media.test/r${id}.mp4`] }));

async function open(build: () => React.ReactNode, held: Listing[] = []): Promise<{ frame: TestFrame; load: ReturnType<typeof vi.fn> }> {
  let frame!: TestFrame;
  await act(async () => {
    frame = await renderFrame(() => <p>first</p>);
  });
  const lp = frame.objects.read(ListingProvider);
  // Set before the route is pushed, so the view's first draw already finds these listings.
  lp.listingDataForMetr.listings = held;
  const load = vi.fn(async () => ({ status: true, message: '' }));
  vi.spyOn(lp, 'getListingsForTrending').mockImplementation(load);
  act(() => {
    frame.navigator.push(new PageRoute(build)).catch(() => {});
  });
  return { frame, load };
}

beforeEach(() => {
  // Only timeouts are faked; promises still settle by themselves inside an async act.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The name tells this spinner from the "Loading video" progress bar that a reel draws.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Working' });

describe('the reels pager', () => {
  it('shows a spinner, loads the first page 2 seconds after it opens, then the pages', async () => {
    const { frame, load } = await open(() => <TrendingVideoListingRoutView />);
    expect(spinner()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1999));
    expect(load).not.toHaveBeenCalled();
    // The mocked load fills nothing in, so the listing is placed just before the timer fires and
    // appears with the redraw after the load.
    frame.objects.read(ListingProvider).listingDataForMetr.listings = [reelPost(1)];
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(load.mock.calls).toEqual([[{ refresh: true }]]);
    expect(spinner()).toBeNull();
    expect(screen.getAllByTestId('reel')).toHaveLength(1);
    expect(screen.getByText('No more Data')).toBeInTheDocument();
  });

  it('listings already held show at once, and the first page still replaces them 2 seconds later', async () => {
    const { load } = await open(() => <TrendingVideoListingRoutView />, [reelPost(1), reelPost(2)]);
    expect(spinner()).toBeNull();
    // Pages whose reel is not drawn yet carry the same test id, so this counts listings and not
    // loaded videos.
    expect(screen.getAllByTestId('reel')).toHaveLength(2);
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(load.mock.calls).toEqual([[{ refresh: true }]]);
  });

  it('a failed first load or pull-down keeps the reels and says why in an error toast', async () => {
    const { frame, load } = await open(() => <TrendingVideoListingRoutView />, [reelPost(1)]);
    // Replaces the successful default before the 2-second timer has fired.
    load.mockResolvedValue({ status: false, message: 'Reels are down' });
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(frame.messenger.snackBar?.content).toBe('Reels are down');
    expect(frame.messenger.snackBar?.backgroundColor).toBe(cssColor(TOAST_RED));
    load.mockResolvedValue({ status: false, message: 'Still down' });
    const pager = screen.getAllByTestId('pull-to-load').at(-1)!;
    // A downward drag of 140 pixels, from 100 to 240, which on release triggers the second
    // refresh.
    fireEvent.touchStart(pager, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(pager, { touches: [{ clientY: 240 }] });
    await act(async () => {
      fireEvent.touchEnd(pager, { touches: [] });
    });
    expect(load.mock.calls).toEqual([[{ refresh: true }], [{ refresh: true }]]);
    expect(frame.messenger.snackBar?.content).toBe('Still down');
    expect(screen.getAllByTestId('reel')).toHaveLength(1);
  });

  it('closed before 2 seconds: nothing is loaded', async () => {
    const { frame, load } = await open(() => <TrendingVideoListingRoutView />);
    act(() => vi.advanceTimersByTime(1000));
    // 1000 ms and the 400 ms for the transition stay short of 2000, so the page is gone before its
    // load is due.
    act(() => frame.navigator.pop());
    // The page leaves once its exit transition is over.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('reel-pager')).toBeNull();
    await act(async () => {
      // Runs well past the 2-second mark, where a timer left behind by the closed page would call
      // the load.
      vi.advanceTimersByTime(5000);
    });
    expect(load).not.toHaveBeenCalled();
  });

  it('the trend list view\'s first load appends (no refresh)', async () => {
    const data = new ListingViewData([], async () => undefined, async () => undefined);
    const { load } = await open(() => <ListingListTrendView data={data} />);
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    // One call without arguments, unlike the pager's { refresh: true }.
    expect(load.mock.calls).toEqual([[]]);
  });
});
