// A plain listing card and media tile with the real card's props, used by the feeds until the
// full card (header actions, footer counters, video playback) takes its place.
import { useRef, type ReactElement } from 'react';
import { ProfileAvatar } from '../Components/ProfileAvatar';
import { ReadMore } from '../Components/ReadMore';
import { useViewContext } from '../framework/ViewContext';
import { openProfileSheet } from '../helpers/openProfileSheet';
import type { Listing } from '../models/Listing';
import type { User } from '../models/User';
import type { vListing } from '../models/vListing';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { useCarouselPosition } from './carouselPositions';
import styles from './cardStandIn.module.css';

export interface CachedImageProps {
  url: string;
  id?: number;
  ownerId?: number;
  autoPlay?: boolean;
  onVideoReady?: (video: HTMLVideoElement) => void;
}

/** One medium filling its box: a video when the address ends in ".mp4", else a picture. */
export function CachedImage({ url }: CachedImageProps): ReactElement {
  // The test is exact and case-sensitive: "a.mp4" is a video, while "a.MP4" or "a.mp4?x=1" is
  // drawn as a picture.
  if (url.endsWith('.mp4')) {
    return <video className={styles.fill} src={url} preload="metadata" muted playsInline controls />;
  }
  return <img className={styles.fill} src={url} alt="" loading="lazy" decoding="async" />;
}

export interface ListingItemProps {
  listing: Listing;
  showChat: boolean;
  showBoost?: boolean;
  tag?: string;
  onVideoReady?: (video: HTMLVideoElement) => void;
}

interface CardProps {
  /**
   * Card reads just what both kinds share (id, images, owner, caption), which lets one component
   * draw either.
   */
  post: Listing | vListing;
  mediaHeight: string;
}

function Card({ post, mediaHeight }: CardProps): ReactElement {
  const ctx = useViewContext();
  // A post without an id is remembered by its joined picture addresses, so two such posts with the
  // same pictures share one key.
  const [page, setPage] = useCarouselPosition(post.id ?? post.images.join(' '));
  const strip = useRef<HTMLDivElement>(null);
  const openOwner = (owner: User) => {
    // The owner is stored before the sheet opens, because openProfileSheet is handed the context
    // alone and not the user.
    ctx.read(UtilsProvider).currentSellerProfile = owner;
    openProfileSheet(ctx);
  };
  // A new function on each render, so React calls it again after every redraw, first with null and
  // then with the element. The scrollLeft === 0 test keeps those later calls from pulling back a
  // strip that is already scrolled. With page 2 and a width of 400 the strip starts at 800.
  const restore = (el: HTMLDivElement | null) => {
    strip.current = el;
    if (el && page > 0 && el.scrollLeft === 0) el.scrollLeft = page * el.clientWidth;
  };
  return (
    <article className={styles.card} data-testid="listing-card" data-listing-id={post.id}>
      <button type="button" className={styles.header} onClick={() => openOwner(post.owner)}>
        <ProfileAvatar padded={false} showRing={false} showOnlineDot={post.owner.isOnline === true} size={50} imageUrl={post.owner.avartar} />
        <span className={styles.name}>{post.owner.username}</span>
      </button>
      <div className={styles.media} style={{ height: mediaHeight }}>
        <div
          ref={restore}
          className={styles.strip}
          onScroll={(e) => {
            const el = e.currentTarget;
            // Rounds to the nearest page: 610 / 400 = 1.525 gives page 2. Math.max keeps a strip
            // that has no width yet from dividing by zero.
            const next = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
            // Scroll events come many times per swipe; the state is set only when the page number
            // changes, which also moves the marked dot.
            if (next !== page) setPage(next);
          }}
        >
          {post.images.map((url, i) => (
            <div className={styles.page} key={`${i}:${url}`}>
              <CachedImage url={url} id={post.id} ownerId={post.owner.id} />
            </div>
          ))}
        </div>
        {post.images.length > 1 && (
          <div className={styles.dots}>
            {post.images.map((url, i) => (
              <span key={`${i}:${url}`} className={styles.dot} data-current={i === page} />
            ))}
          </div>
        )}
      </div>
      <div className={styles.footer}>
        <ReadMore trimLength={90} text={post.caption ?? ''} showToggle />
      </div>
    </article>
  );
}

export function ListingItem({ listing }: ListingItemProps): ReactElement {
  return <Card post={listing} mediaHeight="45vh" />;
}

export interface VideoListingItemProps {
  listing: vListing;
  showChat: boolean;
  showBoost?: boolean;
}

/**
 * Differs from the picture card in media height alone, 40vh against 45vh.
 */
export function VideoListingItem({ listing }: VideoListingItemProps): ReactElement {
  return <Card post={listing} mediaHeight="40vh" />;
}
