/*
 * Pins down the two pure mappings of LocationPort: permission states to the app's values, and
 * error text to a switched-off service.
 */
import { describe, expect, it } from 'vitest';
import { isServiceOffError, toLocationPermission } from './LocationPort';

describe('location port mapping', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('permission state %s is %s', (state, expected) => {
    expect(toLocationPermission(state)).toBe(expected);
  });

  // The match ignores case and takes singular or plural; a bare string is tested as it is.
  it.each([
    [new Error('Location services are not enabled'), true],
    [new Error('location service disabled'), true],
    [new Error('Location permission was denied'), false],
    ['timeout', false],
  ])('%s says the service is off: %s', (e, off) => {
    expect(isServiceOffError(e)).toBe(off);
  });
});
