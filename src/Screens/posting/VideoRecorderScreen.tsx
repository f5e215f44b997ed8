// Records a video of a new listing in the app, so the recording can be held to its length: a tap
// starts, a tap stops, and it stops by itself at the limit. The route pops with the file, or
// with nothing when closed.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CloseBtn } from '../../Components/CloseBtn';
import { go } from '../../Components/navigate';
import { logError } from '../../framework/logFailure';
import { useViewContext } from '../../framework/ViewContext';
import { cameraDevice } from '../../platform/camera/camera';
import type { CameraSession } from '../../platform/camera/CameraDevicePort';
import styles from './VideoRecorderScreen.module.css';
import frame from '../../Components/cameraFrame.module.css';

export interface VideoRecorderScreenProps {
  /**
   * Length limit in seconds; it caps the shown time and, times 1000, sets the timer that stops the
   * recording.
   */
  maxSeconds: number;
}

/** "m:ss" of a whole number of seconds. */
export function clock(seconds: number): string {
  // Negative input counts as 0 and fractions are dropped. Minutes don't roll over into hours: 3600
  // gives "60:00".
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function VideoRecorderScreen({ maxSeconds }: VideoRecorderScreenProps): ReactElement {
  const ctx = useViewContext();
  const video = useRef<HTMLVideoElement>(null);
  // The open camera, held in a ref so the timer and the cleanup read the current one; undefined
  // until opened and after unmount.
  const session = useRef<CameraSession | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  // A ref and not state, so a second stop sees the change at once, without waiting for a render.
  const stopping = useRef(false);
  const limit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Opening may finish after unmount. The cleanup has then already run and found no session, so
    // the late one is released on arrival.
    let gone = false;
    cameraDevice()
      .open(undefined, { audio: true, facing: 'rear' })
      .then((s) => {
        if (gone) {
          s.release();
          return;
        }
        session.current = s;
        if (video.current) s.attach(video.current);
        setReady(true);
      })
      .catch((e: unknown) => {
        logError('the camera could not be opened:', e);
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      clearTimeout(limit.current);
      session.current?.release();
      session.current = undefined;
    };
  }, []);

  // The shown time counts whole seconds of the recording.
  useEffect(() => {
    if (!recording) return;
    const started = performance.now();
    // Measured from the start time instead of adding up ticks, so late ticks cause no drift. Four
    // ticks a second keep the shown second close to the real one.
    const tick = setInterval(() => setElapsed(Math.min(maxSeconds, (performance.now() - started) / 1000)), 250);
    return () => clearInterval(tick);
  }, [recording, maxSeconds]);

  // The limit and the user's tap may both stop it: only the first hands the file on.
  const stop = async () => {
    const s = session.current;
    if (!s || stopping.current) return;
    // Set before the await; otherwise the timer and a tap could both get through while the file is
    // being finished. It stays set after success, so the route is popped once.
    stopping.current = true;
    clearTimeout(limit.current);
    try {
      const { file } = await s.stopRecording();
      // The user may have closed the screen during the wait, and then there is no route of its own
      // left to pop.
      if (ctx.mounted) go(async () => ctx.navigator.pop(file), 'closing the recorder');
    } catch (e) {
      logError('no video:', e);
      // A failed stop lifts the guard and brings the record button back, so the user can try
      // again.
      stopping.current = false;
      if (ctx.mounted) setRecording(false);
    }
  };

  const start = async () => {
    const s = session.current;
    if (!s) return;
    stopping.current = false;
    setElapsed(0);
    setRecording(true);
    try {
      await s.startRecording();
      // Counted from when the camera has really started, not from the tap; the shown time starts
      // with the tap and waits at the maximum if it gets there first.
      limit.current = setTimeout(() => void stop(), maxSeconds * 1000);
    } catch (e) {
      logError('recording did not start:', e);
      if (ctx.mounted) setRecording(false);
    }
  };

  // The video element is rendered from the start and merely hidden, because the session attaches
  // to it as soon as the camera opens.
  return (
    <div className={frame.page}>
      <video
        ref={video}
        className={frame.preview}
        style={{ visibility: ready ? 'visible' : 'hidden' }}
        playsInline
        muted
        data-testid="recorder-preview"
      />
      {failed && <p className={frame.failed}>The camera is not available</p>}
      <div className={frame.controls}>
        <div className={styles.topRow}>
          <CloseBtn />
          <span className={styles.time} data-testid="recorder-time">{`${clock(elapsed)} / ${clock(maxSeconds)}`}</span>
        </div>
        <div className={styles.spacer} />
        <div className={styles.bottomRow}>
          <button
            type="button"
            className={`${styles.shutter} ${recording ? styles.recording : ''}`}
            aria-label={recording ? 'Stop recording' : 'Record video'}
            disabled={!ready}
            onClick={() => void (recording ? stop() : start())}
          >
            <span className={styles.dot} />
          </button>
        </div>
      </div>
    </div>
  );
}
