/*
 * Runs the media tile against a fake player, file cache and app lifecycle, and a real local HTTP
 * server that records the view counts. The server lives for the whole file, while the fakes are
 * installed anew and the request log emptied before each test. Most video tests call `tile`, which
 * renders, signs in and waits for the controls, then `tap`, and read the outcome through `playing`
 * and `views`. Tests whose video never becomes ready, or that need two tiles, render directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../framework/Route';
import { User } from '../models/User';
import { FakeFileCache } from '../test/platform/FakeFileCache';
import { setFileCache } from '../platform/fileCache/fileCache';
import { FakeLifecycle } from '../platform/lifecycle/FakeLifecycle';
import { setAppLifecycle } from '../platform/lifecycle/lifecycle';
import { AuthProvider } from '../Providers/AuthProvider';
import { renderFrame, type TestFrame } from '../test/testFrame';
import { installFakeMedia, type FakeMedia } from '../test/fakeMedia';
import { reportVisible } from '../test/fakeIntersection';
import { startRawServer, type RawServer } from '../test/rawServer';
import { UserPreferences } from '../Preferences/UserPreferences';
import { CachedImage, isVideoTileUrl, type CachedImageProps } from './CachedImage';
import type { VideoController } from './VideoController';

const AMARA = 1;
const BAYO = 2;
/**
 * The same number as BAYO; the two-tile test uses post 4 with owner 3, where the post and owner
 * ids differ.
 */
const BAYO_POST = 2;

// A stand-in API: a known post is counted, an unknown one refused, post 555's server is down.
let server: RawServer;
let restoreBase: () => void;
let media: FakeMedia;
let files: FakeFileCache;
let lifecycle: FakeLifecycle;

beforeAll(async () => {
  // Chosen by the end of the URL: `/v2/listings/viewListing/555` takes the first branch, whose
  // HTML body cannot be parsed as JSON, while 999 gets a refusal with a readable message.
  server = await startRawServer((req, res) => {
    if (req.url?.endsWith('/555')) {
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<h1>down</h1>');
    } else if (req.url?.endsWith('/999')) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"message":"Listing not found"}');
    } else {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"message":"Listing viewed"}');
    }
  });
  restoreBase = server.use();
});
afterAll(async () => {
  restoreBase();
  await server.close();
});

beforeEach(() => {
  media = installFakeMedia();
  files = new FakeFileCache();
  setFileCache(files);
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  // Emptied in place, since the server is shared; `views` would otherwise list requests of earlier
  // tests.
  server.seen.length = 0;
});

afterEach(() => {
  media.restore();
  setFileCache(undefined);
  setAppLifecycle(undefined);
});

/**
 * Keeps order and repeats, so two counts of one post give two entries, and leaves out requests to
 * other paths.
 */
const views = () => server.seen.filter((r) => r.url.startsWith('/v2/listings/viewListing/')).map((r) => r.url);

/** A tile on its own page; signed in as amara (stored and in the sign-in holder) unless told otherwise. */
async function tile(props: CachedImageProps, signedIn = true): Promise<{ frame: TestFrame; ready: VideoController[] }> {
  const ready: VideoController[] = [];
  let frame!: TestFrame;
  await act(async () => {
    frame = await renderFrame(() => (
      <div style={{ width: 300, height: 200 }}>
        <CachedImage {...props} onVideoReady={(c) => ready.push(c)} />
      </div>
    ));
  });
  // Possible only after the render, which creates the frame's objects. That is early enough,
  // because the tile looks at the sign-in when it is tapped.
  if (signedIn) await signInAmara(frame);
  // The controls are drawn only once the video is initialized; a tap before that would find no
  // button.
  if (isVideoTileUrl(props.url)) await waitFor(() => expect(screen.getByTestId('video-controls')).toBeInTheDocument());
  return { frame, ready };
}

/**
 * Both places are needed: the tile asks the `AuthProvider` whether anybody is signed in, but
 * compares the post's owner with the stored user's id.
 */
async function signInAmara(frame: TestFrame): Promise<void> {
  const amara = new User(AMARA, 'amara', { token: 'amara-token' });
  await new UserPreferences().saveUser(amara);
  await act(async () => {
    frame.objects.read(AuthProvider).authProfile = amara;
  });
}

