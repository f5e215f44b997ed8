// The full-screen viewer of one medium: a picture or video of the user's own story, a text
// story, or a picture sent in a chat.
import { Play } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { assetUrl } from '../../Components/assets';
import { BackArrow } from '../../Components/BackArrow';
import { go } from '../../Components/navigate';
import { ZoomPicture } from '../../Components/ZoomPicture';
import { mediaImageUrl, storyVideoUrl } from '../../constants/mediaUrls';
import { logFailure } from '../../framework/logFailure';
import { useNavigator } from '../../framework/NavigatorContext';
import { useNotifier } from '../../framework/useNotifier';
import { VideoController } from '../../Widgets/VideoController';
import { textStoryStyle } from './textStory';
import styles from './SListingsScreen.module.css';

/** "text" shows a text story's text on its colour (`colour`, the story's caption). */
type MediaKind = 'image' | 'video' | 'chatimage' | 'text';

/**
 * What the viewer is opened with; `kind` decides how `content` is read, and `colour` is used only
 * for `text`.
 */
export interface SListingsScreenProps {
  /** A public id (image, video), a full address (chatimage) or the story text (text). */
  content: string;
  kind: MediaKind;
  /** A text story's background colour as hex digits, alpha first. */
  colour?: string;
}

/**
 * Chooses the body by `kind`. An `image` has its address built from the public id and fills the
 * area; a `chatimage` is used as it stands and shown whole. Both can be zoomed up to 3 times.
 */
export function SListingsScreen({ content, kind, colour }: SListingsScreenProps): ReactElement {
  const nav = useNavigator();
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => go(() => nav.maybePop(), 'back')}>
          <BackArrow />
        </button>
        <h1 className={styles.title}>{kind === 'chatimage' ? 'Chat image' : 'My Story'}</h1>
        <span className={styles.barEnd} />
      </header>
      <div className={styles.body}>
        {kind === 'video' ? (
          <StoryVideo content={content} />
        ) : kind === 'text' ? (
          <div className={styles.textStory} style={textStoryStyle(colour)}>
            <p>{content}</p>
          </div>
        ) : (
          <ZoomPicture
            url={kind === 'image' ? mediaImageUrl(content) : content}
            fit={kind === 'image' ? 'fill' : 'contain'}
            maxScale={3}
            resetMs={100}
          />
        )}
      </div>
    </div>
  );
}

/** A story video: paused until tapped, looping, released when the viewer closes. */
function StoryVideo({ content }: { content: string }): ReactElement {
  // The initializer runs on the first render only, so one player lasts as long as the component; a
  // later change of `content` would not replace it.
  const [player] = useState(() => {
    const p = new VideoController(storyVideoUrl(content));
    p.looping = true;
    return p;
  });
  // The veil and the button label read `player.isPlaying` while rendering, so they need a redraw
  // when the player changes.
  useNotifier(player);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The controller owns its video element, so it is put into an empty box by hand and React
    // never renders it.
    box.current?.appendChild(player.element);
    player.initialize().catch(logFailure('the story video did not load:'));
    return () => player.release();
  }, [player]);

  const onTap = () => {
    // A tap before the video is ready waits for `initialize` and then plays. Once it is ready,
    // taps switch between pause and play.
    if (!player.isInitialized) {
      player
        .initialize()
        .then(() => player.play())
        .catch(logFailure('the story video did not load:'));
    } else if (player.isPlaying) player.pause();
    else player.play();
  };

  return (
    <div className={styles.videoStack}>
      <div className={styles.video} ref={box} />
      <div className={`${styles.veil} ${player.isPlaying ? styles.veilHidden : ''}`} aria-hidden="true" data-testid="play-veil">
        <Play size={50} color="#fff" fill="#fff" />
      </div>
      <button type="button" className={styles.tapArea} aria-label={player.isPlaying ? 'Pause' : 'Play'} onClick={onTap} />
      <SeekBar player={player} />
      <img className={styles.transbase} src={assetUrl('assets/images/transbase.png')} alt="" width={300} height={40} />
    </div>
  );
}

/**
 * Seconds moved by one press of an arrow key.
 */
const SEEK_STEP_S = 5;

/** The progress bar along the bottom edge: played, buffered and the rest; drag or arrow keys seek. */
function SeekBar({ player }: { player: VideoController }): ReactElement {
  // The element itself holds position, duration and buffer; the bar keeps no copy and reads them
  // anew on each render.
  const v = player.element;
  const [, setTick] = useState(0);
  useEffect(() => {
    // React does not notice changes inside the element, so the counter exists only to force a
    // render on these events.
    const redraw = () => setTick((n) => n + 1);
    const events = ['timeupdate', 'durationchange', 'progress', 'seeked'];
    for (const e of events) v.addEventListener(e, redraw);
    return () => {
      for (const e of events) v.removeEventListener(e, redraw);
    };
  }, [v]);
  // The duration is NaN until the metadata is there and may be infinite for a stream. Both become
  // 0, which empties the bar and turns seeking off.
  const duration = Number.isFinite(v.duration) ? v.duration : 0;
  const played = duration > 0 ? v.currentTime / duration : 0;
  // Takes the end of the last buffered range: 15 s of a 20 s video gives 0.75. Asking for a range
  // when there is none would throw, hence the length check.
  const buffered = duration > 0 && v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) / duration : 0;
  // Without it, a mouse merely passing over the bar would seek.
  const dragging = useRef(false);

  const seekTo = (seconds: number) => {
    if (duration <= 0) return;
    // Keeps the target inside the video: the right arrow at 18 s of 20 asks for 23 and lands on
    // 20.
    v.currentTime = Math.min(duration, Math.max(0, seconds));
  };
  const seekAt = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // With the bar's left edge at 10 and a width of 200, a pointer at 60 is a quarter along, so 5
    // s of a 20 s video. A bar without width would divide by zero.
    if (r.width > 0) seekTo(((e.clientX - r.left) / r.width) * duration);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight') seekTo(v.currentTime + SEEK_STEP_S);
    else if (e.key === 'ArrowLeft') seekTo(v.currentTime - SEEK_STEP_S);
    else return;
    // Reached only by the two arrows, so that they do not also scroll the page; other keys such as
    // Tab keep their effect.
    e.preventDefault();
  };
  // Limits the fraction to 0 to 1, so a bar part cannot grow past the track.
  const part = (fraction: number): CSSProperties => ({ width: `${Math.min(1, Math.max(0, fraction)) * 100}%` });
  return (
    <div
      className={styles.seekBar}
      role="slider"
      tabIndex={0}
      aria-label="Video position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(v.currentTime)}
      onKeyDown={onKey}
      onPointerDown={(e) => {
        dragging.current = true;
        // Capture keeps the moves coming when the finger slides off the thin bar. The optional
        // call allows for environments without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seekAt(e);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        // The browser may take the gesture over, and then no pointerup follows; the drag has to
        // end here too.
        dragging.current = false;
      }}
    >
      <span className={styles.buffered} style={part(buffered)} />
      <span className={styles.played} style={part(played)} />
    </div>
  );
}

export default SListingsScreen;
