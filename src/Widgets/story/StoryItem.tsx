// The full-screen page of one story: a picture (animated ones step their frames), a video, or
// a text on its colour. Media come through the download cache, so a page made again or a story
// seen again does not download again.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { REFUSED_MEDIA_URL } from '../../constants/mediaUrls';
import { LoadState, PlaybackState, StoryType } from '../../enum';
import { logError, logFailure } from '../../framework/logFailure';
import type { StoryController } from '../../helpers/StoryController';
import type { Story } from '../../models/Story';
import { fileCache } from '../../platform/fileCache/fileCache';
import type { CachedFile } from '../../platform/fileCache/FileCachePort';
import { cssArgb, storyImageUrl, storyVideoUrl, textStoryBackground, textStoryInk } from './storyMedia';
import styles from './StoryItem.module.css';

/** The cached file of `url`, downloading it when none is kept. */
async function cachedFile(url: string): Promise<CachedFile> {
  // Thrown before the cache is touched; the caller's catch turns it into the failure message.
  if (url === REFUSED_MEDIA_URL) throw new Error('the media id addresses nothing');
  const cache = fileCache();
  // The caller holds the returned file and must release() it when the page goes away, as both
  // media components below do.
  return (await cache.getFileFromCache(url)) ?? (await cache.downloadFile(url));
}

/**
 * A running animation: the caller sets the pace by waiting out each answer before asking again,
 * and must call close() at the end.
 */
interface Frames {
  /** Draws the next frame; answers its duration in ms (0 for a still picture). */
  next(): Promise<number>;
  close(): void;
}

/**
 * Describes just the parts of the browser's ImageDecoder used here.
 */
type DecoderCtor = new (init: { data: ArrayBuffer; type: string }) => {
  tracks: { ready: Promise<void>; selectedTrack?: { frameCount: number } | null };
  decode(o: { frameIndex: number }): Promise<{ image: { duration: number | null; displayWidth: number; displayHeight: number; close(): void } }>;
  close(): void;
};

/** Frames of an animated picture through the browser's image decoder, drawn onto `canvas`. */
async function decodeFrames(file: CachedFile, canvas: HTMLCanvasElement): Promise<Frames | undefined> {
  const Decoder = (globalThis as { ImageDecoder?: DecoderCtor }).ImageDecoder;
  // Not every browser has the decoder; undefined sends the caller down the still-picture path.
  if (!Decoder) return undefined;
  const res = await fetch(file.url);
  const type = res.headers.get('content-type') ?? 'image/png';
  const decoder = new Decoder({ data: await res.arrayBuffer(), type });
  // The frame count can be relied on only after the tracks are ready.
  await decoder.tracks.ready;
  const count = decoder.tracks.selectedTrack?.frameCount ?? 1;
  if (count <= 1) {
    // Closed here because the caller gets no Frames object through which to close it.
    decoder.close();
    return undefined;
  }
  let index = 0;
  return {
    async next() {
      const { image } = await decoder.decode({ frameIndex: index });
      // Wraps round, so the animation loops: with 3 frames the index runs 0, 1, 2, 0. A decode
      // that fails leaves it where it was.
      index = (index + 1) % count;
      // Setting the size also clears the canvas, so it has to come before the drawing.
      canvas.width = image.displayWidth;
      canvas.height = image.displayHeight;
      canvas.getContext('2d')?.drawImage(image as unknown as CanvasImageSource, 0, 0);
      // The decoder gives microseconds: 100000 becomes 100 ms. A missing duration becomes 0, which
      // ends the stepping.
      const ms = (image.duration ?? 0) / 1000;
      // A decoded frame holds its pixel memory until closed, so each is let go as soon as it is
      // drawn.
      image.close();
      return ms;
    },
    close: () => decoder.close(),
  };
}

function Spinner(): ReactElement {
  return <div className={styles.spinner} role="progressbar" aria-label="Loading" />;
}

