/*
 * Drives ReelState through visibility reports and checks what its player, the shared stage, the
 * download cache and the view counter do in return. The players are fakes whose loading ends only
 * when a test says so, which lets a release or a further report land in the middle of a set-up.
 * View counts go to a test server that is started once, so its log and its record of views outlast
 * a single test. The stage and Global.player are shared by the whole module too, which is why
 * every reel made here is disposed after its test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../constants/Global';
import { ChangeNotifier } from '../../framework/ChangeNotifier';
import { Listing } from '../../models/Listing';
import { FakeFileCache } from '../../test/platform/FakeFileCache';
import { setFileCache } from '../../platform/fileCache/fileCache';
import { storeSignedIn } from '../../test/signedIn';
import { startTestServer, type TestServer } from '../../test/testServer';
import type { VideoController } from '../../Widgets/VideoController';
import { content } from '../../../server/routes/contentStore';
import { MAX_PLAYERS, ReelState, Video, reelStage } from './ReelState';

/** A player that loads when told to and records its state. */
class FakePlayer extends ChangeNotifier {
  isInitialized = false;
  isPlaying = false;
  released = false;
  looping = true;
  private finish: (() => void) | undefined;
  constructor(readonly source: string) {
    super();
  }
  initialize(): Promise<void> {
    // Stays pending until load() calls the kept resolver; isInitialized turns true just before the
    // caller's await goes on.
    return new Promise<void>((r) => (this.finish = r)).then(() => {
      this.isInitialized = true;
    });
  }
  /** Lets a pending initialize complete. */
  load(): void {
    this.finish?.();
  }
  play(): void {
    this.isPlaying = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  release(): void {
    this.released = true;
    this.isPlaying = false;
  }
}

let server: TestServer;
let files: FakeFileCache;
/**
 * In order of creation, so players[1] is the player of a second set-up.
 */
let players: FakePlayer[];
let signedIn: boolean;
const reels: ReelState[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  files = new FakeFileCache();
  setFileCache(files);
  players = [];
  signedIn = true;
  await storeSignedIn(server, 1);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Disposing takes each reel off the shared stage; one left there could still lead and keep the
  // next test's reel paused. splice(0) also empties the list for that test.
  for (const r of reels.splice(0)) r.dispose();
  Global.player.length = 0;
  setFileCache(undefined);
  vi.restoreAllMocks();
});

/**
 * The URL doubles as the cache key, so reels with different ids do not find each other's downloads
 * by default.
 */
function reel(id: number, url = `https://media.test/r${id}.mp4`, totalView = 5): ReelState {
  const listing = Listing.fromJson({ id, images: [url], caption: 'c', user: { id: 2, username: 'bayo' }, totalView });
  const r = new ReelState(new Video(url), listing, {
    signedIn: () => signedIn,
    makePlayer: (source) => {
      const p = new FakePlayer(source);
      players.push(p);
      // The fake has just the members ReelState uses, hence the cast. It takes no onRelease
      // callback, so releasing it does not release a cached copy.
      return p as unknown as VideoController;
    },
  });
  reels.push(r);
  return r;
}

/**
 * Real time, long enough for the set-up's chain of awaits to run on; nothing signals its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/** Shows the reel at `fraction` and lets its player load. */
async function show(r: ReelState, fraction: number): Promise<FakePlayer> {
  r.onVisibility(fraction);
  // The player is made only after the cache lookup has been awaited, so it does not exist right
  // after the report.
  await settle();
  const p = r.player as unknown as FakePlayer;
  p.load();
  await settle();
  return p;
}

const views = () => server.log.filter((l) => l.url.startsWith('/v2/listings/viewListing/')).map((l) => l.url);

