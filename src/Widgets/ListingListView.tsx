// The vertical feeds: listing cards with pull-to-refresh and paging, and the index-addressable
// lists of the listing screens. Only the cards near the screen are in the page.
import { memo, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Spinner } from '../Components/LoadError';
import { PullToLoad } from '../Components/PullToLoad';
import { afterPaint } from '../framework/afterPaint';
import { firstContentShown } from '../framework/firstContent';
import { useWatch } from '../framework/SharedObjects';
import type { ListingViewData, MListingViewData, VideoListingViewData } from '../helpers/listingData';
import type { Listing } from '../models/Listing';
import { postEditCount } from '../models/postEdits';
import { UserProvider } from '../Providers/UserProvider';
import { ListingItem } from './ListingItem';
import type { ItemScrollController } from './ItemScrollController';
import { useEndReached } from './useEndReached';
import styles from './ListingListView.module.css';

/** Rows drawn beyond the screen, above and below, so a quick fling shows no gap. */
const OVERSCAN = { top: 800, bottom: 1200 };

type RowBuilder = (index: number) => ReactNode | undefined;

export interface ListingListViewProps {
  data: ListingViewData;
  loading: boolean;
  rowBuilder?: RowBuilder;
  itemScrollController?: ItemScrollController;
  tag?: string;
  /** Shown in place of the empty list's text when given (a failed load's error). */
  emptyContent?: ReactNode;
  /** Told the feed's scroll offset (a header that scrolls away with it). */
  onScrollTop?: (top: number) => void;
}

/** A post's key in a list: its id, or its place when it has none. */
export function postKey(post: { id?: number }, index: number): string | number {
  return post.id ?? `at-${index}`;
}

interface IndexedListProps<T extends { id?: number }> {
  items: T[];
  rowBuilder: RowBuilder;
  controller: ItemScrollController;
  flexible: boolean;
}

/** One row per item from the caller's builder, driven by the controller; no refresh or footer. */
function IndexedList<T extends { id?: number }>({ items, rowBuilder, controller, flexible }: IndexedListProps<T>): ReactElement {
  return (
    <Virtuoso
      ref={controller.attach}
      className={flexible ? styles.flexible : styles.indexed}
      data={items}
      increaseViewportBy={OVERSCAN}
      computeItemKey={(i, item) => postKey(item, i)}
      itemContent={(i) => rowBuilder(i) ?? <div />}
    />
  );
}

interface CardsProps {
  scroller: HTMLElement;
  load: () => void;
  listings: Listing[];
  tag?: string;
  /** The count of in-place post changes when the list view was built. */
  edits: number;
}

interface CardProps {
  post: Listing;
  tag: string | undefined;
  edits: number;
}

/**
 * A card redrawn only when its post is another object or some post was changed in place since it
 * was drawn (the holders change posts in place, so the object alone says nothing). The list
 * redraws its rows on every range change while scrolling and its holder notifies on every page
 * and status: neither redraws the cards. Header and footer follow the users' state on their own.
 */
const FeedCard = memo(function FeedCard({ post, tag }: CardProps): ReactElement {
  return (
    <div data-listing-id={post.id}>
      <ListingItem listing={post} showChat tag={tag} />
    </div>
  );
});

interface CardsContext {
  tag: string | undefined;
  edits: number;
}

const cardContent = (_: number, post: Listing, { tag, edits }: CardsContext): ReactElement => (
  <FeedCard post={post} tag={tag} edits={edits} />
);

const itemKey = (i: number, post: Listing): string | number => postKey(post, i);

/** The cards near the screen, scrolling with the pull-to-refresh container. */
function Cards({ scroller, load, listings, tag, edits }: CardsProps): ReactElement {
  const endReached = useEndReached(load);
  // The first card's picture drawn (or failed) ends the start's hold on waiting work.
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const onPicture = (e: Event) => {
      // The post's own picture, not the owner's avatar above it.
      if (!(e.target instanceof HTMLImageElement) || e.target.dataset.testid !== 'media-picture') return;
      scroller.removeEventListener('load', onPicture, true);
      scroller.removeEventListener('error', onPicture, true);
      cancel = afterPaint(firstContentShown);
    };
    scroller.addEventListener('load', onPicture, true);
    scroller.addEventListener('error', onPicture, true);
    return () => {
      scroller.removeEventListener('load', onPicture, true);
      scroller.removeEventListener('error', onPicture, true);
      cancel?.();
    };
  }, [scroller]);
  const context = useMemo(() => ({ tag, edits }), [tag, edits]);
  return (
    <Virtuoso<Listing, CardsContext>
      className={styles.cards}
      customScrollParent={scroller}
      data={listings}
      context={context}
      increaseViewportBy={OVERSCAN}
      // The first card is drawn with the list rather than a frame later, once the list has
      // measured its viewport; the rest follow that measuring.
      initialItemCount={1}
      computeItemKey={itemKey}
      endReached={endReached}
      itemContent={cardContent}
    />
  );
}

export function ListingListView({
  data,
  loading,
  rowBuilder,
  itemScrollController,
  tag,
  emptyContent,
  onScrollTop,
}: ListingListViewProps): ReactElement {
  // Cards follow the signed-in user's state.
  useWatch(UserProvider);
  if (itemScrollController) {
    if (!rowBuilder) throw new Error('An index-addressable list needs a row builder');
    return <IndexedList items={data.listings} rowBuilder={rowBuilder} controller={itemScrollController} flexible={false} />;
  }
  const listings = data.listings;
  const edits = postEditCount();
  return (
    <PullToLoad onRefresh={data.refresh} onLoad={data.loadMore} textFooter onScrollTop={onScrollTop}>
      {({ scroller, load }) =>
        listings.length === 0 ? (
          <div className={styles.empty}>
            {loading ? <Spinner label="Loading" /> : (emptyContent ?? <span>You have no listing yet</span>)}
          </div>
        ) : (
          <Cards scroller={scroller} load={load} listings={listings} tag={tag} edits={edits} />
        )
      }
    </PullToLoad>
  );
}

export interface VariantListViewProps<D> {
  data: D;
  loading: boolean;
  rowBuilder: RowBuilder;
  itemScrollController: ItemScrollController;
}

export function MListingListView({ data, rowBuilder, itemScrollController }: VariantListViewProps<MListingViewData>): ReactElement {
  return <IndexedList items={data.listings} rowBuilder={rowBuilder} controller={itemScrollController} flexible />;
}

export function VideoListingsListView({
  data,
  rowBuilder,
  itemScrollController,
}: VariantListViewProps<VideoListingViewData>): ReactElement {
  return <IndexedList items={data.listings} rowBuilder={rowBuilder} controller={itemScrollController} flexible />;
}
