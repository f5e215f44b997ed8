// One reel page: the listing's video with the browser's playback controls filling the page
// (autoplay while it is the most visible reel), its header at the top and its counters along
// the right.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useVisibleFraction } from '../../Components/VisibilityDetector';
import { useNotifier } from '../../framework/useNotifier';
import { useViewContext } from '../../framework/ViewContext';
import { openProfileSheet } from '../../helpers/openProfileSheet';
import type { Listing } from '../../models/Listing';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import type { VideoController } from '../../Widgets/VideoController';
import { ListingItemTrendFooter } from '../../Widgets/ListingItemTrendFooter';
import { ListingItemTrendHeader } from '../../Widgets/ListingItemTrendHeader';
import { usePlayerElement } from '../../Widgets/usePlayerElement';
import { ReelState, type Video } from './ReelState';
import styles from './TrendingReelView.module.css';

export interface TrendingReelViewProps {
  video: Video;
  listing: Listing;
}

interface ReelViewProps extends TrendingReelViewProps {
  /** Told when the reel's video shows. */
  onShown?: () => void;
}

/** A reel's page before its reel is drawn: the black page, named as the reel is. */
export function ReelPage({ video, listing }: TrendingReelViewProps): ReactElement {
  return <div className={styles.reel} data-testid="reel" data-listing={listing.id} data-key={`visible-video--key-${video.url}`} />;
}

/** Where a reel's visibility reports meet its state, which may not exist yet. */
interface ReelLink {
  reel: ReelState | undefined;
  /** The last report, handed to the state when it is made. */
  seen: number | undefined;
}

export function TrendingReelView({ video, listing, onShown }: ReelViewProps): ReactElement {
  const ctx = useViewContext();
  const box = useRef<HTMLDivElement>(null);
  const link = useRef<ReelLink>({ reel: undefined, seen: undefined });

  // The first report comes from the layout, before the first paint: the page in view starts
  // its video without waiting for a drawn frame.
  useVisibleFraction(
    box,
    (fraction) => {
      link.current.seen = fraction;
      link.current.reel?.onVisibility(fraction);
    },
    { atMount: true },
  );

  const onHeader = () => {
    ctx.read(UtilsProvider).currentSellerProfile = listing.owner;
    openProfileSheet(ctx);
  };

  return (
    <div ref={box} className={styles.reel} data-testid="reel" data-listing={listing.id} data-key={`visible-video--key-${video.url}`}>
      <ReelVideoLayer video={video} listing={listing} link={link.current} onShown={onShown} />
      <div className={styles.top} onClick={onHeader}>
        <ListingItemTrendHeader listing={listing} />
      </div>
      <div className={styles.side}>
        <ListingItemTrendFooter listing={listing} />
      </div>
    </div>
  );
}

// Owns the reel's state; made in a layout effect, so it is there for the first report (the
// reel's own layout effects run after this one's), and its redraws stay inside this layer.
function ReelVideoLayer({ video, listing, link, onShown }: ReelViewProps & { link: ReelLink }): ReactElement {
  const ctx = useViewContext();
  const [reel, setReel] = useState<ReelState | undefined>();
  useLayoutEffect(() => {
    const r = new ReelState(video, listing, {
      signedIn: () => ctx.read(AuthProvider).authProfile !== undefined,
    });
    link.reel = r;
    if (link.seen !== undefined) r.onVisibility(link.seen);
    setReel(r);
    return () => {
      if (link.reel === r) link.reel = undefined;
      r.dispose();
    };
  }, [ctx, video, listing, link]);
  return reel ? <ReelVideo reel={reel} onShown={onShown} /> : <ReelLoading />;
}

function ReelLoading(): ReactElement {
  return (
    <div className={styles.loading}>
      <span className={styles.progress} role="progressbar" aria-label="Loading video" />
      <span>Loading...</span>
    </div>
  );
}

function ReelVideo({ reel, onShown }: { reel: ReelState; onShown?: () => void }): ReactElement {
  useNotifier(reel);
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });
  useEffect(() => {
    if (reel.ready) shown.current?.();
  }, [reel.ready]);
  const player = reel.player;
  const started = useLoadStarted(player);
  if (!player || !started) return <ReelLoading />;
  return <ReelPlayer player={player} ready={reel.ready} />;
}

// The video element joins the page once it has asked for its video: drawing its controls first
// would hold up that request.
function useLoadStarted(player: VideoController | undefined): boolean {
  const [startedFor, setStartedFor] = useState<VideoController | undefined>();
  useEffect(() => {
    if (!player) return;
    const v = player.element;
    if (v.networkState !== HTMLMediaElement.NETWORK_EMPTY && v.networkState !== HTMLMediaElement.NETWORK_NO_SOURCE) {
      setStartedFor(player);
      return;
    }
    const started = () => setStartedFor(player);
    v.addEventListener('loadstart', started);
    v.addEventListener('error', started);
    return () => {
      v.removeEventListener('loadstart', started);
      v.removeEventListener('error', started);
    };
  }, [player]);
  return player !== undefined && startedFor === player;
}

// The video element is on the page while it loads, under "Loading...", so its first frame shows
// as soon as it is decoded.
function ReelPlayer({ player, ready }: { player: VideoController; ready: boolean }): ReactElement {
  useNotifier(player);
  const host = usePlayerElement(player);
  return (
    <div className={styles.videoLayer}>
      <div
        ref={host}
        className={styles.player}
        style={ready ? undefined : { visibility: 'hidden' }}
        data-testid="reel-player"
        data-playing={player.isPlaying}
      />
      {!ready && <ReelLoading />}
    </div>
  );
}
