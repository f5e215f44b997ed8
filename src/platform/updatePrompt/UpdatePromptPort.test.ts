/*
 * Pins the pure rules of the update prompt: when to prompt, how version texts compare, and how the
 * tag and message are read and built. Time is passed in as a number, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { PROMPT_INTERVAL_MS, compareVersions, decidePrompt, minAppVersionTag, updateMessage } from './UpdatePromptPort';

const NOW = 1_800_000_000_000;
const DAY = 86_400_000;

// Installed is 1.0.0 in every row. The version check comes first, so a minimum of 1.5.0 forces
// nothing while the store itself offers only 1.0.0.
describe('decidePrompt', () => {
  it.each([
    ['store not higher', { version: '1.0.0' }, undefined, 'none'],
    ['store lower', { version: '0.9.9' }, undefined, 'none'],
    ['store version unreadable', { version: 'beta' }, undefined, 'none'],
    ['higher, never prompted', { version: '1.0.1' }, undefined, 'prompt'],
    ['higher, prompted two days ago', { version: '1.1.0' }, NOW - 2 * DAY, 'none'],
    ['higher, prompted exactly three days ago', { version: '1.1.0' }, NOW - PROMPT_INTERVAL_MS, 'none'],
    ['higher, prompted three days and a second ago', { version: '1.1.0' }, NOW - PROMPT_INTERVAL_MS - 1000, 'prompt'],
    ['minimum above installed, prompted an hour ago', { version: '2.0.0', minAppVersion: '1.5.0' }, NOW - 3600_000, 'forced'],
    ['minimum not above installed', { version: '2.0.0', minAppVersion: '1.0.0' }, NOW - 3600_000, 'none'],
    ['minimum above but no newer version', { version: '1.0.0', minAppVersion: '1.5.0' }, undefined, 'none'],
  ] as const)('%s → %s', (_case, listing, lastTime, expected) => {
    // Only timeMs affects the decision; the recorded version is not compared. At exactly
    // 259,200,000 ms the prompt is still held back, and one second more lets it through.
    const last = lastTime === undefined ? undefined : { timeMs: lastTime, version: '1.1.0' };
    expect(decidePrompt(listing, '1.0.0', last, NOW)).toBe(expected);
  });
});

describe('version texts', () => {
  // Parts compare as numbers, so 10 beats 9 in the second place; missing parts count as 0, and a
  // leading v and anything after + are dropped.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['v2.0.0+12', '2.0.0', 0],
    ['1.0.0', '1.0.1', -1],
  ])('%s against %s is %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  it('reads the minimum-version tag of a store description', () => {
    expect(minAppVersionTag('Great app. [:mav: 1.2.3]')).toBe('1.2.3');
    expect(minAppVersionTag('Great app.')).toBeUndefined();
  });

  it('puts the three values into the message', () => {
    expect(updateMessage('RarazOdi', '2.0.0', '1.0.0')).toBe(
      'A new version of RarazOdi is available! Version 2.0.0 is now available-you have 1.0.0.',
    );
  });
});
