/*
 * Checks the easing curve by its values and the scroll animation frame by frame. The animation
 * tests replace the browser's frame functions with a queue and pass in the time by hand, so no
 * real time is involved. stubFrames must run before the animation starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollToEnd, easeOut } from './scrollAnimation';

describe('easeOut', () => {
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('at %d is %d', (t, v) => expect(easeOut(t)).toBe(v));

  it('rises ever more slowly, ahead of linear time', () => {
    const values = [0.1, 0.25, 0.5, 0.75, 0.9].map(easeOut);
    expect(values.every((v, i) => v > [0.1, 0.25, 0.5, 0.75, 0.9][i])).toBe(true);
    expect(values.every((v, i) => i === 0 || v > values[i - 1])).toBe(true);
    // The standard ease-out curve passes about 0.69 halfway through.
    expect(easeOut(0.5)).toBeCloseTo(0.69, 1);
  });
});

describe('animateScrollToEnd', () => {
  let frames: Array<(now: number) => void> = [];
  afterEach(() => {
    vi.unstubAllGlobals();
    frames = [];
  });
  const stubFrames = () => {
    vi.stubGlobal('requestAnimationFrame', (f: (now: number) => void) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
  };
  // Empties the queue before calling the callbacks, so a frame requested by a step waits for the
  // next run.
  const run = (now: number) => {
    const due = frames;
    frames = [];
    for (const f of due) f(now);
  };
  // With a client height of 100, a box of 1100 scrolls to 1000 at most.
  const box = (height: number) => {
    const el = { scrollTop: 0, scrollHeight: height, clientHeight: 100 } as unknown as HTMLElement;
    return el;
  };

  it('reaches the end at the set time, following the end as the content grows', () => {
    stubFrames();
    const el = box(1100);
    animateScrollToEnd(el, 300);
    run(1000);
    expect(el.scrollTop).toBe(0);
    // Half of 300 ms has passed; the curve gives about 0.685 there, so scrollTop is near 685.
    run(1150);
    expect(el.scrollTop).toBeGreaterThan(500);
    expect(el.scrollTop).toBeLessThan(1000);
    (el as { scrollHeight: number }).scrollHeight = 1500;
    run(1300);
    // The end moved to 1500 - 100 = 1400 in mid-flight.
    expect(el.scrollTop).toBe(1400);
    expect(frames).toHaveLength(0);
  });

  it('stops where it stands when cancelled', () => {
    stubFrames();
    const el = box(1100);
    const cancel = animateScrollToEnd(el, 300);
    run(0);
    run(100);
    const at = el.scrollTop;
    cancel();
    run(300);
    expect(el.scrollTop).toBe(at);
  });
});