const tap = () =>
  act(async () => {
    fireEvent.click(screen.getByTestId('video-controls'));
    // The click handler's promise is out of reach, so the wait gives the request to the local
    // server time to finish and its message time to appear.
    await new Promise((r) => setTimeout(r, 50));
  });

const playing = () => screen.getByTestId('video-controls').dataset.playing === 'true';

describe('kind', () => {
  // The check is case-sensitive and sees the query too: `a.mp4?x=1` ends in `x=1` and so counts as
  // a picture.
  it.each([
    ['https://m.test/a.mp4', true],
    ['https://m.test/a.MP4', false],
    ['https://m.test/a.mp4?x=1', false],
    ['https://m.test/a.jpg', false],
  ])('%s is a video: %s', (url, video) => {
    expect(isVideoTileUrl(url)).toBe(video);
  });

  it('a picture is lazy, decoded off the main thread, and shows the packaged picture when it fails', async () => {
    await tile({ url: 'https://m.test/a.jpg' });
    const img = screen.getByTestId('media-picture');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    act(() => fireEvent.error(img));
    // The tile passes a `.png` name to `assetUrl`; the address expected back ends in `.svg`.
    expect(screen.getByTestId('media-picture').getAttribute('src')).toMatch(/assets\/images\/no_image\.svg$/);
  });

  it('a picture asked to load at once is not lazy', async () => {
    await tile({ url: 'https://m.test/a.jpg', lazy: false });
    expect(screen.getByTestId('media-picture')).toHaveAttribute('loading', 'eager');
  });
});

