// The reels pager draws only the page in view and its neighbours: every listing keeps its page in
// order, a jump far down draws the reels it lands on, and a reel drawn again after leaving plays
// from the cache without counting a second view.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../constants/Global';
import { PageRoute } from '../../framework/Route';
import { Listing } from '../../models/Listing';
import { setFileCache } from '../../platform/fileCache/fileCache';
import { reportVisible } from '../../test/fakeIntersection';
import { installFakeMedia, type FakeMedia } from '../../test/fakeMedia';
import { postJson } from '../../test/fixtures/listingPages';
import { FakeFileCache } from '../../test/platform/FakeFileCache';
import { renderFrame } from '../../test/testFrame';
import { ReelPager } from './ReelPager';
import { ReelState } from './ReelState';

/**
 * The height given to one page, in pixels; scroll positions are multiples of it.
 */
const PAGE = 800;
/**
 * Ids and file names count from 1 while pages count from 0, so page 6 holds listing 7 and plays
 * `r7.mp4`.
 */
const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => Listing.fromJson(postJson(i + 1, { images: [`https://media.test/r${i + 1}.mp4`], caption: `Reel number ${i + 1}` })));

let media: FakeMedia;
let files: FakeFileCache;
let streamed: string[];

beforeEach(() => {
  // Only the timeout functions are faked: delayed drawing waits for the test to advance time,
  // while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  media = installFakeMedia();
  // A new cache for each test, so no reel starts out already downloaded.
  files = new FakeFileCache();
  setFileCache(files);
  // A view is counted where a reel streams its video.
  streamed = [];
  // Replaces the real count with a record of the video's address, so `streamed` shows both how
  // many views were counted and for which reel.
  vi.spyOn(ReelState.prototype, 'updateViewCounts').mockImplementation(async function (this: ReelState) {
    streamed.push(this.video.url);
  });
});
afterEach(() => {
  media.restore();
  setFileCache(undefined);
  // Empties the shared array in place, so code that holds a reference to it sees it empty too.
  Global.player.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openPager(listings: Listing[]) {
  await act(async () => {
    const frame = await renderFrame(() => <p>first</p>);
    // The push is not awaited, so opening the pager does not depend on when that promise settles.
    frame.navigator.push(new PageRoute(() => <ReelPager listings={listings} onRefresh={async () => {}} onLoadMore={async () => {}} />)).catch(() => {});
  });
  const scroller = screen.getAllByTestId('pull-to-load').at(-1)!;
  // The test DOM does no layout and would report a height of 0; with 800 set, a `scrollTop` of
  // 3200 means page 4.
  Object.defineProperty(scroller, 'clientHeight', { value: PAGE, configurable: true });
  return scroller;
}

/**
 * Every listing has a page element even when its reel is not drawn, so `drawn` looks for the
 * caption text instead.
 */
const pages = () => screen.getAllByTestId('reel');
/** The listing ids of the pages whose reel is drawn (its caption shows). */
const drawn = () => pages().filter((p) => p.textContent?.includes('Reel number')).map((p) => p.dataset.listing);

/**
 * Setting `scrollTop` alone does not tell the pager anything here; the event is fired by hand.
 */
async function scrollTo(scroller: HTMLElement, page: number) {
  scroller.scrollTop = page * PAGE;
  await act(async () => {
    fireEvent.scroll(scroller);
  });
}

/**
 * Scrolling draws a reel but does not report it as visible, so a test calls this to start
 * playback.
 */
async function show(page: number) {
  await act(async () => {
    reportVisible(pages()[page], 1);
  });
  // The set-up's cache lookup, the player's metadata and the download settle.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('the windowed reels pager', () => {
  it('keeps a page per listing in order, draws the page in view first and its neighbours after', async () => {
    await openPager(posts(6));
    expect(pages().map((p) => p.dataset.listing)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(drawn()).toEqual(['1']);
    // Advancing the faked clock runs the delayed drawing; page 0 has no page above it, so only
    // listing 2 joins.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(drawn()).toEqual(['1', '2']);
  });

  it('a jump far down draws the reels around the page landed on, and that reel plays its own video', async () => {
    const scroller = await openPager(posts(8));
    await scrollTo(scroller, 6);
    // Landing on page 6 draws pages 5 to 7, which are listings 6 to 8.
    expect(drawn()).toEqual(['6', '7', '8']);
    await show(6);
    // The neighbours are drawn too, but a single load shows that only the visible reel fetched its
    // video.
    expect(media.loads).toEqual(['https://media.test/r7.mp4']);
    expect(streamed).toEqual(['https://media.test/r7.mp4']);
    expect(pages()[6].querySelector('video')?.getAttribute('src')).toBe('https://media.test/r7.mp4');
  });

  it('a reel drawn again after leaving the window plays from the cache and counts no second view', async () => {
    const scroller = await openPager(posts(6));
    await show(0);
    expect(streamed).toEqual(['https://media.test/r1.mp4']);
    expect(files.downloads).toEqual(['https://media.test/r1.mp4']);
    // Page 4 is far enough from page 0 for listing 1 to leave the window; the empty player list
    // shows that its player went with it.
    await scrollTo(scroller, 4);
    expect(drawn()).not.toContain('1');
    expect(Global.player).toHaveLength(0);
    await scrollTo(scroller, 0);
    expect(drawn()).toContain('1');
    await show(0);
    // The second load carries the `cached:` prefix, so it came from the download made on the first
    // showing, and `streamed` keeps its single entry.
    expect(media.loads).toEqual(['https://media.test/r1.mp4', 'cached:https://media.test/r1.mp4']);
    expect(streamed).toEqual(['https://media.test/r1.mp4']);
  });

  it('a touch on the pager draws the neighbours at once', async () => {
    await openPager(posts(3));
    expect(drawn()).toEqual(['1']);
    // The clock is not advanced in this test, so the touch itself must have drawn listing 2.
    fireEvent.touchStart(screen.getByTestId('reel-pager'), { touches: [{ clientY: 400 }] });
    expect(drawn()).toEqual(['1', '2']);
  });
});
