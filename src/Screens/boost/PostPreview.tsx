// The boost page's preview card of the post: its header, its media carousel with the dots, and
// its footer without the Boost control.
import { useState, type ReactElement } from 'react';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { useViewContext } from '../../framework/ViewContext';
import { openProfileSheet } from '../../helpers/openProfileSheet';
import type { Listing } from '../../models/Listing';
import type { vListing } from '../../models/vListing';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { BRAND_COLOR, cssColor } from '../../theme';
import styles from './PostBoostBuyView.module.css';

const DOT_GREY = '#BDBDBD';

/** Side of the dot at `index` while `current` of `count` pages is shown. */
export function dotSize(index: number, current: number, count: number): number {
  // Tested first, so the end rules below cannot shrink the current dot.
  if (index === current) return 7;
  // With two or three pages every other dot has side 6. From four pages on, dots shrink towards
  // the ends.
  if (count > 3) {
    const justBefore = index === current - 1;
    const justAfter = index === current + 1;
    // An end dot is small unless it directly precedes the current one. With 6 pages and current 2
    // the sides are 3, 6, 7, 6, 4.5, 3. With 5 pages and current 3 they are 3, 4.5, 6, 7, 3: the
    // last dot stays small even right after the current one.
    if ((index === 0 || index === count - 1) && !justBefore) return 3;
    if ((index === 1 || index === count - 2) && !justBefore && !justAfter) return 4.5;
  }
  return 6;
}

export function Dots({ count, current }: { count: number; current: number }): ReactElement | null {
  // A post with one image or none has nothing to page through.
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
  outlined: boolean;
}

export function PostPreview({ post, video, outlined }: PostPreviewProps): ReactElement {
  const ctx = useViewContext();
  // Follows the carousel's scroll position and decides which dot is the current one.
  const [page, setPage] = useState(0);
  const owner = post.owner;
  const openOwner = () => {
    // The sheet receives just the context, so the owner is put into the shared provider before it
    // opens.
    ctx.read(UtilsProvider).currentSellerProfile = owner;
    openProfileSheet(ctx);
  };
  return (
    <article className={`${styles.card} ${outlined ? styles.outlined : ''}`} data-testid="boost-preview">
      <header className={styles.cardHeader} onClick={openOwner}>
        <ProfileAvatar size={36} imageUrl={owner.avartar} padded={false} showRing={false} showOnlineDot={false} />
        <span className={styles.owner}>{owner.username ?? ''}</span>
      </header>
      <div className={styles.mediaBox}>
        <div
          className={styles.carousel}
          onScroll={(e) => {
            const el = e.currentTarget;
            // Rounds to the nearest page: at width 300 a scroll of 170 is 0.57 pages and gives 1.
            // A carousel without width counts as page 0, which avoids dividing by zero.
            const i = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
            // Scroll events arrive many times per swipe; state changes just when the page does.
            if (i !== page) setPage(i);
          }}
        >
          {post.images.map((url, i) => (
            <div key={`${i}-${url}`} className={styles.mediaPage} onClick={video ? () => undefined : undefined}>
              {url.endsWith('.mp4') ? (
                <video className={styles.media} src={url} preload="metadata" muted playsInline />
              ) : (
                <img className={styles.media} src={url} alt="" loading="lazy" decoding="async" />
              )}
            </div>
          ))}
        </div>
        <Dots count={post.images.length} current={page} />
      </div>
      <footer className={styles.cardFooter}>{post.caption ?? ''}</footer>
    </article>
  );
}
