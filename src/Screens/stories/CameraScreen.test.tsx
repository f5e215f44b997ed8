/*
 * Exercises the camera screen and its previews against a fake camera that logs what was opened,
 * released and called, with timers moved by hand. `opened` renders the screen and stubs `addSory`,
 * so each upload waits for the test to finish or refuse it. A short press, a long press and their
 * keyboard counterparts all go through the shutter button, and the route stack tells whether a
 * preview opened. `later` moves the clock for holds and recording time, while `flush` only lets
 * pending promises settle.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoryType } from '../../enum';
import { User } from '../../models/User';
import { FakeCamera } from '../../test/platform/FakeCamera';
import { setCameraDevice } from '../../platform/camera/camera';
import type { NewStory } from '../../services/NewStory';
import { openForm } from '../../test/formHarness';
import { cameraList } from './cameraList';
import { CameraScreen, nextFlash } from './CameraScreen';
import { deferred } from '../../test/signInHarness';

let camera: FakeCamera;
beforeEach(() => {
  // Only the timer functions are faked; promises keep running by themselves, which `flush` depends
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  camera = new FakeCamera();
  camera.cameras = [
    { id: 'back', label: 'back' },
    { id: 'front', label: 'front' },
  ];
  // The screen's choice of cameras comes from this shared list, so it is filled before rendering
  // and emptied again afterwards; a test may shorten it before calling `opened`.
  cameraList.cameras = camera.cameras;
  setCameraDevice(camera);
});
afterEach(() => {
  vi.useRealTimers();
  setCameraDevice(undefined);
  cameraList.cameras = [];
});

const flush = () =>
  act(async () => {
    // One turn settles one link of a promise chain, so ten are given to let several awaits in a
    // row finish. No timer moves here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const later = (ms: number) =>
  act(async () => {
    // Timers due within `ms` fire in one go and promises settle only afterwards, so a step that
    // depends on an awaited result needs its own call.
    vi.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

interface Post {
  story: NewStory;
  durint: number | null | undefined;
  finish: (ok: boolean) => void;
}

/**
 * Renders the screen and collects uploads. Each reports progress of 0.4 at once, then stays
 * pending until `finish` decides between success and error.
 */
async function opened() {
  const posts: Post[] = [];
  const h = await openForm(() => <CameraScreen />, new User(1, 'amara', { token: 't' }), (users) => {
    vi.spyOn(users, 'addSory').mockImplementation(async (story, onError, onSuccess, options) => {
      const done = deferred<boolean>();
      posts.push({ story, durint: options?.durint, finish: done.resolve });
      options?.onProgress?.(0.4);
      if (await done.promise) onSuccess?.();
      else onError?.(new Error('refused'));
      options?.onComplete?.();
    });
  });
  // Opening the camera is asynchronous, so the pending promises are run before a test touches the
  // shutter.
  await flush();
  return { ...h, posts };
}

const shutter = () => screen.getByRole('button', { name: 'Shutter' });
/**
 * Routes lower in the stack can stay in the document under an `inert` ancestor, so a button found
 * by name is taken only from a part that is not inert.
 */
const live = (name: string) => screen.getAllByRole('button', { name }).filter((b) => !b.closest('[inert]'))[0];

