// The in-app camera of new stories: a tap takes a photo, a long press records a video of at most
// 29 seconds, the pen leads to the text story.
import { Pencil, RefreshCw, Zap, ZapOff } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { CircleButton } from '../../Components/CircleButton';
import { CloseBtn } from '../../Components/CloseBtn';
import { go } from '../../Components/navigate';
import { WithDismissible } from '../../Components/WithDismissible';
import { logError, logFailure } from '../../framework/logFailure';
import { PageRoute } from '../../framework/Route';
import { useViewContext } from '../../framework/ViewContext';
import { cameraDevice } from '../../platform/camera/camera';
import type { CameraSession, FlashMode } from '../../platform/camera/CameraDevicePort';
import { cameraList } from './cameraList';
import { PicturePreviewScreen } from './PicturePreviewScreen';
import { VideoPreviewScreen } from './VideoPreviewScreen';
import styles from './CameraScreen.module.css';
import frame from '../../Components/cameraFrame.module.css';

/** The recording stops itself when the ring completes: 29 seconds after it shows. */
const RING_SECONDS = 30;
/**
 * A press shorter than this is a photo, a longer one a recording; the finger and the keys share
 * the limit.
 */
const LONG_PRESS_MS = 400;

/** The mode after a tap on the flash button. */
export function nextFlash(mode: FlashMode): FlashMode {
  // Three taps from `auto` run through `always` and `off` and end at `auto` again.
  if (mode === 'auto') return 'always';
  if (mode === 'always') return 'off';
  return 'auto';
}

/**
 * Draws the mode: a bolt with the letter A for `auto`, a filled bolt for `always`, a crossed one
 * for `off`.
 */
function FlashIcon({ mode }: { mode: FlashMode }): ReactElement {
  if (mode === 'auto') {
    return (
      <span className={styles.flashAuto}>
        <Zap size={26} color="#fff" />A
      </span>
    );
  }
  return mode === 'always' ? <Zap size={26} color="#fff" fill="#fff" /> : <ZapOff size={26} color="#fff" />;
}

/** Counts the seconds of a recording from 1 to 30 and calls `onEnd` at 30. */
function CountDownRing({ onEnd }: { onEnd: () => void }): ReactElement {
  const [second, setSecond] = useState(1);
  // The timer is set up once, so it would keep calling the `onEnd` of the first render. The ref is
  // refreshed after each render and hands it the latest one.
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      setSecond((s) => {
        const next = s + 1;
        // Starting at 1, the 29th tick gives 30: the timer is cleared there, so the number stays
        // at 30.
        if (next >= RING_SECONDS) {
          clearInterval(timer);
          // `onEnd` changes the state of the parent, which must not happen inside a state updater,
          // so the call waits until the updater has returned.
          setTimeout(() => end.current(), 0);
        }
        return Math.min(next, RING_SECONDS);
      });
    }, 1000);
    // A recording stopped early unmounts the ring; without this the timer would run on and call
    // `onEnd` later.
    return () => clearInterval(timer);
  }, []);
  const r = 20;
  // The circumference, about 125.7 for radius 20. At second 15 the dash is half of it, about 62.8,
  // and the gap hides the rest; the rotation starts the arc at the top.
  const length = 2 * Math.PI * r;
  return (
    <div className={styles.ring} data-testid="count-down" aria-label={`Recording ${second} s`}>
      <svg viewBox="0 0 48 48" className={styles.ringSvg}>
        <circle cx="24" cy="24" r={r} fill="#9c27b0" stroke="#e0e0e0" strokeWidth="3" />
        <circle
          cx="24"
          cy="24"
          r={r}
          fill="none"
          stroke="#e1bee7"
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray={`${(length * second) / RING_SECONDS} ${length}`}
          transform="rotate(-90 24 24)"
        />
      </svg>
      <span className={styles.ringText}>{second}</span>
    </div>
  );
}

