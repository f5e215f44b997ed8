/*
 * Checks when the Following tab opens the search screen and what an empty feed shows. Each test
 * mounts the tab with its feed load stubbed, then writes status or posts to the listing provider
 * itself and calls notifyListeners to redraw. Timer tests step fake time past the one-second delay
 * and count the search routes on the navigator's stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { Listing } from '../../models/Listing';
import { User } from '../../models/User';
import { AuthProvider } from '../../Providers/AuthProvider';
import { ListingProvider, emptyListingResponse } from '../../Providers/ListingProvider';
import { postJson } from '../../test/fixtures/listingPages';
import { EMPTY_FEED_CHECK_MS, FollowingScreen } from './FollowingScreen';
import { renderFrame, type TestFrame } from '../../test/testFrame';

/**
 * The stub resolves without touching status or posts, and goes in before sign-in so that a load
 * begun by the signed-in rebuild reaches it.
 */
async function tab(signedIn: boolean): Promise<TestFrame> {
  let frame!: TestFrame;
  await act(async () => {
    frame = await renderFrame(() => <FollowingScreen isPage={false} />);
  });
  const lp = frame.objects.read(ListingProvider);
  vi.spyOn(lp, 'getListingsForMe').mockResolvedValue({ status: true, message: '' });
  if (signedIn) {
    act(() => {
      frame.objects.read(AuthProvider).authProfile = new User(1, 'amara', { token: 't' });
    });
  }
  return frame;
}

const searches = (f: TestFrame) => f.navigator.routes.filter((r) => r.settings.name === 'search').length;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FollowingScreen tab', () => {
  // A notification reruns the tab's effect, whose cleanup clears the old timer before a new one
  // starts. No time passes between the four, so 999 ms opens nothing and the next 1000 ms opens
  // one screen. Later timers find the same response already in the WeakSet.
  it('signed in and following nobody: one search screen a second later, however often the tab rebuilds', async () => {
    const f = await tab(true);
    const lp = f.objects.read(ListingProvider);
    for (let i = 0; i < 4; i++) act(() => lp.notifyListeners());
    act(() => vi.advanceTimersByTime(EMPTY_FEED_CHECK_MS - 1));
    expect(searches(f)).toBe(0);
    act(() => vi.advanceTimersByTime(EMPTY_FEED_CHECK_MS));
    expect(searches(f)).toBe(1);
    for (let i = 0; i < 3; i++) act(() => lp.notifyListeners());
    act(() => vi.advanceTimersByTime(3 * EMPTY_FEED_CHECK_MS));
    expect(searches(f)).toBe(1);
    // A new empty result (a reload that came back empty) may open it once more.
    act(() => {
      // The new object is what counts: searches already opened are remembered by response
      // identity, not by content.
      lp.listingDataForMe = emptyListingResponse();
      lp.notifyListeners();
    });
    act(() => vi.advanceTimersByTime(EMPTY_FEED_CHECK_MS));
    expect(searches(f)).toBe(2);
  });

  // Each row breaks one condition of the check: login, no running load, an empty list, no failed
  // load. A timer started inside tab(), while the feed was still idle, is cleared when the
  // notification reruns the effect.
  it.each([
    ['signed out', false, Status.Idle, []],
    ['still loading', true, Status.Processing, []],
    ['with posts', true, Status.Completed, [Listing.fromJson(postJson(1))]],
    ['the feed failed to load', true, Status.Failed, []],
  ])('%s: no search screen', async (_what, signedIn, status, posts) => {
    const f = await tab(signedIn);
    const lp = f.objects.read(ListingProvider);
    act(() => {
      lp.listingStatusForMe = status;
      lp.listingDataForMe.listings = posts;
      lp.notifyListeners();
    });
    act(() => vi.advanceTimersByTime(5 * EMPTY_FEED_CHECK_MS));
    expect(searches(f)).toBe(0);
  });

  it.each([
    ['loaded and empty', Status.Completed, 'text'],
    ['signed in, never loaded', Status.Idle, 'text'],
    ['loading', Status.Processing, 'spinner'],
    ['failed', Status.Failed, 'error'],
  ])('%s: the empty feed shows its %s inside the pull-to-refresh list', async (_what, status, shown) => {
    const f = await tab(true);
    const lp = f.objects.read(ListingProvider);
    act(() => {
      lp.listingStatusForMe = status;
      lp.notifyListeners();
    });
    const empty = screen.queryByText('You have no listing yet');
    // The pair is [empty text, alert]: "text" gives [true, false], "error" [false, true] and
    // "spinner" [false, false].
    expect([empty !== null, screen.queryByRole('alert') !== null]).toEqual([shown === 'text', shown === 'error']);
    // The list and its "No more Data" footer stay, so an empty feed can be pulled down.
    expect(screen.getByText('No more Data')).toBeInTheDocument();
  });

  it('a feed that failed to load shows its error in place of the list; Retry loads page 0', async () => {
    const f = await tab(true);
    const lp = f.objects.read(ListingProvider);
    act(() => {
      lp.listingStatusForMe = Status.Failed;
      lp.listingErrorForMe = 'Following feed is down';
      lp.notifyListeners();
    });
    const error = screen.getByRole('alert');
    expect(error).toHaveTextContent('Following feed is down');
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    // The click reaches the stub synchronously, since refresh awaits nothing before calling it, so
    // no waiting is needed here.
    expect(lp.getListingsForMe).toHaveBeenCalledWith({ refresh: true });
  });
});
