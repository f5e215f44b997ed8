/** A file kept in the download cache: a URL the player can read, released when done with. */
export interface CachedFile {
  /** A local URL of the file's bytes (an object URL on the web). */
  readonly url: string;
  /** Frees the local URL; the cached file itself stays. */
  release(): void;
}

/** The download cache for media files by URL. */
export interface FileCachePort {
  /** The stored file of `url`, or undefined when none is stored; starts no download. */
  getFileFromCache(url: string): Promise<CachedFile | undefined>;
  /** Opens the store ahead of the first lookup, so that lookup does not wait for it. */
  prepare(): void;
  /** Downloads `url` into the cache under `key` (the URL when absent) and gives the stored file. */
  downloadFile(url: string, key?: string): Promise<CachedFile>;
}
