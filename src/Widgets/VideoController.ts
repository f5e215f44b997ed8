// A video player over one <video> element that the controller owns, so the player survives the
// views that show it; views mount `element` where the video is drawn.
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logError } from '../framework/logFailure';

export interface VideoControllerOptions {
  /** Muted playback; sound on by default. */
  muted?: boolean;
  /** The browser's own playback controls (play, pause, seek, sound) over the video. */
  controls?: boolean;
  /** Where the browser refuses a start with sound, start muted: its sound control unmutes. */
  mutedFallback?: boolean;
  /** Called once when the controller is released (frees a cached file's local URL). */
  onRelease?: () => void;
}

const FALLBACK_ASPECT = 16 / 9;

/**
 * Notifies on every change of its state: initialised, playing, paused, ended, released. A
 * released controller holds no source, so the browser frees its decoder.
 */
export class VideoController extends ChangeNotifier {
  readonly source: string;
  readonly element: HTMLVideoElement;
  private initialized = false;
  private playing = false;
  private released = false;
  private pending: Promise<void> | undefined;
  private readonly onRelease: (() => void) | undefined;
  private readonly mutedFallback: boolean;

  constructor(source: string, { muted = false, controls = false, mutedFallback = false, onRelease }: VideoControllerOptions = {}) {
    super();
    this.source = source;
    this.onRelease = onRelease;
    this.mutedFallback = mutedFallback;
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'metadata';
    v.muted = muted;
    v.setAttribute('playsinline', '');
    if (muted) v.setAttribute('muted', '');
    v.controls = controls;
    v.addEventListener('loadedmetadata', this.onMetadata);
    v.addEventListener('play', this.onPlay);
    v.addEventListener('pause', this.onStop);
    v.addEventListener('ended', this.onStop);
    this.element = v;
  }

  private readonly onMetadata = () => {
    if (this.released) return;
    this.initialized = true;
    this.notifyListeners();
  };

  private readonly onPlay = () => {
    if (this.released) return;
    this.playing = true;
    this.notifyListeners();
  };

  private readonly onStop = () => {
    if (this.released) return;
    this.playing = false;
    this.notifyListeners();
  };

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** Width over height of the video; 16:9 until the size is known. */
  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : FALLBACK_ASPECT;
  }

  get looping(): boolean {
    return this.element.loop;
  }

  set looping(on: boolean) {
    this.element.loop = on;
  }

  /** Loads the video's metadata; fails when the source cannot be played. Calls share one load. */
  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new Error('the video player was released'));
    if (this.initialized) return Promise.resolve();
    this.pending ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      const done = () => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', bad);
        this.pending = undefined;
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        reject(new Error(`the video could not be loaded: ${this.source}`));
      };
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', bad);
      if (v.getAttribute('src') !== this.source) v.src = this.source;
      v.load();
    });
    return this.pending;
  }

  /** Starts playback; a refused start (autoplay rules, a pause meanwhile) is only logged. */
  play(): void {
    if (this.released) return;
    const v = this.element;
    try {
      const started = v.play() as Promise<void> | undefined;
      started?.catch((e: unknown) => {
        // Sound before the user's first gesture is refused: play muted rather than not at all.
        if (this.mutedFallback && !this.released && !v.muted && e instanceof Error && e.name === 'NotAllowedError') {
          v.muted = true;
          this.play();
          return;
        }
        logError('video did not start:', e);
      });
    } catch (e) {
      logError('video did not start:', e);
    }
  }

  pause(): void {
    if (this.released) return;
    this.element.pause();
  }

  /** Stops and drops the source: no decoder is left running. Safe to call twice. */
  release(): void {
    if (this.released) return;
    const v = this.element;
    try {
      v.pause();
    } catch {
      // a player that never loaded has nothing to pause
    }
    this.released = true;
    this.playing = false;
    v.removeAttribute('src');
    try {
      v.load();
    } catch {
      // nothing loaded
    }
    v.remove();
    this.onRelease?.();
    this.notifyListeners();
  }
}