/** A picture story's media: ready (and `play` sent) once decoded; commands before that are ignored. */
export function StoryImage({ url, controller }: { url: string; controller: StoryController }): ReactElement {
  const [state, setState] = useState(LoadState.loading);
  const [still, setStill] = useState<string | undefined>(undefined);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let alive = true;
    let frames: Frames | undefined;
    let decoded = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let file: CachedFile | undefined;
    const forward = () => {
      // Drops a waiting step first, so a play command during the wait doesn't leave two timers
      // running.
      clearTimeout(timer);
      // A pause clears the timer, but a frame still being decoded then can set a new one; that
      // step ends here.
      if (!alive || controller.latest === PlaybackState.pause || !frames) return;
      frames
        .next()
        .then((ms) => {
          if (alive && ms > 0) timer = setTimeout(forward, ms);
        })
        .catch(logFailure('the story picture stopped:'));
    };
    const off = controller.listen((command) => {
      if (!decoded) return;
      if (command === PlaybackState.pause) clearTimeout(timer);
      else forward();
    });
    (async () => {
      file = await cachedFile(url);
      // The page went away during the download. Its cleanup ran before the file was known, so the
      // file is released here instead.
      if (!alive) return file.release();
      // The canvas is rendered, though hidden, from the start, so it exists by now. A decoder
      // error counts as no frames, and the picture is tried as a still.
      if (canvas.current) frames = await decodeFrames(file, canvas.current).catch(() => undefined);
      if (!frames) {
        // A still picture (or no decoder here): one frame, no timer.
        const img = new Image();
        img.src = file.url;
        // Waits for the decoding so the picture appears complete; a broken one rejects and ends in
        // the failure state.
        if (typeof img.decode === 'function') await img.decode();
        if (!alive) return;
        setStill(file.url);
      }
      // Set before play(), so that commands from here on get past the listener's check.
      decoded = true;
      setState(LoadState.success);
      controller.play();
      forward();
    })().catch((e: unknown) => {
      logError('story picture failed:', e);
      if (alive) setState(LoadState.failure);
    });
    return () => {
      alive = false;
      clearTimeout(timer);
      off();
      frames?.close();
      file?.release();
    };
  }, [url, controller]);

  return (
    <div className={styles.page}>
      <canvas ref={canvas} className={styles.media} hidden={state !== LoadState.success || still !== undefined} />
      {state === LoadState.success && still !== undefined && <img className={styles.media} src={still} alt="" />}
      {state === LoadState.loading && <Spinner />}
      {state === LoadState.failure && <span className={styles.failed}>Image failed to load.</span>}
    </div>
  );
}

/** A video story's media: pauses the bar until the player is ready, then follows the commands. */
export function StoryVideo({ url, controller }: { url: string; controller: StoryController }): ReactElement {
  const [state, setState] = useState(LoadState.loading);
  const [src, setSrc] = useState<string | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  // Lets onLoadedData reach the function of the current effect, with its own alive flag and
  // controller.
  const ready = useRef<() => void>(() => undefined);

  useEffect(() => {
    let alive = true;
    let file: CachedFile | undefined;
    let off = () => {};
    // Holds the story's progress while the file downloads; ready.current sends play once the first
    // frame has loaded.
    controller.pause();
    ready.current = () => {
      if (!alive) return;
      controller.play();
      off = controller.listen((command) => {
        const v = video.current;
        // The video element is gone once the state turns to failure; commands are then ignored.
        if (!v) return;
        if (command === PlaybackState.pause) v.pause();
        else {
          // Older engines answer nothing instead of a promise.
          const started = v.play() as Promise<void> | undefined;
          started?.catch(logFailure('the story video did not play:'));
        }
      });
    };
    cachedFile(url)
      .then((f) => {
        file = f;
        // As with pictures, a file that arrives after the cleanup has to be released here.
        if (!alive) return f.release();
        setSrc(f.url);
        setState(LoadState.success);
      })
      .catch(() => {
        if (alive) setState(LoadState.failure);
      });
    return () => {
      alive = false;
      // Does nothing if the video never loaded, since off is replaced only when the listener is
      // added.
      off();
      file?.release();
    };
  }, [url, controller]);

  return (
    <div className={styles.page}>
      {state === LoadState.success && src && (
        <video
          ref={video}
          className={styles.media}
          src={src}
          playsInline
          onLoadedData={() => ready.current()}
          onError={() => setState(LoadState.failure)}
        />
      )}
      {state === LoadState.loading && <Spinner />}
      {state === LoadState.failure && <span className={styles.failed}>Media failed to load.</span>}
    </div>
  );
}

export function StoryCaption({ caption, video = false }: { caption: string | undefined; video?: boolean }): ReactElement {
  // A missing caption still renders the box, empty; the video styling is added only when there is
  // text.
  const shown = caption ?? '';
  return (
    <div className={`${styles.caption} ${video && shown !== '' ? styles.videoCaption : ''}`} data-testid="story-caption">
      {shown}
    </div>
  );
}

/** The page of a story by its kind. */
export function StoryItem({ story, controller }: { story: Story; controller: StoryController }): ReactElement {
  // The kind decides what content means: for pictures and videos an address is built from it, for
  // a text story it is the text itself.
  if (story.type === StoryType.IMAGE) {
    return (
      <div className={styles.page}>
        <StoryImage url={storyImageUrl(story.content)} controller={controller} />
        <StoryCaption caption={story.caption} />
      </div>
    );
  }
  if (story.type === StoryType.VIDEO) {
    return (
      <div className={styles.page}>
        <StoryVideo url={storyVideoUrl(story.content)} controller={controller} />
        <StoryCaption caption={story.caption} video />
      </div>
    );
  }
  // Any kind but picture and video lands here. The caption of a text story isn't shown; the
  // background is worked out from it, and the ink colour from that background.
  const background = textStoryBackground(story.caption);
  return (
    <div className={styles.page} style={{ background: cssArgb(background) }} data-testid="text-story">
      <div className={styles.text} style={{ color: textStoryInk(background) }} data-user-text>
        {story.content}
      </div>
    </div>
  );
}
