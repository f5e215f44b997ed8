import type { MediaLibraryPort } from './MediaLibraryPort';
import { WebMediaLibrary } from './WebMediaLibrary';

let port: MediaLibraryPort | undefined;

/** The process-wide media library (the web one also serves the app's web view). */
export function mediaLibrary(): MediaLibraryPort {
  port ??= new WebMediaLibrary();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setMediaLibrary(p: MediaLibraryPort | undefined): void {
  port = p;
}