describe('video', () => {
  it('is set up from the cached file when there is one, reports ready once, and never starts by itself', async () => {
    // The key is the remote address and the value the local one, so the load recorded below proves
    // which of them reached the player.
    files.stored.set('https://m.test/v.mp4', 'blob:local-v');
    const { ready } = await tile({ url: 'https://m.test/v.mp4', id: BAYO_POST, ownerId: BAYO });
    expect(media.loads).toEqual(['blob:local-v']);
    expect(files.downloads).toEqual([]);
    expect(ready).toHaveLength(1);
    expect(playing()).toBe(false);
    expect(screen.getByRole('img', { name: 'Play' })).toBeInTheDocument();
  });

  it('a video that cannot be loaded keeps its progress indicator and is never reported ready', async () => {
    const ready: VideoController[] = [];
    await act(async () => {
      // Rendered without `tile`, which would wait for controls that never appear here.
      await renderFrame(() => <CachedImage url="https://m.test/broken.mp4" onVideoReady={(c) => ready.push(c)} />);
    });
    // Leaves time for both attempts, since the tile calls `initialize` a second time when the
    // first leaves the video uninitialized.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('progressbar', { name: 'Loading video' })).toBeInTheDocument();
    expect(ready).toEqual([]);
  });

  // The columns are signed in, owner id, post id and expected requests. Each case taps twice,
  // hence two equal entries where counting applies. For the owner, 1 equals the stored id 1 and
  // nothing is sent; a missing owner id counts as somebody else's post.
  it.each([
    ['a signed-in viewer of another\'s post', true, BAYO, BAYO_POST, ['/v2/listings/viewListing/2', '/v2/listings/viewListing/2']],
    ['the owner', true, AMARA, BAYO_POST, []],
    ['a signed-out viewer', false, BAYO, BAYO_POST, []],
    ['a tile that names no post', true, BAYO, undefined, []],
    ['a tile without an owner id', true, undefined, BAYO_POST, ['/v2/listings/viewListing/2', '/v2/listings/viewListing/2']],
  ])('%s: play and pause toggle; the counts sent follow the rules', async (_who, signedIn, ownerId, id, sent) => {
    await tile({ url: 'https://m.test/v.mp4', id, ownerId }, signedIn);
    await tap();
    expect(playing()).toBe(true);
    await tap();
    expect(playing()).toBe(false);
    // One count per qualifying tap, the pausing tap included.
    expect(views()).toEqual(sent);
    if (sent.length > 0) expect(server.seen.find((r) => r.url === sent[0])?.headers.authorization).toBe('Bearer amara-token');
  });

  it('two tiles each count their own post', async () => {
    let frame!: TestFrame;
    await act(async () => {
      frame = await renderFrame(() => (
        <>
          <CachedImage url="https://m.test/a.mp4" id={2} ownerId={BAYO} />
          <CachedImage url="https://m.test/b.mp4" id={4} ownerId={3} />
        </>
      ));
    });
    await signInAmara(frame);
    await waitFor(() => expect(screen.getAllByTestId('video-controls')).toHaveLength(2));
    await act(async () => {
      // Only the second tile is tapped, so a single entry for post 4 shows that the first tile
      // sent nothing.
      fireEvent.click(screen.getAllByTestId('video-controls')[1]);
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(views()).toEqual(['/v2/listings/viewListing/4']);
  });

  it('a refused count shows the server\'s message; playback goes on', async () => {
    const { frame } = await tile({ url: 'https://m.test/v.mp4', id: 999, ownerId: BAYO });
    await tap();
    // Playback starts before the count is sent, so the 404 cannot hold it back.
    expect(playing()).toBe(true);
    expect(frame.messenger.snackBar?.content).toBe('Listing not found');
  });

  it('a reply that is not JSON shows "Something went wrong"', async () => {
    const { frame } = await tile({ url: 'https://m.test/v.mp4', id: 555, ownerId: BAYO });
    await tap();
    expect(views()).toEqual(['/v2/listings/viewListing/555']);
    expect(frame.messenger.snackBar?.content).toBe('Something went wrong');
  });

  // Only a fraction of exactly 0 pauses; 0.004 is already enough to keep a started video running.
  it.each([
    ['wholly off screen', 0, false],
    ['one pixel row on screen', 0.004, true],
  ])('%s (fraction %d): a playing video keeps playing: %s', async (_what, fraction, keeps) => {
    // The viewer owns this post, so the tap starts playback without sending a count.
    await tile({ url: 'https://m.test/v.mp4', id: BAYO_POST, ownerId: AMARA });
    await tap();
    act(() => reportVisible(screen.getByTestId('media-video'), fraction));
    expect(playing()).toBe(keeps);
  });

  it.each([true, false])('autoplay %s: a tile becoming visible plays only with autoplay', async (autoPlay) => {
    await tile({ url: 'https://m.test/v.mp4', autoPlay });
    // No tap comes before this, so playback can only stem from the visibility report: 0.5 is above
    // 0 and starts the player if `autoPlay` is set.
    act(() => reportVisible(screen.getByTestId('media-video'), 0.5));
    expect(playing()).toBe(autoPlay);
  });

  it('going to the background pauses; coming back does not resume', async () => {
    await tile({ url: 'https://m.test/v.mp4', id: BAYO_POST, ownerId: AMARA });
    await tap();
    act(() => lifecycle.set('paused'));
    expect(playing()).toBe(false);
    // Nothing in the tile reacts to the return by playing; the viewer has to tap again.
    act(() => lifecycle.set('resumed'));
    expect(playing()).toBe(false);
  });

  it('a tile removed while its video is still setting up releases the player and redraws nothing', async () => {
    let finish!: () => void;
    const slow = new FakeFileCache();
    // The lookup stays open until the test calls `finish`, which then answers that no file is
    // stored. `finish` is assigned only once the tile has asked the cache.
    slow.getFileFromCache = () => new Promise((r) => (finish = () => r(undefined)));
    setFileCache(slow);
    let frame!: TestFrame;
    await act(async () => {
      frame = await renderFrame(() => <CachedImage url="https://m.test/v.mp4" />);
    });
    await act(async () => {
      frame.navigator.pushReplacement(new PageRoute(() => <p>other</p>)).catch(() => {});
      // Gives the replacement time to take the old page out of the document, which the next check
      // confirms.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByTestId('media-video')).toBeNull();
    await act(async () => {
      // The lookup ends after the unmount, so set-up stops before a controller is made; that is
      // why no load is recorded.
      finish();
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(media.loads).toEqual([]);
    expect(screen.queryByTestId('media-video')).toBeNull();
  });
});
