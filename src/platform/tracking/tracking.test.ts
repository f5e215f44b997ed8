/*
 * Checks how plugin status text maps to a tracking status and what the adapter answers outside
 * iOS. Text outside the four known values, such as 'granted' or undefined, falls back to
 * notSupported.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorTracking } from './CapacitorTracking';
import { toTrackingStatus } from './TrackingPort';

describe('tracking', () => {
  it.each([
    ['notDetermined', 'notDetermined'],
    ['authorized', 'authorized'],
    ['denied', 'denied'],
    ['restricted', 'restricted'],
    ['granted', 'notSupported'],
    [undefined, 'notSupported'],
  ])('plugin status %s is %s', (value, expected) => {
    expect(toTrackingStatus(value)).toBe(expected);
  });

  it('outside iOS there is nothing to ask and a request asks nothing', async () => {
    // No platform is faked here, so the adapter runs as it would in a plain web environment.
    const port = new CapacitorTracking();
    await expect(port.status()).resolves.toBe('notSupported');
    await expect(port.request()).resolves.toBe('notSupported');
  });
});
