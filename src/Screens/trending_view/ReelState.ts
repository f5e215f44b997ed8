// What one reel does with its player: set it up from the download cache or the network when
// the reel comes into view, play only while it is the most visible reel (each report of its own
// resumes it, also after the user paused it), release the player (and its media) when the reel
// leaves, and count a streamed view.
import { Global } from '../../constants/Global';
import { ChangeNotifier } from '../../framework/ChangeNotifier';
import { logError, logFailure } from '../../framework/logFailure';
import type { JsonMap } from '../../models/json';
import type { Listing } from '../../models/Listing';
import { postEdited } from '../../models/postEdits';
import { fileCache } from '../../platform/fileCache/fileCache';
import type { CachedFile } from '../../platform/fileCache/FileCachePort';
import { viewListing } from '../../services/listing';
import { VideoController } from '../../Widgets/VideoController';

/** The video of one reel page: the listing's first media entry. */
export class Video {
  constructor(readonly url: string) {}
}

/** A reel holds a player while at least this share of it (0.6 per cent) is on screen. */
const MIN_VISIBLE = 0.006;
/** No more video elements than this hold a source at once. */
export const MAX_PLAYERS = 3;

export interface ReelDeps {
  /** Whether a user is signed in now (views are counted only then). */
  signedIn: () => boolean;
  makePlayer?: (source: string, onRelease: () => void) => VideoController;
}

// With sound and the browser's controls; muted only where sound before a gesture is refused.
const defaultPlayer = (source: string, onRelease: () => void) =>
  new VideoController(source, { controls: true, mutedFallback: true, onRelease });

/** The reels on screen, so only the one with the largest visible share plays. */
class ReelStage {
  private readonly shown = new Map<ReelState, number>();
  private lastLeader: ReelState | undefined;

  report(reel: ReelState, fraction: number): void {
    if (fraction >= MIN_VISIBLE) this.shown.set(reel, fraction);
    else this.shown.delete(reel);
    this.arrange(reel);
  }

  leave(reel: ReelState): void {
    if (this.shown.delete(reel)) this.arrange(undefined);
  }

  /** The most visible reel leads; ties go to the one that reported last. */
  get leader(): ReelState | undefined {
    let best: ReelState | undefined;
    let share = -1;
    for (const [reel, f] of this.shown) {
      if (f >= share) {
        best = reel;
        share = f;
      }
    }
    return best;
  }

  /** The leader plays when it reported or has just taken the lead; a pause stays otherwise. */
  private arrange(reporter: ReelState | undefined): void {
    const leader = this.leader;
    const newLeader = leader !== this.lastLeader;
    this.lastLeader = leader;
    for (const reel of this.shown.keys()) reel.arrange(reel === leader, reel === reporter || newLeader);
    // Beyond the cap, the least visible reels give their players up.
    const byShare = [...this.shown].sort((a, b) => b[1] - a[1]);
    for (const [reel] of byShare.slice(MAX_PLAYERS)) reel.freeController();
  }
}

export const reelStage = new ReelStage();

export class ReelState extends ChangeNotifier {
  readonly video: Video;
  readonly listing: Listing;
  /** This reel's player; none until set up, and again after it is released. */
  player: VideoController | undefined;
  /** The player has loaded: the video shows instead of "Loading...". */
  ready = false;
  /** The set-up under way; aborted when the player is released before it has ended. */
  private setup: AbortController | undefined;
  private leading = false;
  private gone = false;
  private readonly deps: ReelDeps;

  constructor(video: Video, listing: Listing, deps: ReelDeps) {
    super();
    this.video = video;
    this.listing = listing;
    this.deps = deps;
  }

  get key(): string {
    return `visible-video--key-${this.video.url}`;
  }

