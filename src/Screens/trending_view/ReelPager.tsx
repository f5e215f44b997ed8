// A vertical pager of reels that snaps to whole pages, with pull-down refresh and pull-up paging.
import { useRef, type ReactElement } from 'react';
import { PullToLoad } from '../../Components/PullToLoad';
import type { Listing } from '../../models/Listing';
import { Video } from './ReelState';
import { TrendingReelView } from './TrendingReelView';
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

export interface ReelPagerProps {
  listings: Listing[];
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<unknown>;
}

export function ReelPager({ listings, onRefresh, onLoadMore }: ReelPagerProps): ReactElement {
  const page = useRef(0);
  const onScroll = (el: HTMLDivElement) => {
    if (el.clientHeight === 0) return;
    const index = Math.round(el.scrollTop / el.clientHeight);
    if (index !== page.current) {
      page.current = index;
      console.log(`reel page ${index}`);
    }
  };
  return (
    <div className={styles.frame} data-testid="reel-pager">
      <PullToLoad
        onRefresh={onRefresh}
        onLoad={onLoadMore}
        style={{ scrollSnapType: 'y mandatory' }}
        scrollerRef={(el) => {
          if (el) el.onscroll = () => onScroll(el);
        }}
      >
        {listings.map((l) => (
          <div key={pageKey(l)} className={styles.page}>
            <TrendingReelView video={videoOf(l)} listing={l} />
          </div>
        ))}
      </PullToLoad>
    </div>
  );
}