/**
 * Keeps one open camera session in a ref, filled by `initCamera` and used by the photo, video and
 * flash handlers. Pointer and key events both end in `onPointerDown` and `onPointerUp`, which
 * decide between photo and video by the length of the press.
 */
export function CameraScreen(): ReactElement {
  const ctx = useViewContext();
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<CameraSession | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [switched, setSwitched] = useState(false);
  const [recording, setRecording] = useState(false);
  const [flash, setFlash] = useState<FlashMode>('auto');
  // A ref and not state, because a second stop may come before the next render and must see the
  // change at once.
  const stopping = useRef(false);
  const keyHeld = useRef(false);
  // `timer` is the pending long press; `long` turns true once it has fired and tells the release
  // to stop a recording instead of taking a photo.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; long: boolean }>({ timer: undefined, long: false });

  // Opens the camera at index `n` and swaps it in for the current session. Index 0 is tried even
  // with an empty list, in which case `open` gets `undefined` as the camera.
  const initCamera = async (n: number) => {
    const camera = cameraList.cameras[n];
    if (n > 0 && !camera) return; // a single camera keeps showing
    try {
      const next = await cameraDevice().open(camera, { audio: true });
      // The screen may have closed while the camera was opening. Its cleanup has already run by
      // then, so this late session has to be released here or the camera would stay on.
      if (!ctx.mounted) {
        next.release();
        return;
      }
      // The old session goes only after the new one has opened, so a failed switch leaves the old
      // picture running.
      session.current?.release();
      session.current = next;
      if (video.current) next.attach(video.current);
      // The new session brings its own flash mode, and the button has to show that one.
      setFlash(next.flashMode);
      setFailed(false);
      setReady(true);
    } catch (e) {
      logError('the camera could not be opened:', e);
      // The message appears only when there is no picture at all; a failed switch is just logged.
      if (ctx.mounted && !session.current) setFailed(true);
    }
  };

  useEffect(() => {
    void initCamera(0);
    // Reads the ref at unmount, so it releases the session open at that moment and not the first
    // one.
    return () => session.current?.release();
    // Once per screen life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const takePicture = async () => {
    const s = session.current;
    if (!s) return;
    try {
      const photo = await s.takePicture();
      if (ctx.mounted) go(() => ctx.navigator.push(new PageRoute(() => <PicturePreviewScreen picture={photo} />)), 'the preview');
    } catch (e) {
      logError('no picture:', e);
    }
  };

  const startRecording = async () => {
    const s = session.current;
    if (!s) return;
    // Arms `stopRecording` again; the flag stays set after a stop, so without this a second
    // recording could not be ended.
    stopping.current = false;
    // Set before the start has settled, so the ring begins to count at once; a failed start takes
    // it away again.
    setRecording(true);
    try {
      await s.startRecording();
    } catch (e) {
      logError('recording did not start:', e);
      setRecording(false);
    }
  };

  // The ring and the lifted finger may both stop it: only the first opens a preview.
  const stopRecording = async () => {
    const s = session.current;
    // The flag is set before the first `await`, so a second call made while the file is being
    // finished returns here.
    if (!s || stopping.current) return;
    stopping.current = true;
    try {
      const { file, durationMs } = await s.stopRecording();
      if (!ctx.mounted) return;
      setRecording(false);
      go(() => ctx.navigator.push(new PageRoute(() => <VideoPreviewScreen video={file} durationMs={durationMs} />)), 'the preview');
    } catch (e) {
      logError('no video:', e);
      if (ctx.mounted) setRecording(false);
    }
  };

  const onPointerDown = () => {
    // A new press during a recording must not start a second timer.
    if (recording) return;
    press.current.long = false;
    // With the limit at 400 ms, a release after 250 ms cancels this timer and takes a photo; a
    // hold of 600 ms has already started the recording.
    press.current.timer = setTimeout(() => {
      press.current.long = true;
      void startRecording();
    }, LONG_PRESS_MS);
  };
  const onPointerUp = () => {
    clearTimeout(press.current.timer);
    if (press.current.long) {
      // Reset first, so that the pointer leaving the button after the release does not stop a
      // second time. If the ring has already ended the recording, `stopRecording` ignores this
      // call.
      press.current.long = false;
      void stopRecording();
    } else if (!recording) {
      void takePicture();
    }
  };

  // The keyboard presses the shutter as a finger does: Enter or Space let go at once takes a
  // photo, held down it records until let go.
  const shutterKey = (e: KeyboardEvent) => e.key === 'Enter' || e.key === ' ';
  const onShutterKeyDown = (e: KeyboardEvent) => {
    if (!shutterKey(e)) return;
    // Keeps Space from scrolling the page and the key from also clicking the button.
    e.preventDefault();
    // A held key keeps sending keydown events; each would otherwise set another long-press timer.
    if (e.repeat || keyHeld.current) return;
    keyHeld.current = true;
    onPointerDown();
  };
  const onShutterKeyUp = (e: KeyboardEvent) => {
    if (!shutterKey(e)) return;
    e.preventDefault();
    // Only a key pressed here: one let go after moving the focus in takes nothing.
    if (!keyHeld.current) return;
    keyHeld.current = false;
    onPointerUp();
  };

  const switchCamera = () => {
    // Kept in a local because `switched` holds its old value until the next render. The button
    // alternates between the cameras at index 0 and 1.
    const next = !switched;
    setSwitched(next);
    void initCamera(next ? 1 : 0);
  };

  const cycleFlash = () => {
    const mode = nextFlash(flash);
    setFlash(mode);
    // With no open session only the icon changes; a failing call is logged and the icon keeps the
    // new mode.
    session.current?.setFlashMode(mode).catch(logFailure('flash:'));
  };

  // Square while no session is open.
  const aspect = session.current?.aspectRatio ?? 1;
  return (
    <WithDismissible>
      <div className={frame.page}>
        <video
          ref={video}
          className={frame.preview}
          style={{ visibility: ready ? 'visible' : 'hidden', aspectRatio: String(aspect) }}
          playsInline
          muted
          data-testid="camera-preview"
        />
        {failed && <p className={frame.failed}>The camera is not available</p>}
        <div className={frame.controls}>
          <div className={styles.topRow}>
            <CloseBtn />
          </div>
          <div className={styles.pen}>
            <CircleButton
              icon={Pencil}
              size={22}
              iconColor="#DF410B"
              backgroundColor="#EEEEEE"
              margin={10}
              label="Text story"
              onTap={() => go(() => ctx.navigator.pushReplacementNamed('text-story-screen'), 'the text story')}
            />
          </div>
          <div className={styles.spacer} />
          {recording && <CountDownRing onEnd={() => void stopRecording()} />}
          <div className={styles.bottomRow}>
            <button type="button" className={styles.icon} aria-label="Flash" data-mode={flash} onClick={cycleFlash}>
              <FlashIcon mode={flash} />
            </button>
            <button
              type="button"
              className={`${styles.shutter} ${recording ? styles.recording : ''}`}
              aria-label="Shutter"
              onPointerDown={onPointerDown}
              onPointerUp={onPointerUp}
              onPointerLeave={() => press.current.long && onPointerUp()}
              onContextMenu={(e) => e.preventDefault()}
              onKeyDown={onShutterKeyDown}
              onKeyUp={onShutterKeyUp}
              onBlur={() => {
                // Focus leaving mid-press ends it: a recording stops, a pending one never starts.
                keyHeld.current = false;
                if (press.current.long) onPointerUp();
                else clearTimeout(press.current.timer);
              }}
            />
            <button type="button" className={styles.icon} aria-label="Switch camera" onClick={switchCamera}>
              <RefreshCw size={26} color="#fff" />
            </button>
          </div>
          <div className={styles.gap} />
        </div>
      </div>
    </WithDismissible>
  );
}

export default CameraScreen;
