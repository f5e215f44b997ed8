/*
 * Checks how the player starts with sound, and what it does when the browser refuses that start. A
 * stubbed play() on the real element notes the muted flag at each call, so the list of flags shows
 * both how often a start was tried and whether it was silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoController } from './VideoController';

afterEach(() => vi.restoreAllMocks());

/**
 * The name is set by hand because the controller tells refusals apart by e.name.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

/** A controller whose element's play() refuses once with `first`, then starts. */
function refusedOnce(first: Error, mutedFallback: boolean): { c: VideoController; calls: boolean[] } {
  const c = new VideoController('https://media.test/v.mp4', { controls: true, mutedFallback });
  const calls: boolean[] = [];
  vi.spyOn(c.element, 'play').mockImplementation(() => {
    calls.push(c.element.muted);
    return calls.length === 1 ? Promise.reject(first) : Promise.resolve();
  });
  return { c, calls };
}

describe('VideoController sound', () => {
  it('shows the browser controls and starts with sound', () => {
    const c = new VideoController('https://media.test/v.mp4', { controls: true, mutedFallback: true });
    expect(c.element.controls).toBe(true);
    expect(c.element.muted).toBe(false);
  });

  it.each([
    ['sound refused before a gesture, with the fallback', refusal('NotAllowedError'), true, [false, true]],
    ['sound refused, no fallback', refusal('NotAllowedError'), false, [false]],
    ['a start cut short by a pause', refusal('AbortError'), true, [false]],
  ])('%s', async (_, error, fallback, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { c, calls } = refusedOnce(error, fallback);
    c.play();
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    // waitFor returns at the first call, so this pause gives an unwanted second call time to show.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual(expected);
    // Two calls mean the fallback ran, and it leaves the element muted.
    expect(c.element.muted).toBe(expected.length === 2);
  });
});
