// The three-column post grid of the profile tabs, virtualised in the page's scroll area: a tile
// per post (its first medium), the loading row during a first load, the empty text otherwise.
import { forwardRef, type HTMLAttributes, type ReactElement } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { Loading } from '../../Components/Loading';
import { CachedImage } from '../../Widgets/CachedImage';
import styles from './ProfileScreen.module.css';

export interface GridPost {
  id: number | undefined;
  images: string[];
}

export interface ProfileGridProps {
  items: readonly GridPost[];
  /** The list is empty and its first load is running. */
  loading: boolean;
  emptyText: string;
  scrollParent: HTMLElement | null;
  onEnd: () => void;
  onTap: (index: number) => void;
}

const List = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function List(props, ref) {
  return <div {...props} ref={ref} className={styles.gridList} />;
});

const Item = (props: HTMLAttributes<HTMLDivElement>) => <div {...props} className={styles.gridItem} />;

export function ProfileGrid({ items, loading, emptyText, scrollParent, onEnd, onTap }: ProfileGridProps): ReactElement {
  if (loading) {
    return (
      <div className={styles.gridNote}>
        <Loading message="Fetching data" pleaseWait />
      </div>
    );
  }
  if (items.length === 0) return <p className={styles.gridNote}>{emptyText}</p>;
  if (!scrollParent) return <div />;
  return (
    <VirtuosoGrid
      customScrollParent={scrollParent}
      totalCount={items.length}
      computeItemKey={(i) => `${items[i]?.id ?? 'x'}-${i}`}
      components={{ List, Item }}
      endReached={onEnd}
      itemContent={(i) => {
        const post = items[i];
        return (
          <div
            className={styles.tile}
            role="button"
            tabIndex={0}
            aria-label={`Post ${i + 1}`}
            data-testid="profile-tile"
            onClick={() => onTap(i)}
          >
            {post && post.images.length > 0 && <CachedImage url={post.images[0]} id={post.id} autoPlay={false} />}
          </div>
        );
      }}
    />
  );
}
