/*
 * Runs the recorder screen on a fake camera and pushes it as a route, so a test can compare the
 * camera's call log with the file the push resolves to. A new fake is put in place before each
 * test and taken out after it, along with fake timers if the test used them. The time format is
 * checked on its own, without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../framework/Route';
import { FakeCamera } from '../../test/platform/FakeCamera';
import { setCameraDevice } from '../../platform/camera/camera';
import { renderFrame } from '../../test/testFrame';
import { VideoRecorderScreen, clock } from './VideoRecorderScreen';

let camera: FakeCamera;

beforeEach(() => {
  camera = new FakeCamera();
  setCameraDevice(camera);
});
afterEach(() => {
  setCameraDevice(undefined);
  vi.useRealTimers();
});

/** Wrapped: an async function returning the promise itself would wait for it. */
async function openRecorder(): Promise<{ result: Promise<File | undefined> }> {
  const frame = await renderFrame(() => <p>home</p>);
  let result!: Promise<File | undefined>;
  act(() => {
    result = frame.navigator.push(new PageRoute<File>(() => <VideoRecorderScreen maxSeconds={30} />));
  });
  // The button is disabled until the camera has opened, so a click before this wait would start
  // nothing.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Record video' })).toBeEnabled());
  return { result };
}

describe('VideoRecorderScreen', () => {
  it('stops by itself at 30 seconds and hands the recording back', async () => {
    const { result } = await openRecorder();
    // Faked before the click, because the limit and the time display set their timers once
    // recording starts.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Record video' })));
    // 100 ms short of the limit of 30 × 1000 ms: no stop yet, and a fraction such as 29.75 is
    // shown as 0:29.
    await act(async () => vi.advanceTimersByTime(29_900));
    expect(camera.calls).toEqual(['startRecording']);
    expect(screen.getByTestId('recorder-time')).toHaveTextContent('0:29 / 0:30');
    // Brings the total to 30,100 ms, past the limit, with no second tap.
    await act(async () => vi.advanceTimersByTime(200));
    await expect(result).resolves.toBe(camera.recording.file);
    expect(camera.calls).toEqual(['startRecording', 'stopRecording']);
  });

  it('a tap stops early, and the closed recorder releases the camera', async () => {
    const { result } = await openRecorder();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Record video' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stop recording' })));
    await expect(result).resolves.toBe(camera.recording.file);
    // The release comes from the screen's unmount, which may follow the pop, hence the wait.
    await waitFor(() => expect(camera.released).toEqual(['any']));
    expect(camera.calls).toEqual(['startRecording', 'stopRecording']);
  });

  it('the camera not opening says so and cannot record', async () => {
    // Set before the push, since the screen opens the camera as it mounts.
    camera.failOpen = new Error('denied');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const frame = await renderFrame(() => <p>home</p>);
    act(() => void frame.navigator.push(new PageRoute(() => <VideoRecorderScreen maxSeconds={30} />)));
    expect(await screen.findByText('The camera is not available')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Record video' })).toBeDisabled();
  });

  // Fractions are cut, not rounded (9.7 gives 9), and 75 splits into 1 × 60 + 15.
  it.each([
    [0, '0:00'],
    [9.7, '0:09'],
    [30, '0:30'],
    [75, '1:15'],
  ])('clock(%d) is %s', (s, text) => expect(clock(s)).toBe(text));
});
