// The stories state against the local server: real uploads to its media host stand-in, then
// the story call.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRestFault } from '../../../server/faults';
import { overrideSettings } from '../../constants/settings';
import { StoryType } from '../../enum';
import { Story } from '../../models/Story';
import { User } from '../../models/User';
import { cloudinary, MediaUploadError } from '../../services/cloudinary';
import { HttpException } from '../../services/HttpException';
import { NewStory } from '../../services/NewStory';
import { storeSignedIn } from '../../test/signedIn';
import { type TestServer, startTestServer } from '../../test/testServer';
import { useLocalMediaHost } from '../../test/localMediaHost';
import { UserProvider } from '../UserProvider';

/**
 * Replaced before each test, so the request log, the sessions and the provider's story list belong
 * to one test alone.
 */
let server: TestServer;
/**
 * Undoes what `useLocalMediaHost` set up; kept here so that `afterEach` can call it.
 */
let restore: () => void;
let p: UserProvider;

/**
 * `iViewed: false` and `totalView: 0` are the starting point for the view test, which expects true
 * and 1 after one view.
 */
function textStory(id: number, content: string): Story {
  return new Story({ id, content, type: StoryType.TEXT, iViewed: false, totalView: 0, duration: 4000, createdAt: '2024-06-12 10:00:00' });
}

/** A picture of `size` bytes (a PNG signature, then filler). */
function png(size: number): File {
  // A size below 8 would make the `set` below throw a RangeError, as the signature takes eight
  // bytes; the tests use 1000 and more.
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Starts at 8 to leave the signature intact. The filler repeats every 251 bytes: index 250 holds
  // 250, index 251 holds 0 again.
  for (let i = 8; i < size; i++) bytes[i] = i % 251;
  return new File([bytes], 'pic.png');
}

/**
 * Progress is kept apart from `order`, so the number of upload steps, which can vary, does not
 * disturb the exact comparison of the closing callbacks.
 */
interface Calls {
  order: string[];
  errors: unknown[];
  progress: number[];
}

/** Records the callbacks of one post in the order they ran. */
function callbacks(withProgress = true) {
  // The callbacks write to this one object, so a test reads the results from it after awaiting the
  // post.
  const calls: Calls = { order: [], errors: [], progress: [] };
  return {
    calls,
    onError: (e: unknown) => {
      calls.order.push('error');
      calls.errors.push(e);
    },
    onSuccess: () => calls.order.push('success'),
    options: {
      onProgress: withProgress ? (f: number) => calls.progress.push(f) : undefined,
      onComplete: () => calls.order.push('complete'),
    },
  };
}

/**
 * Filters the log anew at each call, so it has to be called after the request it looks for.
 */
const storyCalls = () => server.log.filter((r) => r.route === '/v2/users/story');
const uploads = () => server.log.filter((r) => r.route === '/media/:cloud/upload');

// The server comes first because both the media host setup and the sign-in take it; the user comes
// last because it carries the token of that sign-in.
beforeEach(async () => {
  server = await startTestServer();
  restore = useLocalMediaHost(server);
  const token = await storeSignedIn(server, 1);
  p = new UserProvider();
  p.user = new User(1, 'amara', { fullName: 'Amara', token });
});

// The media host setup is undone even when a test failed, so nothing points at a closed server in
// the next one.
afterEach(async () => {
  restore();
  await server.close();
});

