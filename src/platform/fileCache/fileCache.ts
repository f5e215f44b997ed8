import type { FileCachePort } from './FileCachePort';
import { WebFileCache } from './WebFileCache';

let port: FileCachePort | undefined;

/** The process-wide download cache. */
export function fileCache(): FileCachePort {
  port ??= new WebFileCache();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setFileCache(p: FileCachePort | undefined): void {
  port = p;
}
