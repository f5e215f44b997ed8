// The card of one post in the vertical feeds: the owner header, the media carousel with its
// dots, and the footer. The video card reuses the frame and the media area.
import useEmblaCarousel from 'embla-carousel-react';
import { Suspense, lazy, memo, useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { go } from '../Components/navigate';
import { buttonKeys } from '../Components/pressKeys';
import { DialogRoute } from '../framework/Route';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../framework/ViewContext';
import { openProfileSheet } from '../helpers/openProfileSheet';
import type { Listing } from '../models/Listing';
import type { User } from '../models/User';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { CachedImage } from './CachedImage';
import { ListingItemFooter } from './ListingItemFooter';
import { ListingItemHeader } from './ListingItemHeader';
import type { VideoController } from './VideoController';
import styles from './ListingItem.module.css';

export interface ListingItemProps {
  listing: Listing;
  showChat: boolean;
  showBoost?: boolean;
  tag?: string;
  onVideoReady?: (controller: VideoController) => void;
}

const BRAND = '#DF410B';
const GREY = '#BDBDBD';
const DEEP_ORANGE = '#FF5722';

/**
 * The dot sizes for n items with the current index c: with 2 or 3 items the current dot is 7 and
 * the rest 6; from 4 items on, the neighbours of the current one are 6, and of the others an end
 * dot is 3, a dot second from an end 4.5, any other 6. One item (or none) has no dots.
 */
export function dotSizes(n: number, c: number): number[] {
  if (n <= 1) return [];
  return Array.from({ length: n }, (_, i) => {
    if (i === c) return 7;
    if (n <= 3) return 6;
    if (i === c - 1 || i === c + 1) return 6;
    if (i === 0 || i === n - 1) return 3;
    if (i === 1 || i === n - 2) return 4.5;
    return 6;
  });
}

export function Dots({ count, current }: { count: number; current: number }): ReactElement | null {
  const sizes = dotSizes(count, current);
  if (sizes.length === 0) return null;
  return (
    <div className={styles.dots} data-testid="carousel-dots">
      {sizes.map((size, i) => (
        <span
          key={i}
          className={styles.dot}
          data-size={size}
          data-current={i === current}
          style={{ width: size, height: size, backgroundColor: i === current ? BRAND : GREY }}
        />
      ))}
    </div>
  );
}

// Where each post's carousel stood, so a card that a virtualised list drops and draws again
// opens where the viewer left it.
const positions = new WeakMap<object, number>();

const FullImageView = lazy(() => import('../Components/FullImageView').then((m) => ({ default: m.FullImageView })));

/** The full-screen picture view in a dialog over the current screen. */
function openFullImage(ctx: ViewContext, url: string): void {
  go(
    () =>
      ctx.navigator.push(
        new DialogRoute(
          () => (
            <Suspense fallback={null}>
              <FullImageView imageUrl={url} />
            </Suspense>
          ),
          { label: 'Picture' },
        ),
      ),
    'the picture view',
  );
}

interface MediaAreaProps {
  post: object;
  images: string[];
  id: number | undefined;
  ownerId: number | undefined;
  /** The picture card's media area is 45 % of the screen height, the video card's 40 %. */
  heightVh: number;
  /** A tap on a picture page opens it full screen. */
  openPictures: boolean;
  onVideoReady?: (controller: VideoController) => void;
}

/** The carousel and its dots; a page change redraws only this area. */
const MediaArea = memo(function MediaArea(props: MediaAreaProps): ReactElement {
  const { post, images, id, ownerId, heightVh, openPictures, onVideoReady } = props;
  const ctx = useViewContext();
  const [startIndex] = useState(() => Math.min(positions.get(post) ?? 0, Math.max(images.length - 1, 0)));
  const [current, setCurrent] = useState(startIndex);
  const [viewport, api] = useEmblaCarousel({ loop: false, align: 'start', containScroll: 'trimSnaps', startIndex });
  // The carousel measures its pages and builds its engine when it starts: for every card that
  // a scrolling list draws, a frame's work. It starts when a finger, a pointer or the focus
  // comes to the media, before the press that may swipe it. A single item has nothing to swipe.
  const [armed, setArmed] = useState(false);
  const arm = images.length > 1 && !armed ? () => flushSync(() => setArmed(true)) : undefined;

  const onSelect = useCallback(() => {
    if (!api) return;
    const index = api.selectedScrollSnap();
    positions.set(post, index);
    setCurrent(index);
  }, [api, post]);

  useEffect(() => {
    if (!api) return;
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onSelect]);

  return (
    <div className={styles.media} style={{ height: `${heightVh}vh` }} data-testid="media-area" onPointerOver={arm} onFocus={arm}>
      <div className={styles.viewport} ref={armed ? viewport : undefined}>
        <div className={styles.track} style={armed || startIndex === 0 ? undefined : { transform: `translate3d(${-100 * startIndex}%, 0, 0)` }}>
          {images.map((url, i) => {
            const open = openPictures && !url.includes('.mp4') ? () => openFullImage(ctx, url) : undefined;
            // A picture that opens is pressed like a button; a video page holds its own play button.
            const pressable = open && {
              role: 'button',
              tabIndex: 0,
              'aria-label': images.length > 1 ? `Open picture ${i + 1} of ${images.length}` : 'Open picture',
              ...buttonKeys(open),
            };
            return (
              <div key={`${i}:${url}`} className={styles.page} data-testid="carousel-page" onClick={open} {...pressable}>
                {/* The page in view loads at once: a lazy picture waits for a layout first. */}
                <CachedImage url={url} id={id} ownerId={ownerId} autoPlay={false} onVideoReady={onVideoReady} lazy={i !== startIndex} />
              </div>
            );
          })}
        </div>
      </div>
      <Dots count={images.length} current={current} />
    </div>
  );
});

/** What the card and its frame read of a picture or a video post. */
interface CardPost {
  id: number | undefined;
  images: string[];
  owner: User;
  boost: boolean | undefined;
}

export interface CardFrameProps {
  post: Pick<CardPost, 'owner' | 'boost'>;
  video: boolean;
  header: ReactNode;
  media: ReactNode;
  footer: ReactNode;
}

/** The card around header, media and footer: rounded, clipped, outlined for boosted posts. */
export function CardFrame({ post, video, header, media, footer }: CardFrameProps): ReactElement {
  const { owner, boost } = post;
  const ctx = useViewContext();
  // The outline follows the viewer's verification.
  const viewer = useWatch(UserProvider).user;
  const outlined = boost === true && viewer.isVerified === true;
  const onHeader = () => {
    ctx.read(UtilsProvider).currentSellerProfile = owner;
    openProfileSheet(ctx);
  };
  return (
    <div className={video ? styles.outerVideo : styles.outer}>
      <article
        className={styles.card}
        style={{ borderColor: outlined ? DEEP_ORANGE : 'transparent' }}
        data-testid="listing-card"
        data-outlined={outlined}
      >
        <div onClick={onHeader}>{header}</div>
        {video && <div style={{ height: 10 }} />}
        {media}
        <div style={{ height: 10 }} />
        {footer}
      </article>
    </div>
  );
}

interface PostCardProps {
  post: CardPost;
  /** The video card: a lower media area whose pages open nothing, and no video hand-over. */
  video: boolean;
  header: ReactNode;
  footer: ReactNode;
  onVideoReady?: (controller: VideoController) => void;
}

/** The frame and the carousel of the picture and the video cards. */
export function PostCard({ post, video, header, footer, onVideoReady }: PostCardProps): ReactElement {
  return (
    <CardFrame
      post={post}
      video={video}
      header={header}
      media={
        <MediaArea
          post={post}
          images={post.images}
          id={post.id}
          ownerId={post.owner.id}
          heightVh={video ? 40 : 45}
          openPictures={!video}
          onVideoReady={video ? undefined : onVideoReady}
        />
      }
      footer={footer}
    />
  );
}

// Not memoised: the holders change a post in place (a new comment count, an edited caption) and
// the card shows it when its list redraws.
export function ListingItem({ listing, showChat, showBoost, tag, onVideoReady }: ListingItemProps): ReactElement {
  return (
    <PostCard
      post={listing}
      video={false}
      header={<ListingItemHeader listing={listing} showChat={showChat} tag={tag} />}
      footer={<ListingItemFooter listing={listing} showBoost={showBoost} tag={tag} />}
      onVideoReady={onVideoReady}
    />
  );
}