describe('CameraScreen', () => {
  it('three flash taps go automatic, always-on, off, automatic', async () => {
    // The pure cycle is checked first, then the button: its first tap gives `always`, so the
    // screen starts in `auto`.
    expect([nextFlash('auto'), nextFlash('always'), nextFlash('off')]).toEqual(['always', 'off', 'auto']);
    await opened();
    const modes = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Flash' }));
      modes.push(screen.getByRole('button', { name: 'Flash' }).dataset.mode);
    }
    expect(modes).toEqual(['always', 'off', 'auto']);
  });

  it('switching twice returns to the first camera, releasing the one in use each time', async () => {
    await opened();
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
      await flush();
    }
    // Three openings against two releases: the camera opened last is still in use.
    expect(camera.opened).toEqual(['back', 'front', 'back']);
    expect(camera.released).toEqual(['back', 'front']);
  });

  it('with a single camera the first switch keeps it showing', async () => {
    // Shortens the list the screen reads while the device still knows both cameras, so the switch
    // finds no other to go to and must neither release nor reopen.
    cameraList.cameras = camera.cameras.slice(0, 1);
    await opened();
    fireEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    await flush();
    expect(camera.opened).toEqual(['back']);
    expect(camera.released).toEqual([]);
  });

  it('a tap takes a photo; its preview posts it with an empty caption once, and success pops to the first route', async () => {
    const h = await opened();
    // Down and up with no time in between is a tap, because the clock does not reach the
    // long-press delay.
    fireEvent.pointerDown(shutter());
    fireEvent.pointerUp(shutter());
    await flush();
    expect(screen.getByAltText('Story picture')).toBeInTheDocument();
    const field = screen.getByPlaceholderText('Add caption...');
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    // The second Enter comes with new text while the first upload is still pending, so the single
    // post shows that the running upload blocks it, not an empty field.
    fireEvent.change(field, { target: { value: 'again' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(h.posts).toHaveLength(1);
    expect(h.posts[0].story).toMatchObject({ type: StoryType.IMAGE, caption: '', content: '' });
    // A photo taken here is posted without a length of its own.
    expect(h.posts[0].durint).toBeUndefined();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0.4');
    await act(async () => h.posts[0].finish(true));
    // Timers are faked, so whatever the closing routes wait on runs only once the clock is moved.
    await later(400);
    expect(h.names()).toEqual(['/']);
  });

  it('a long press records until lifted; the video preview posts it with the recorder length', async () => {
    const h = await opened();
    fireEvent.pointerDown(shutter());
    // Long enough for the press to count as a hold; the counter then reads 1, and three more
    // seconds bring it to 4.
    await later(400);
    expect(screen.getByTestId('count-down')).toHaveTextContent('1');
    // A tap while recording does nothing.
    fireEvent.click(shutter());
    await later(3000);
    expect(screen.getByTestId('count-down')).toHaveTextContent('4');
    fireEvent.pointerUp(shutter());
    await flush();
    expect(camera.calls).toEqual(['startRecording', 'stopRecording']);
    const field = screen.getByPlaceholderText('Add caption...');
    fireEvent.change(field, { target: { value: 'Market walk' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(h.posts[0].story).toMatchObject({ type: StoryType.VIDEO, caption: 'Market walk' });
    // The clock moved 3400 ms in all between press and lift, so 4200 cannot be that sum; it is the
    // length that came with the recording.
    expect(h.posts[0].durint).toBe(4200);
    // During the upload the caption bar gives way to the ring.
    expect(screen.queryByPlaceholderText('Add caption...')).toBeNull();
    // After a refused upload the caption bar returns with its text and the preview can be played,
    // so the user can try again without retyping.
    await act(async () => h.posts[0].finish(false));
    expect(h.toast()).toBe('Error occured while uploading your story');
    expect(screen.getByPlaceholderText('Add caption...')).toHaveValue('Market walk');
    expect(live('Play')).toBeInTheDocument();
  });

  // The columns are the case name, what is typed while the upload runs, and what the field shows
  // after it fails.
  it.each([
    ['its caption comes back', '', 'Fresh stock'],
    ['a caption typed meanwhile stays', 'Second thoughts', 'Second thoughts'],
  ])('a photo whose post fails: %s', async (_, typedMeanwhile, shown) => {
    const h = await opened();
    fireEvent.pointerDown(shutter());
    fireEvent.pointerUp(shutter());
    await flush();
    const field = screen.getByPlaceholderText('Add caption...');
    fireEvent.change(field, { target: { value: 'Fresh stock' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    // The field is emptied on sending. A failure puts the old caption back only if the field is
    // still empty, so newer text is not overwritten.
    expect(field).toHaveValue('');
    fireEvent.change(field, { target: { value: typedMeanwhile } });
    await act(async () => h.posts[0].finish(false));
    await flush();
    expect(h.toast()).toBe('Error occured while uploading your story');
    expect(field).toHaveValue(shown);
    expect(h.posts).toHaveLength(1);
  });

  it('the ring stops a long recording at 29 seconds; lifting afterwards opens no second preview', async () => {
    const h = await opened();
    fireEvent.pointerDown(shutter());
    await later(400);
    // Split from the 400 ms above so that the start of the recording has settled before its 29
    // seconds are counted.
    await later(29_000);
    await later(10);
    expect(camera.calls).toEqual(['startRecording', 'stopRecording']);
    // The first route, the form and one preview; the late lift must leave both this count and the
    // camera calls unchanged.
    expect(h.names()).toHaveLength(3);
    fireEvent.pointerUp(shutter());
    await flush();
    expect(camera.calls).toEqual(['startRecording', 'stopRecording']);
    expect(h.names()).toHaveLength(3);
  });

  // Runs for Enter and for Space, the two keys that activate a button.
  it.each(['Enter', ' '])('by keyboard (%j): a press takes a photo, a held key records until let go', async (key) => {
    await opened();
    // A key let go after the focus came in (it was pressed elsewhere) takes nothing.
    fireEvent.keyUp(shutter(), { key });
    await flush();
    expect(camera.calls).toEqual([]);

    // A key press is down plus up on the shutter itself; the lone key up before it had no matching
    // down and so took nothing.
    fireEvent.keyDown(shutter(), { key });
    fireEvent.keyUp(shutter(), { key });
    await flush();
    expect(camera.calls).toEqual(['takePicture']);
    expect(screen.getByAltText('Story picture')).toBeInTheDocument();
  });

  it('by keyboard: holding Space records, repeats do not restart it, letting go opens the video preview', async () => {
    await opened();
    fireEvent.keyDown(shutter(), { key: ' ' });
    await later(400);
    // A held key sends repeated key downs. They must not count as new presses, or the counter
    // would start over and a second recording would begin.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(shutter(), { key: ' ', repeat: true });
    await later(2000);
    // The counter is at 1 after the hold is recognised and at 3 two seconds later, which shows the
    // repeats did not reset it.
    expect(screen.getByTestId('count-down')).toHaveTextContent('3');
    fireEvent.keyUp(shutter(), { key: ' ' });
    await flush();
    expect(camera.calls).toEqual(['startRecording', 'stopRecording']);
    expect(screen.getByPlaceholderText('Add caption...')).toBeInTheDocument();
  });

  it('by keyboard: the focus leaving mid-press starts no recording', async () => {
    await opened();
    fireEvent.keyDown(shutter(), { key: 'Enter' });
    // Once the focus is gone the key up would land elsewhere, so the press is dropped here;
    // otherwise the hold would start a recording with nothing to end it.
    fireEvent.blur(shutter());
    await later(1000);
    expect(camera.calls).toEqual([]);
    expect(screen.queryByTestId('count-down')).toBeNull();
  });

  it('the pen replaces the camera by the text story', async () => {
    const h = await opened();
    fireEvent.click(screen.getByRole('button', { name: 'Text story' }));
    await flush();
    // The text story takes the camera's place in the stack, so going back from it does not return
    // to the camera.
    expect(h.names()).toEqual(['/', 'text-story-screen']);
    await later(400);
    // The camera is checked after the clock has moved, since the replaced screen may go away only
    // when the route change has run its timers.
    expect(camera.released).toEqual(['back']);
  });

  it('a camera that cannot be opened says so', async () => {
    // Must be set before `opened`, which already tries to open the camera.
    camera.failOpen = new Error('Permission denied');
    await opened();
    expect(screen.getByText('The camera is not available')).toBeInTheDocument();
  });
});
