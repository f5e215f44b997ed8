// Three-column grids of post tiles with pull-to-refresh and paging; a tile opens the post list
// of the grid's source at that post. Only the rows near the screen are in the page.
import { createContext, useContext, useState, type ReactElement } from 'react';
import { Play } from 'lucide-react';
import { VirtuosoGrid } from 'react-virtuoso';
import { Spinner } from '../Components/LoadError';
import { Loading } from '../Components/Loading';
import { go } from '../Components/navigate';
import { PullToLoad } from '../Components/PullToLoad';
import type { ListingProviderType } from '../enum';
import { useNavigator } from '../framework/NavigatorContext';
import type { Listing } from '../models/Listing';
import type { MListing } from '../models/MListing';
import type { vListing } from '../models/vListing';
import { ListingsArgs, MListingsArgs, VListingsArgs } from '../models/routeArgs';
import { CachedImage } from './CachedImage';
import { postKey } from './ListingListView';
import { useEndReached } from './useEndReached';
import styles from './ListingGridView.module.css';

type Post = Listing | MListing | vListing;

/** The item a tile shows, provided by its grid. */
const GridItemContext = createContext<Post | null>(null);

function useGridItem(): Post {
  const item = useContext(GridItemContext);
  if (!item) throw new Error('A grid tile needs its grid');
  return item;
}

/** A tile's medium: the post's first one. */
function firstMedia(post: Post): string {
  return post.images[0] ?? '';
}

/** The preview of a video: a spinner until its first frame is ready, then that frame fading in. */
function VideoPreview({ url }: { url: string }): ReactElement {
  const [ready, setReady] = useState(false);
  return (
    <div className={styles.videoTile}>
      {!ready && <Spinner label="Loading video" light />}
      <video
        className={styles.preview}
        data-ready={ready}
        // Only the first frame is fetched and shown; the tile never plays.
        src={`${url}#t=0.1`}
        preload="metadata"
        muted
        playsInline
        onLoadedData={() => setReady(true)}
      />
      <div className={styles.veil}>
        <Play size={50} color="#fff" fill="#fff" aria-label="Play" role="img" />
      </div>
    </div>
  );
}

function PictureTile({ post }: { post: Post }): ReactElement {
  const url = firstMedia(post);
  return <CachedImage key={url} url={url} id={post.id} />;
}

/** A video tile when the first medium's address holds ".mp4" anywhere, else a picture tile. */
export function ListingGridItem(): ReactElement {
  const post = useGridItem();
  const url = firstMedia(post);
  return url.includes('.mp4') ? <VideoPreview url={url} /> : <PictureTile post={post} />;
}

/** Always a picture tile. */
function MListingGridItem(): ReactElement {
  return <PictureTile post={useGridItem()} />;
}

/** Always a video tile. */
function VListingGridItem(): ReactElement {
  return <VideoPreview url={firstMedia(useGridItem())} />;
}

export const mListingGridItem = MListingGridItem;
export const vListingGridItem = VListingGridItem;

export interface GridViewProps<T extends Post> {
  type: ListingProviderType;
  listings: T[];
  loadMore: () => Promise<unknown>;
  refresh: () => Promise<unknown>;
  /** Every caller passes 3; the grid always has three columns. */
  crossAxisCount?: number;
  loading: boolean;
}

interface GridProps<T extends Post> extends GridViewProps<T> {
  tile: () => ReactElement;
  open: (index: number) => void;
}

interface TilesProps<T extends Post> {
  scroller: HTMLElement;
  load: () => void;
  listings: T[];
  tile: () => ReactElement;
  open: (index: number) => void;
}

/** The rows of tiles near the screen, scrolling with the pull-to-refresh container. */
function Tiles<T extends Post>({ scroller, load, listings, tile: Tile, open }: TilesProps<T>): ReactElement {
  const endReached = useEndReached(load);
  return (
    <VirtuosoGrid
      customScrollParent={scroller}
      data={listings}
      listClassName={styles.grid}
      itemClassName={styles.cell}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      computeItemKey={(i, post) => postKey(post, i)}
      endReached={endReached}
      itemContent={(i, post) => (
        <GridItemContext.Provider value={post}>
          <button type="button" className={styles.tile} onClick={() => open(i)} aria-label={`Post ${i + 1}`}>
            <Tile />
          </button>
        </GridItemContext.Provider>
      )}
    />
  );
}

function Grid<T extends Post>({ listings, loadMore, refresh, loading, tile: Tile, open }: GridProps<T>): ReactElement {
  return (
    <PullToLoad onRefresh={refresh} onLoad={loadMore}>
      {({ scroller, load }) =>
        loading ? (
          <div className={styles.center}>
            <Loading message="Fetching data" pleaseWait />
          </div>
        ) : listings.length === 0 ? (
          <div className={styles.center}>No listing yet</div>
        ) : (
          <Tiles scroller={scroller} load={load} listings={listings} tile={Tile} open={open} />
        )
      }
    </PullToLoad>
  );
}

function useOpen(name: string, args: (index: number) => unknown): (index: number) => void {
  const nav = useNavigator();
  return (index) => go(() => nav.pushNamed(name, args(index)), `opening ${name}`);
}

export function ListingGridView(props: GridViewProps<Listing>): ReactElement {
  const open = useOpen('listings-screen', (i) => new ListingsArgs(i, props.type, true));
  return <Grid {...props} tile={ListingGridItem} open={open} />;
}

export function MListingGridView(props: GridViewProps<MListing>): ReactElement {
  const open = useOpen('m-listings-screen', (i) => new MListingsArgs(i, props.type));
  return <Grid {...props} tile={MListingGridItem} open={open} />;
}

/** The tapped tile opens the videos of this grid's own source (the viewed user's, say). */
export function Video_ListingGridView(props: GridViewProps<vListing>): ReactElement {
  const open = useOpen('video-listings-screen', (i) => new VListingsArgs(i, props.type, true));
  return <Grid {...props} tile={VListingGridItem} open={open} />;
}
