// A vertical pager of reels that snaps to whole pages, with pull-down refresh and pull-up paging.
// Every listing has its page, so the scroll length and the snapping are those of the whole feed,
// but only the page in view and its neighbours draw their reel: a swipe moves one page at most.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { PullToLoad } from '../../Components/PullToLoad';
import type { Listing } from '../../models/Listing';
import { Video } from './ReelState';
import { ReelPage, TrendingReelView } from './TrendingReelView';
import styles from './ReelPager.module.css';

// A page is bound to its listing object: a reload's new object gets a new reel.
const pageKeys = new WeakMap<Listing, number>();
let nextKey = 1;
function pageKey(listing: Listing): number {
  let key = pageKeys.get(listing);
  if (key === undefined) {
    key = nextKey++;
    pageKeys.set(listing, key);
  }
  return key;
}

const videos = new WeakMap<Listing, Video>();
/** The page's video, the listing's first media entry; one record per listing object. */
function videoOf(listing: Listing): Video {
  let v = videos.get(listing);
  if (!v) {
    v = new Video(String(listing.images[0] ?? ''));
    videos.set(listing, v);
  }
  return v;
}

/** Pages drawn on each side of the page in view. */
const NEIGHBOURS = 1;
/** The neighbours are drawn by then even when the first video has not shown yet. */
const NEIGHBOURS_AFTER_MS = 1000;

export interface ReelPagerProps {
  listings: Listing[];
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
}

export function ReelPager({ listings, onRefresh, onLoadMore }: ReelPagerProps): ReactElement {
  const page = useRef(0);
  const [current, setCurrent] = useState(0);
  // The page in view is drawn first; its neighbours follow once its video shows (drawing them
  // meanwhile holds up the video's loading), or at once when the user moves the pager.
  const [reach, setReach] = useState(0);
  const widen = useCallback(() => setReach(NEIGHBOURS), []);
  const widenSoon = useCallback(() => startTransition(widen), [widen]);
  useEffect(() => {
    const timer = setTimeout(widenSoon, NEIGHBOURS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [widenSoon]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const onScroll = (el: HTMLDivElement) => {
    widen();
    if (el.clientHeight === 0) return;
    const at = el.scrollTop / el.clientHeight;
    const index = Math.round(at);
    if (index !== page.current) {
      page.current = index;
      console.log(`reel page ${index}`);
    }
    // A jump further than a swipe (to the end, say) draws the pages it lands on at once.
    setCurrent((c) => (Math.abs(Math.floor(at) - c) <= NEIGHBOURS && Math.abs(Math.ceil(at) - c) <= NEIGHBOURS ? c : index));
    startTransition(() => setCurrent(index));
  };
  // A reload that shortens the list moves the scroll position without a scroll of the user's.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && el.clientHeight > 0) setCurrent(Math.round(el.scrollTop / el.clientHeight));
  }, [listings]);
  return (
    <div className={styles.frame} data-testid="reel-pager" onTouchStart={widen}>
      <PullToLoad
        onRefresh={onRefresh}
        onLoad={onLoadMore}
        style={{ scrollSnapType: 'y mandatory' }}
        scrollerRef={(el) => {
          scroller.current = el;
          if (el) el.onscroll = () => onScroll(el);
        }}
      >
        {listings.map((l, i) => (
          <div key={pageKey(l)} className={styles.page}>
            {Math.abs(i - current) <= reach ? <TrendingReelView video={videoOf(l)} listing={l} onShown={widenSoon} /> : <ReelPage video={videoOf(l)} listing={l} />}
          </div>
        ))}
      </PullToLoad>
    </div>
  );
}
