/*
 * Replays answers that a test queues in place of a real picker and camera; each call is logged in
 * `asked` before its answer is taken, so a rejected call is logged too.
 */
import type { CameraFacing, LostMedia, MediaCapturePort, MediaKind } from '../../platform/mediaCapture/MediaCapturePort';

type Answer = File | undefined | Error;

/** Test double: each call takes the next queued answer (undefined when none is queued). */
export class FakeMediaCapture implements MediaCapturePort {
  readonly files: Answer[] = [];
  readonly photos: Answer[] = [];
  /**
   * Not a queue: the same value answers each retrieveLostData call until a test replaces it, and
   * an Error makes the call reject.
   */
  lost: LostMedia | Error = { kind: 'empty' };
  /** Every call with its options, in order. */
  readonly asked: Array<{ call: string; kind?: MediaKind; camera?: CameraFacing }> = [];

  async pickFile(kind: MediaKind): Promise<File | undefined> {
    this.asked.push({ call: 'pickFile', kind });
    return answer(this.files.shift());
  }

  async takePhoto(options: { camera?: CameraFacing } = {}): Promise<File | undefined> {
    this.asked.push({ call: 'takePhoto', camera: options.camera });
    return answer(this.photos.shift());
  }

  async retrieveLostData(): Promise<LostMedia> {
    this.asked.push({ call: 'retrieveLostData' });
    if (this.lost instanceof Error) throw this.lost;
    return this.lost;
  }
}

/**
 * Thrown inside the async callers, a queued Error reaches the test as a rejected promise.
 */
function answer(a: Answer): File | undefined {
  if (a instanceof Error) throw a;
  return a;
}
