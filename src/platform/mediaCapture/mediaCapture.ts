import type { MediaCapturePort } from './MediaCapturePort';
import { WebMediaCapture } from './WebMediaCapture';

let port: MediaCapturePort | undefined;

/** The process-wide media capture port (the file input serves the app's web view too). */
export function mediaCapture(): MediaCapturePort {
  port ??= new WebMediaCapture();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setMediaCapture(p: MediaCapturePort | undefined): void {
  port = p;
}