describe('addSory', () => {
  it('uploads a picture with progress, records its public id and puts the story first', async () => {
    const older = textStory(900, 'old');
    // An existing story makes the order visible: the new one must land at index 0 and this one
    // move to 1.
    p.user.stories = [older];
    let notified = 0;
    p.addListener(() => notified++);
    // Large enough for the upload to report progress more than once, which is expected below.
    const file = png(300_000);
    const cb = callbacks();

    await p.addSory(new NewStory({ file, content: '', type: StoryType.IMAGE, caption: 'Fresh' }), cb.onError, cb.onSuccess, {
      ...cb.options,
      durint: 4000,
    });

    expect(cb.calls.order).toEqual(['success', 'complete']);
    expect(cb.calls.progress.length).toBeGreaterThan(1);
    // The copy is sorted, not the record itself, so equality means the fractions never fall: [0.5,
    // 0.2, 1] would sort to [0.2, 0.5, 1] and fail.
    expect(cb.calls.progress).toEqual([...cb.calls.progress].sort((a, b) => a - b));
    // `addSory` reports sent / total, so 1 means that everything was sent.
    expect(cb.calls.progress.at(-1)).toBe(1);
    // The media host never sees the API's headers.
    const up = uploads()[0];
    expect(up.headers.api_key).toBeUndefined();
    expect(up.headers.authorization).toBeUndefined();
    // An exact match: the preset is the one form field logged for the upload, and any additional
    // field would fail the test.
    expect(up.fields).toEqual([['upload_preset', 'zarvo-unsigned']]);

    const sent = storyCalls()[0].fields ?? [];
    // The test cannot know the public id in advance, so it takes it from the story call and then
    // looks for the same id in the provider's list and at the media host.
    const publicId = sent.find(([k]) => k === 'content')?.[1] ?? '';
    expect(sent).toEqual([
      ['type', 'image'],
      ['content', publicId],
      ['caption', 'Fresh'],
      ['duration', '4000'],
    ]);
    expect(p.user.stories[0].content).toBe(publicId);
    // `toBe` compares identity: the older story must still be the same object, not a rebuilt one.
    expect(p.user.stories[1]).toBe(older);
    expect(p.hasStory).toBe(true);
    expect(p.storyLen).toBe(2);
    // `setNewStory` notifies once and `addSory` notifies again after it, before `onSuccess` runs.
    expect(notified).toBe(2);

    // The upload is served back under its public id.
    const res = await fetch(cloudinary().imageUrl(publicId));
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await res.arrayBuffer()).byteLength).toBe(file.size);
  });

  it('posts a text story without an upload and without progress', async () => {
    const cb = callbacks();
    // `cb.options` has no `durint`, so the duration goes out as the text 'null', as checked below.
    await p.addSory(new NewStory({ content: 'Hello all', type: StoryType.TEXT, caption: 'ff276749' }), cb.onError, cb.onSuccess, cb.options);
    expect(cb.calls.order).toEqual(['success', 'complete']);
    // `onProgress` was passed in, yet stays unused: the text branch takes `story.content` directly
    // and never calls `upload`.
    expect(cb.calls.progress).toEqual([]);
    expect(uploads()).toHaveLength(0);
    expect(storyCalls()[0].fields).toEqual([
      ['type', 'text'],
      ['content', 'Hello all'],
      ['caption', 'ff276749'],
      ['duration', 'null'],
    ]);
    expect(p.storyLen).toBe(1);
  });

  it('writes the progress to the console as a percentage without onProgress', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // With false, `onProgress` is undefined, which sends `addSory` into its console branch; a
      // fraction of 1 is written as 100%.
      const cb = callbacks(false);
      await p.addSory(new NewStory({ file: png(1000), content: '', type: StoryType.IMAGE }), cb.onError, cb.onSuccess, cb.options);
      expect(log.mock.calls.map((c) => String(c[0]))).toContain('Story upload: 100%');
    } finally {
      // In `finally`, so a failed expectation does not leave the console muted for the tests after
      // it.
      log.mockRestore();
    }
  });

  // Each row holds a name, a setup that returns its own undo, a story factory, a check of the
  // error and the number of story calls expected. Setup and factory are functions, so they run
  // inside the test, once the server is up.
  it.each([
    [
      'a refused upload',
      () => overrideSettings({ MEDIA_UPLOAD_PRESET: 'unknown-preset' }),
      () => new NewStory({ file: png(2000), content: '', type: StoryType.IMAGE }),
      (e: unknown) => e instanceof MediaUploadError && e.message === 'Upload preset not found',
      0,
    ],
    [
      'an unreachable media host',
      () => overrideSettings({ MEDIA_UPLOAD_URL: 'http://127.0.0.1:9/upload' }),
      () => new NewStory({ file: png(2000), content: '', type: StoryType.VIDEO }),
      (e: unknown) => e instanceof MediaUploadError,
      0,
    ],
    [
      'a picture story without a file',
      () => () => undefined,
      () => new NewStory({ content: '', type: StoryType.IMAGE }),
      (e: unknown) => e instanceof Error,
      0,
    ],
    [
      'a story of no known type',
      () => () => undefined,
      () => new NewStory({ content: 'x', type: StoryType.NULL }),
      (e: unknown) => e instanceof Error,
      0,
    ],
    [
      'a refused story call',
      () => {
        // The session is gone: the server refuses the story.
        server.state.sessions.clear();
        // Nothing to undo: the emptied sessions belong to this test's server, which `afterEach`
        // closes.
        return () => undefined;
      },
      () => new NewStory({ content: 'x', type: StoryType.TEXT }),
      (e: unknown) => e instanceof HttpException && e.message === 'Unauthenticated',
      1,
    ],
  ])('%s calls onError, then onComplete once, and adds no story', async (_name, arrange, story, isExpected, calls) => {
    // Must run before the post, because `addSory` builds its media client from the settings as its
    // first step.
    const undo = arrange();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const cb = callbacks();
      await p.addSory(story(), cb.onError, cb.onSuccess, cb.options);
      expect(cb.calls.order).toEqual(['error', 'complete']);
      expect(isExpected(cb.calls.errors[0])).toBe(true);
      // 0 where the failure comes before `createStory`, 1 where the server itself refused that
      // call.
      expect(storyCalls()).toHaveLength(calls);
      expect(p.hasStory).toBe(false);
    } finally {
      log.mockRestore();
      undo();
    }
  });

  it('hands an error of the success callback to onError, and still completes once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const cb = callbacks();
      const boom = new Error('screen gone');
      await p.addSory(
        new NewStory({ content: 'hi', type: StoryType.TEXT }),
        cb.onError,
        () => {
          throw boom;
        },
        cb.options,
      );
      // 'success' is missing because the throwing callback stands in for `cb.onSuccess`, the one
      // that records it.
      expect(cb.calls.order).toEqual(['error', 'complete']);
      expect(cb.calls.errors[0]).toBe(boom);
      // The story was added before `onSuccess` ran, so the error does not take it out again.
      expect(p.storyLen).toBe(1);
    } finally {
      log.mockRestore();
    }
  });
});