describe('one reel plays at a time', () => {
  it('a reel coming into view plays; when another takes over it pauses', async () => {
    const a = reel(3);
    const b = reel(8);
    const pa = await show(a, 1);
    expect(pa.isPlaying).toBe(true);
    expect(Global.player).toEqual([pa]);
    const pb = await show(b, 0.7);
    // Until now a still counts 1 against b's 0.7, so b has loaded without playing. At 0.3 the lead
    // passes to b, and the change of leader starts it although a was the reporter.
    a.onVisibility(0.3);
    expect([pa.isPlaying, pb.isPlaying]).toEqual([false, true]);
    a.onVisibility(0);
    expect(pa.released).toBe(true);
    expect(Global.player).toEqual([pb]);
  });

  it('during a swipe only the reel with the larger visible share plays, whichever reported last', async () => {
    const a = reel(3);
    const b = reel(8);
    const pa = await show(a, 0.9);
    const pb = await show(b, 0.1);
    expect([pa.isPlaying, pb.isPlaying]).toEqual([true, false]);
    // The smaller share reports last: the larger one keeps playing.
    a.onVisibility(0.8);
    b.onVisibility(0.2);
    expect([pa.isPlaying, pb.isPlaying]).toEqual([true, false]);
    // 0.6 is still below a's 0.8; the lead moves only when a drops to 0.4 in the next report.
    b.onVisibility(0.6);
    a.onVisibility(0.4);
    expect([pa.isPlaying, pb.isPlaying]).toEqual([false, true]);
  });

  // The limit of 0.006 itself still keeps the player. NaN is turned into 0 and so releases it.
  it.each([
    [0.006, true],
    [0.0059, false],
    [Number.NaN, false],
  ])('a visible fraction of %d keeps a player: %s', async (fraction, kept) => {
    const a = reel(3);
    const pa = await show(a, 1);
    a.onVisibility(fraction);
    expect(a.player !== undefined).toBe(kept);
    expect(pa.released).toBe(!kept);
  });

  it(`no more than ${MAX_PLAYERS} reels hold a player`, async () => {
    const all = [reel(1), reel(2), reel(3), reel(4), reel(5)];
    // The shares rise from 0.1 to 0.5. The fourth report pushes the 0.1 reel beyond the cap and
    // the fifth the 0.2 reel, which leaves the last three with players.
    for (const [i, r] of all.entries()) await show(r, 0.1 + i * 0.1);
    expect(all.filter((r) => r.player !== undefined)).toHaveLength(MAX_PLAYERS);
    expect(all.slice(2).every((r) => r.player !== undefined)).toBe(true);
  });
});

describe('a pause the user made with the controls', () => {
  it("is undone by the reel's own next report, not by another reel's", async () => {
    const a = reel(3);
    const b = reel(8);
    const pa = await show(a, 0.9);
    const pb = await show(b, 0.1);
    // Pausing the player directly, as its controls would, tells the stage nothing: a goes on
    // leading with 0.9.
    pa.pause();
    // The smaller reel moving does not restart the paused leader.
    b.onVisibility(0.05);
    expect(pa.isPlaying).toBe(false);
    a.onVisibility(0.95);
    expect([pa.isPlaying, pb.isPlaying]).toEqual([true, false]);
  });

  it('a reel that takes the lead through the other one leaving plays', async () => {
    const a = reel(3);
    const b = reel(8);
    const pa = await show(a, 0.9);
    const pb = await show(b, 0.1);
    // 0.05 is enough for a to keep its player, but b now leads with 0.1 and is started without
    // having reported.
    a.onVisibility(0.05);
    expect([pa.isPlaying, pb.isPlaying]).toEqual([false, true]);
  });
});

