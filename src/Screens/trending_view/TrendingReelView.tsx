// One reel page: the listing's video with the browser's playback controls filling the page
// (autoplay while it is the most visible reel), its header at the top and its counters along
// the right.
import { useEffect, useRef, useState, type ReactElement } from 'react';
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

export function TrendingReelView({ video, listing }: TrendingReelViewProps): ReactElement {
  const ctx = useViewContext();
  const [reel, setReel] = useState<ReelState | undefined>();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const r = new ReelState(video, listing, {
      signedIn: () => ctx.read(AuthProvider).authProfile !== undefined,
    });
    setReel(r);
    return () => r.dispose();
  }, [ctx, video, listing]);

  // A report can come before the reel's state exists: the last one is handed over then.
  const seen = useRef<number | undefined>(undefined);
  const latest = useRef(reel);
  useEffect(() => {
    latest.current = reel;
    if (reel && seen.current !== undefined) reel.onVisibility(seen.current);
  }, [reel]);
  useVisibleFraction(box, (fraction) => {
    seen.current = fraction;
    latest.current?.onVisibility(fraction);
  });

  const onHeader = () => {
    ctx.read(UtilsProvider).currentSellerProfile = listing.owner;
    openProfileSheet(ctx);
  };

  return (
    <div ref={box} className={styles.reel} data-testid="reel" data-listing={listing.id} data-key={`visible-video--key-${video.url}`}>
      {reel ? <ReelVideo reel={reel} /> : <ReelLoading />}
      <div className={styles.top} onClick={onHeader}>
        <ListingItemTrendHeader listing={listing} />
      </div>
      <div className={styles.side}>
        <ListingItemTrendFooter listing={listing} />
      </div>
    </div>
  );
}

function ReelLoading(): ReactElement {
  return (
    <div className={styles.loading}>
      <span className={styles.progress} role="progressbar" aria-label="Loading video" />
      <span>Loading...</span>
    </div>
  );
}

function ReelVideo({ reel }: { reel: ReelState }): ReactElement {
  useNotifier(reel);
  const player = reel.player;
  if (!player) return <ReelLoading />;
  return <ReelPlayer player={player} ready={reel.ready} />;
}

// The video element is on the page from the start of its load, under "Loading...", so its first
// frame shows as soon as it is decoded.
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
