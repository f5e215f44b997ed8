/*
 * Checks that a native platform decides by itself, even with an empty agent, and that the user
 * agent matters only on the web, where a desktop Linux browser falls to IOS.
 */
import { describe, expect, it } from 'vitest';
import { deviceType } from './deviceType';

const androidPhone = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('deviceType', () => {
  it.each([
    ['android', '', 'ANDROID'],
    ['ios', '', 'IOS'],
    ['web', androidPhone, 'ANDROID'],
    ['web', iPhone, 'IOS'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 'IOS'],
  ])('%s with %j is %s', (platform, agent, want) => {
    expect(deviceType(platform, agent)).toBe(want);
  });
});
