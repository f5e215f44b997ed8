/*
 * Pins the mapping from plugin status to state: a connected but unknown type counts as wifi, while
 * a false connected flag outweighs the type.
 */
import { describe, expect, it } from 'vitest';
import { toConnectivity } from './ConnectivityPort';

describe('toConnectivity', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'wifi'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
    [false, 'unknown', 'none'],
  ])('connected %s, %s is %s', (connected, connectionType, expected) => {
    expect(toConnectivity({ connected, connectionType })).toBe(expected);
  });
});