describe('own and viewed stories', () => {
  it('deletestory says whether the server deleted it, and keeps a story it did not', async () => {
    const cb = callbacks();
    await p.addSory(new NewStory({ content: 'to go', type: StoryType.TEXT }), cb.onError, cb.onSuccess, cb.options);
    const id = p.user.stories[0].id ?? 0;
    // Story 3 is bayo's: the server refuses.
    p.user.stories.push(textStory(3, 'not mine'));

    expect(await p.deletestory(3)).toBe(false);
    expect(await p.deletestory(id)).toBe(true);
    expect(p.user.stories.map((s) => s.id)).toEqual([3]);
  });

  it('a deletion whose reply was lost keeps the story; the next try finds it gone and drops it', async () => {
    const cb = callbacks();
    await p.addSory(new NewStory({ content: 'to go', type: StoryType.TEXT }), cb.onError, cb.onSuccess, cb.options);
    const id = p.user.stories[0].id ?? 0;
    // The last argument limits the fault to one request, so the second deletion gets a full reply.
    setRestFault(server.state, 'GET /v2/story/deleteStory/:id', { kind: 'truncated' }, 1);

    // The broken reply is an error without a 404 status, so `deletestory` returns before it
    // touches the list.
    expect(await p.deletestory(id)).toBe(false);
    expect(p.user.stories.map((s) => s.id)).toEqual([id]);
    expect(await p.deletestory(id)).toBe(true);
    expect(p.user.stories).toEqual([]);
    // The first 200 shows that the server did delete the story although the caller was told false;
    // the 404 of the second try is what counts as gone.
    expect(server.log.filter((r) => r.route === '/v2/story/deleteStory/:id').map((r) => r.status)).toEqual([200, 404]);
  });

  it('storyViewed reports a view once and notifies every time', async () => {
    const bayo = new User(2, 'bayo', {});
    bayo.stories = [textStory(3, 'Phones on sale today')];
    p.usersWithStory = [bayo];
    let notified = 0;
    p.addListener(() => notified++);
    const views = () => server.log.filter((r) => r.route === '/v2/users/view/story/:id');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // These are setter calls, not plain assignments. The first one marks and reports the view,
      // the second finds it marked already, and 999 belongs to no listed user; each still
      // notifies, which makes three.
      p.storyViewed = 3;
      p.storyViewed = 3;
      p.storyViewed = 999;
      // A setter cannot be awaited, so the log is polled until the request shows up.
      await vi.waitFor(() => expect(views()).toHaveLength(1));
      expect(notified).toBe(3);
      expect(bayo.stories[0].iViewed).toBe(true);
      expect(bayo.stories[0].totalView).toBe(1);
    } finally {
      log.mockRestore();
    }
  });
});