  /** A visibility report of the reel's page. */
  onVisibility(fraction: number): void {
    if (this.gone) return;
    const p = fraction * 100;
    console.log(`${this.key}: ${p}%`);
    if (Number.isNaN(fraction)) fraction = 0;
    if (fraction >= MIN_VISIBLE) {
      this.setupController().catch(logFailure('reel not set up:'));
    } else {
      this.freeController();
    }
    reelStage.report(this, fraction);
  }

  /** Told by the stage whether this reel is the one that plays, and whether to (re)start it. */
  arrange(leading: boolean, resume = true): void {
    this.leading = leading;
    const player = this.player;
    if (!player || !player.isInitialized) return;
    if (!leading) player.pause();
    else if (resume) this.playAlone(player);
  }

  private playAlone(player: VideoController): void {
    for (const other of Global.player) if (other !== player) other.pause();
    player.play();
    if (!Global.player.includes(player)) Global.player.push(player);
  }

  /** The video in the download cache, or nothing. */
  async checkCacheFor(url: string): Promise<CachedFile | undefined> {
    try {
      return await fileCache().getFileFromCache(url);
    } catch {
      return undefined;
    }
  }

  /** Downloads the video into the cache under its URL. */
  async cachedForUrl(url: string): Promise<void> {
    const stored = await fileCache().downloadFile(url, url);
    // Only the stored copy is wanted here; the next set-up opens its own.
    stored.release();
    console.log('downloaded successfully done for ' + url);
  }

  /** Sets the player up once; a release meanwhile cancels the set-up. */
  async setupController(): Promise<void> {
    if (this.player || this.setup || this.gone || this.video.url === '') return;
    const setup = new AbortController();
    this.setup = setup;
    const { signal } = setup;
    try {
      const cached = await this.checkCacheFor(this.video.url);
      if (signal.aborted) {
        cached?.release();
        return;
      }
      if (cached) {
        console.log('fileInfo Save Video... ' + cached.url);
      } else {
        console.log('Video play form network');
        this.updateViewCounts().catch(logFailure('the view count was not sent:'));
      }
      const make = this.deps.makePlayer ?? defaultPlayer;
      const player = make(cached?.url ?? this.video.url, () => cached?.release());
      player.looping = false;
      this.player = player;
      this.notifyListeners();
      try {
        await player.initialize();
      } catch (e) {
        // Not playable: "Loading..." stays until the reel is released.
        logError('reel video not loaded:', e);
        return;
      }
      // The download starts once the player has its first bytes: started together, the browser
      // holds the player's request until the download's has finished.
      if (!cached) {
        this.cachedForUrl(this.video.url).catch(logFailure('reel not cached:'));
      }
      if (signal.aborted || this.player !== player) return;
      this.ready = true;
      this.notifyListeners();
      this.arrange(this.leading || reelStage.leader === this);
    } finally {
      if (this.setup === setup) this.setup = undefined;
    }
  }

  /** Pauses, unregisters and releases the player; a set-up under way is cancelled. */
  freeController(): void {
    this.setup?.abort();
    this.setup = undefined;
    const player = this.player;
    if (!player) return;
    player.pause();
    const i = Global.player.indexOf(player);
    if (i >= 0) Global.player.splice(i, 1);
    player.release();
    this.player = undefined;
    this.ready = false;
    if (!this.gone) this.notifyListeners();
  }

  /** Counts the signed-in viewer's view; a counted one raises the shown count. */
  async updateViewCounts(): Promise<void> {
    if (!this.deps.signedIn()) return;
    const id = this.listing.id;
    if (id === undefined) return;
    let reply: JsonMap | undefined;
    try {
      reply = await viewListing(id);
    } catch {
      return;
    }
    if (reply === undefined || reply.message === 'You have already view') return;
    if (!/^\d+$/.test(this.listing.totalView)) return;
    this.listing.totalView = String(Number(this.listing.totalView) + 1);
    postEdited();
    if (!this.gone) this.notifyListeners();
  }

  /** The reel leaves the view tree. */
  override dispose(): void {
    this.freeController();
    reelStage.leave(this);
    this.gone = true;
    super.dispose();
  }
}
