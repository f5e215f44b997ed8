/*
 * Checks the hold on fake timers, so waits of seconds run at once. The hold lives in module state,
 * which each test must clear for the next one to start its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContent, firstContentShown, holdForFirstContent, resetFirstContentForTests } from './firstContent';

/**
 * Advancing by 0 ms still lets promise callbacks run. A rejection reads as not settled.
 */
async function settledWithin(ms: number, p: Promise<void>): Promise<boolean> {
  let settled = false;
  p.then(() => (settled = true)).catch(() => undefined);
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('waiting for the first content', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Reset comes first, while the fake clock that issued the hold's timer is still installed.
    resetFirstContentForTests();
    vi.useRealTimers();
  });

  it('does not wait when no screen holds', async () => {
    expect(await settledWithin(0, afterFirstContent())).toBe(true);
  });

  it('waits for the content, then lets the page settle a moment', async () => {
    holdForFirstContent(3000);
    const waiting = afterFirstContent();
    expect(await settledWithin(1000, waiting)).toBe(false);
    firstContentShown();
    expect(await settledWithin(100, waiting)).toBe(true);
  });

  it('never waits longer than the hold, and a second hold does not start another', async () => {
    holdForFirstContent(3000);
    const waiting = afterFirstContent();
    expect(await settledWithin(2000, waiting)).toBe(false);
    holdForFirstContent(3000);
    expect(await settledWithin(1000, waiting)).toBe(true);
    // A new hold begun at 2000 ms would last until 5000 ms and keep this last wait pending at 3000
    // ms.
    expect(await settledWithin(0, afterFirstContent())).toBe(true);
  });
});