describe('set-up and release', () => {
  it('a release while the set-up runs cancels it: the player is released and never registered', async () => {
    const a = reel(3);
    a.onVisibility(1);
    await settle();
    // Kept here because the release clears a.player.
    const first = a.player as unknown as FakePlayer;
    a.onVisibility(0);
    first.load();
    await settle();
    expect(first.released).toBe(true);
    expect(Global.player).toEqual([]);
    // Reports while set up start no second set-up.
    const p = await show(a, 1);
    a.onVisibility(0.8);
    await settle();
    expect(players.filter((x) => !x.released)).toEqual([p]);
  });

  it('a set-up released during its cache lookup makes no player, and neither holds back nor ends the next one', async () => {
    const lookups: Array<() => void> = [];
    // Bound before the spy replaces the method, so the held lookups can still reach the real one.
    const lookup = files.getFileFromCache.bind(files);
    vi.spyOn(files, 'getFileFromCache').mockImplementation(
      (url) => new Promise((resolve, reject) => lookups.push(() => lookup(url).then(resolve, reject))),
    );
    const a = reel(3);
    a.onVisibility(1);
    a.onVisibility(0);
    a.onVisibility(1);
    // Each set-up asks the cache before its first await, so both lookups are already waiting: the
    // report of 0 cancelled the first, and the next report began another.
    expect(lookups).toHaveLength(2);
    // The cancelled set-up returns without a player, and its clean-up must leave the newer
    // set-up's controller in place.
    lookups[0]();
    await settle();
    expect(players).toHaveLength(0);
    lookups[1]();
    await settle();
    expect(players).toHaveLength(1);
    // The newest set-up is still the one under way: another report starts none.
    a.onVisibility(0.9);
    await settle();
    expect(lookups).toHaveLength(2);
    players[0].load();
    await settle();
    expect(a.ready).toBe(true);
  });

  it('a disposed reel ignores late reports and its set-up adds nothing', async () => {
    const a = reel(3);
    a.onVisibility(1);
    await settle();
    const p = a.player as unknown as FakePlayer;
    a.dispose();
    p.load();
    await settle();
    a.onVisibility(1);
    await settle();
    expect(players).toHaveLength(1);
    expect(Global.player).toEqual([]);
  });
});

describe('view counts', () => {
  it('counts only a streamed play, while signed in, once per network set-up', async () => {
    // Post 10 is viewed by nobody else in this file.
    const a = reel(10, 'https://media.test/r10.mp4', 5);
    // Emptied in place, since earlier tests logged requests to the same server.
    server.log.length = 0;
    await show(a, 1);
    // The set-up does not wait for the view request, so its arrival has to be polled for.
    await vi.waitFor(() => expect(views()).toEqual(['/v2/listings/viewListing/10']));
    await vi.waitFor(() => expect(a.listing.totalView).toBe('6'));
    expect(files.downloads).toEqual(['https://media.test/r10.mp4']);
    expect(players[0].source).toBe('https://media.test/r10.mp4');

    // Back from the cache: no second count.
    a.onVisibility(0);
    await show(a, 1);
    await settle();
    expect(players[1].source).toBe('cached:https://media.test/r10.mp4');
    expect(views()).toHaveLength(1);
  });

  it("the download into the cache waits for the player's first bytes, and keeps no local copy open", async () => {
    const a = reel(9, 'https://media.test/r9.mp4');
    a.onVisibility(1);
    await settle();
    // The player exists but its initialize is still pending, and the download comes after that
    // step.
    expect(files.downloads).toEqual([]);
    (a.player as unknown as FakePlayer).load();
    await settle();
    expect(files.downloads).toEqual(['https://media.test/r9.mp4']);
    expect(files.released).toBe(1);
  });

  it('signed out nothing is sent', async () => {
    signedIn = false;
    server.log.length = 0;
    await show(reel(8), 1);
    await settle();
    expect(views()).toEqual([]);
  });

  it('"You have already view" leaves the count as it is', async () => {
    const listing = content(server.state).listings.find((l) => l.id === 12)!;
    const a = reel(12, 'https://media.test/r12.mp4', 7);
    // Same listing under another URL: b misses the cache and sends a second view, which the server
    // answers as already counted.
    const b = reel(12, 'https://media.test/r12-again.mp4', 7);
    await show(a, 1);
    await vi.waitFor(() => expect(a.listing.totalView).toBe('8'));
    await show(b, 1);
    await vi.waitFor(() => expect(views().filter((u) => u.endsWith('/12'))).toHaveLength(2));
    // Leaves time for the reply to be handled; without it an unchanged 7 would prove nothing.
    await settle();
    expect(b.listing.totalView).toBe('7');
    expect(listing.totalView).toBeGreaterThan(0);
  });
});

describe('the stage', () => {
  it('a reel that leaves the stage no longer leads', async () => {
    const a = reel(3);
    await show(a, 1);
    expect(reelStage.leader).toBe(a);
    // Disposing also removes the reel from the stage's map, which leaves no candidate for the
    // lead.
    a.dispose();
    expect(reelStage.leader).toBeUndefined();
  });
});
