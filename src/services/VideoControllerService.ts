// The reel video-controller service, shared through the root list. Its behaviour (controllers
// per video, read through the download cache) comes with the reels.

/** Where downloaded videos are kept by URL. */
export class DownloadCacheManager {
  /** Which cache this is; the reels open their store under it. */
  readonly key: string;

  constructor(key = 'default') {
    this.key = key;
  }
}

/** Looked up by this base type. */
export abstract class VideoControllerService {
  abstract readonly cacheManager: DownloadCacheManager;
}

/** The service over a download cache (a default one when none is given). */
export class CachedVideoControllerService extends VideoControllerService {
  readonly cacheManager: DownloadCacheManager;

  constructor(cacheManager: DownloadCacheManager = new DownloadCacheManager()) {
    super();
    this.cacheManager = cacheManager;
  }
}
