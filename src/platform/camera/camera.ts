import type { CameraDevicePort } from './CameraDevicePort';
import { WebCamera } from './WebCamera';

let port: CameraDevicePort | undefined;

/** The process-wide camera port (the web one also serves the app's web view). */
export function cameraDevice(): CameraDevicePort {
  port ??= new WebCamera();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setCameraDevice(p: CameraDevicePort | undefined): void {
  port = p;
}
