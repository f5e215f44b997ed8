// getUserMedia for the live picture, a canvas for photos and MediaRecorder for videos. The
// browser has no flash control: the mode is kept and shown, and changes nothing.
import { logFailure } from '../../framework/logFailure';
import type { CameraDescription, CameraDevicePort, CameraSession, FlashMode, Recording } from './CameraDevicePort';

/**
 * Tries the list in order and returns the first type the browser can record, so webm wins over mp4
 * where both work.
 */
function recorderType(): string {
  for (const t of ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4']) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t)) return t;
  }
  return '';
}

/**
 * Owns the stream it is given. `release` stops the tracks for good, so further pictures need a new
 * session from `open`.
 */
class WebCameraSession implements CameraSession {
  flashMode: FlashMode = 'auto';
  private video: HTMLVideoElement | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private startedAt = 0;

  constructor(private readonly stream: MediaStream) {}

  /**
   * Read from the track on each access. 1280 by 720 gives about 1.78; a missing or zero side gives
   * 1, which avoids dividing by zero.
   */
  get aspectRatio(): number {
    const s = this.stream.getVideoTracks()[0]?.getSettings();
    return s?.width && s.height ? s.width / s.height : 1;
  }

  attach(video: HTMLVideoElement): void {
    this.video = video;
    video.srcObject = this.stream;
    // Keeps the microphone's sound from playing back through the speaker, and lets browsers start
    // playback without a tap.
    video.muted = true;
    video.play().catch(logFailure('the camera picture did not start:'));
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
  }

  async takePicture(): Promise<File> {
    const v = this.video;
    // `attach` has to come first, and the width stays 0 until the element knows the size of the
    // picture.
    if (!v || v.videoWidth === 0) throw new Error('The camera shows no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('This device cannot take pictures');
    g.drawImage(v, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('The picture could not be written');
    return new File([blob], `photo-${Date.now()}.jpg`, { type: 'image/jpeg' });
  }

  async startRecording(): Promise<void> {
    const type = recorderType();
    // A falsy type leaves the options out, and the browser then picks its own format.
    const recorder = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder = recorder;
    this.startedAt = performance.now();
    // Delivers data about every 250 ms, so one second arrives as roughly four chunks.
    recorder.start(250);
  }

  stopRecording(): Promise<Recording> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.reject(new Error('Nothing is being recorded'));
    // Cleared before stopping, so a second call rejects instead of replacing the `onstop` handler
    // of the first.
    this.recorder = undefined;
    return new Promise((resolve) => {
      // The recorder delivers its last data before the stop event, so `chunks` is complete here.
      recorder.onstop = () => {
        const type = recorder.mimeType || 'video/webm';
        const ext = type.includes('mp4') ? 'mp4' : 'webm';
        // The codec part is dropped: "video/webm;codecs=vp8,opus" becomes "video/webm".
        const file = new File(this.chunks, `video-${Date.now()}.${ext}`, { type: type.split(';')[0] });
        resolve({ file, durationMs: Math.round(performance.now() - this.startedAt) });
      };
      recorder.stop();
    });
  }

  release(): void {
    // Only `stopRecording` sets `onstop`, so a recording cut off here produces no file.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    for (const t of this.stream.getTracks()) t.stop();
    if (this.video) this.video.srcObject = null;
  }
}

export class WebCamera implements CameraDevicePort {
  async listCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const devices = await media.enumerateDevices();
    // Numbered after the filter, so microphones in the device list do not shift the fallback
    // labels.
    return devices.filter((d) => d.kind === 'videoinput').map((d, i) => ({ id: d.deviceId, label: d.label || `camera ${i + 1}` }));
  }

  async open(camera: CameraDescription | undefined, options: { audio: boolean; facing?: 'rear' | 'front' }): Promise<CameraSession> {
    // Before the first grant browsers list cameras without ids: any camera will do then.
    const facing: MediaTrackConstraints | boolean = options.facing
      ? { facingMode: { ideal: options.facing === 'rear' ? 'environment' : 'user' } }
      : true;
    // `exact` makes the request fail rather than open a different camera, while the `ideal` facing
    // mode is only a preference.
    const video: MediaTrackConstraints | boolean = camera?.id ? { deviceId: { exact: camera.id } } : facing;
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: options.audio });
    return new WebCameraSession(stream);
  }
}
