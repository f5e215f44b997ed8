// The boost page's preview card of the post: the card's header and footer (no chat button, no
// Boost control) around the boost page's own media box and dots.
import { useState, type ReactElement } from 'react';
import { Listing } from '../../models/Listing';
import type { vListing } from '../../models/vListing';
import { CachedImage } from '../../Widgets/CachedImage';
import { CardFrame } from '../../Widgets/ListingItem';
import { ListingItemFooter } from '../../Widgets/ListingItemFooter';
import { ListingItemHeader } from '../../Widgets/ListingItemHeader';
import { VideoListingItemFooter } from '../../Widgets/VideoListingItemFooter';
import { vListingItemHeader as VideoHeader } from '../../Widgets/vListingItemHeader';
import { BRAND_COLOR, cssColor } from '../../theme';
import styles from './PostBoostBuyView.module.css';

const DOT_GREY = '#BDBDBD';

/** Side of the dot at `index` while `current` of `count` pages is shown. */
export function dotSize(index: number, current: number, count: number): number {
  if (index === current) return 7;
  if (count > 3) {
    const justBefore = index === current - 1;
    const justAfter = index === current + 1;
    if ((index === 0 || index === count - 1) && !justBefore) return 3;
    if ((index === 1 || index === count - 2) && !justBefore && !justAfter) return 4.5;
  }
  return 6;
}

function Dots({ count, current }: { count: number; current: number }): ReactElement | null {
  if (count <= 1) return null;
  return (
    <div className={styles.dots} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => {
        const side = dotSize(i, current, count);
        return (
          <span
            key={i}
            data-testid="dot"
            className={styles.dot}
            style={{ width: side, height: side, background: i === current ? cssColor(BRAND_COLOR) : DOT_GREY }}
          />
        );
      })}
    </div>
  );
}

interface PostPreviewProps {
  post: Listing | vListing;
  video: boolean;
}

/** The card of the post as the feeds draw it, without its Boost control or chat button. */
export function PostPreview({ post, video }: PostPreviewProps): ReactElement {
  return (
    <CardFrame
      post={post}
      video={video}
      header={
        post instanceof Listing ? <ListingItemHeader listing={post} showChat={false} /> : <VideoHeader listing={post} showChat={false} />
      }
      media={<PreviewMedia post={post} video={video} />}
      footer={post instanceof Listing ? <ListingItemFooter listing={post} /> : <VideoListingItemFooter listing={post} />}
    />
  );
}

/** The boost page's own media box: 80 % of the screen wide, 40 % high, with its dots. */
function PreviewMedia({ post, video }: PostPreviewProps): ReactElement {
  const [page, setPage] = useState(0);
  return (
    <div className={styles.mediaBox} data-testid="boost-media">
      <div
        className={styles.carousel}
        onScroll={(e) => {
          const el = e.currentTarget;
          const i = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
          if (i !== page) setPage(i);
        }}
      >
        {post.images.map((url, i) => (
          <div key={`${i}-${url}`} className={styles.mediaPage} onClick={video ? () => undefined : undefined}>
            <CachedImage url={url} id={post.id} ownerId={video ? post.owner.id : undefined} autoPlay={false} />
          </div>
        ))}
      </div>
      <Dots count={post.images.length} current={page} />
    </div>
  );
}
