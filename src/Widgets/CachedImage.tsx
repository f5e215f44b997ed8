// The tile of one media URL: a picture from the browser's picture cache, or a video player
// that starts only on the viewer's tap and counts the viewer's view of the post.
import { Play } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { assetUrl } from '../Components/assets';
import { useFocusLost, useVisibleFraction } from '../Components/VisibilityDetector';
import { logFailure } from '../framework/logFailure';
import { useNotifier } from '../framework/useNotifier';
import { useViewContext, type ViewContext } from '../framework/ViewContext';
import { Toast } from '../helpers/Toast';
import { fileCache } from '../platform/fileCache/fileCache';
import type { CachedFile } from '../platform/fileCache/FileCachePort';
import { AuthProvider } from '../Providers/AuthProvider';
import { HttpException } from '../services/HttpException';
import { viewListing } from '../services/listing';
import { getuserid } from '../services/utils';
import { usePlayerElement } from './usePlayerElement';
import { VideoController } from './VideoController';
import styles from './CachedImage.module.css';

export interface CachedImageProps {
  url: string;
  /** Receives the video controller once the video is set up (video tiles only). */
  onVideoReady?: (controller: VideoController) => void;
  /** The post the media belongs to; only for the view count. */
  id?: number;
  /** The post owner's user id; owners' taps count no view. */
  ownerId?: number;
  /** Play whenever the tile becomes visible. */
  autoPlay?: boolean;
  /** A picture loads once it nears the screen (the default); false loads it at once. */
  lazy?: boolean;
}

/** A video is a URL ending in ".mp4", lower case, at the very end. */
export function isVideoTileUrl(url: string): boolean {
  return url.endsWith('.mp4');
}

const NO_IMAGE = 'assets/images/no_image.png';
const TRANSBASE = 'assets/images/transbase.png';

/** Whether the stored signed-in user owns the post; a tile without an owner id has none. */
async function isOwner(ownerId: number | undefined): Promise<boolean> {
  if (ownerId === undefined) return false;
  return (await getuserid()) === ownerId;
}

/**
 * Tells the server that the signed-in viewer watched the post. Signed out, or a tile that names
 * no post, sends nothing. A refusal shows the server's message, any other failure a fixed text.
 */
async function countView(ctx: ViewContext, id: number | undefined): Promise<void> {
  if (ctx.read(AuthProvider).authProfile === undefined) return;
  if (id === undefined) return;
  try {
    await viewListing(id);
  } catch (e) {
    const text = e instanceof HttpException && e.hasMessage ? e.message : 'Something went wrong';
    new Toast(ctx, text).show();
  }
}

export function CachedImage(props: CachedImageProps): ReactElement {
  // The kind and the media are fixed when the tile is created.
  const [url] = useState(props.url);
  const [isVideo] = useState(() => isVideoTileUrl(props.url));
  return isVideo ? <VideoTile {...props} url={url} /> : <PictureTile url={url} lazy={props.lazy ?? true} />;
}

function PictureTile({ url, lazy }: { url: string; lazy: boolean }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <img
      key={url}
      className={styles.picture}
      src={failed ? assetUrl(NO_IMAGE) : url}
      alt=""
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      data-testid="media-picture"
    />
  );
}

function VideoTile({ url, onVideoReady, id, ownerId, autoPlay = false }: CachedImageProps): ReactElement {
  const ctx = useViewContext();
  const [controller, setController] = useState<VideoController | undefined>();
  const [ready, setReady] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ onVideoReady, autoPlay, controller });
  useEffect(() => {
    latest.current = { onVideoReady, autoPlay, controller };
  });

  useEffect(() => {
    let alive = true;
    let ctl: VideoController | undefined;
    let cached: CachedFile | undefined;
    const setUp = async () => {
      // A stored file plays from the device; the tile never fills the cache itself.
      cached = await fileCache()
        .getFileFromCache(url)
        .catch(() => undefined);
      if (!alive) {
        cached?.release();
        return;
      }
      ctl = new VideoController(cached?.url ?? url, { onRelease: () => cached?.release() });
      ctl.looping = false;
      setController(ctl);
      await ctl.initialize();
      if (!ctl.isInitialized) await ctl.initialize();
      if (!alive) return;
      latest.current.onVideoReady?.(ctl);
      setReady(true);
    };
    // A video that cannot be set up keeps its progress indicator; nothing is shown.
    setUp().catch(logFailure('video not set up:'));
    return () => {
      alive = false;
      ctl?.release();
    };
  }, [url]);

  useVisibleFraction(box, (fraction) => {
    const ctl = latest.current.controller;
    if (!ctl) return;
    if (fraction === 0) {
      if (ctl.isInitialized) ctl.pause();
    } else if (latest.current.autoPlay) {
      ctl.play();
    }
  });

  const onTap = async () => {
    const ctl = controller;
    if (!ctl) return;
    if (ctl.isInitialized) {
      if (ctl.isPlaying) ctl.pause();
      else ctl.play();
      if (!(await isOwner(ownerId))) await countView(ctx, id);
    } else {
      if (!(await isOwner(ownerId))) await countView(ctx, id);
      ctl.initialize().catch(logFailure('video not set up:'));
      ctl.play();
    }
  };

  return (
    <div ref={box} className={styles.videoBox} data-testid="media-video">
      {controller && ready && controller.isInitialized ? (
        <PlayerView controller={controller} onTap={() => void onTap().catch(logFailure('tap failed'))} />
      ) : (
        <span className={styles.progress} role="progressbar" aria-label="Loading video" />
      )}
    </div>
  );
}

function PlayerView({ controller, onTap }: { controller: VideoController; onTap: () => void }): ReactElement {
  useNotifier(controller);
  const host = usePlayerElement(controller);
  useFocusLost(() => {
    if (controller.isPlaying) controller.pause();
  });
  const ratio = controller.aspectRatio;
  return (
    <div className={styles.fit} style={{ ['--ratio' as string]: String(ratio) }}>
      <div ref={host} className={styles.player} key={controller.source} />
      <ControlsOverlay controller={controller} onTap={onTap} />
      <img className={styles.transbase} src={assetUrl(TRANSBASE)} alt="" aria-hidden="true" />
    </div>
  );
}

function ControlsOverlay({ controller, onTap }: { controller: VideoController; onTap: () => void }): ReactElement {
  const playing = controller.isPlaying;
  return (
    <button
      type="button"
      className={styles.controls}
      onClick={onTap}
      aria-label={playing ? 'Pause video' : 'Play video'}
      data-playing={playing}
      data-testid="video-controls"
    >
      <span className={playing ? styles.coverHidden : styles.cover}>
        <Play size={50} color="#fff" fill="#fff" aria-label="Play" role="img" />
      </span>
    </button>
  );
}
