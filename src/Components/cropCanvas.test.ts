/*
 * Checks the arithmetic and the naming of a crop as tables of cases, without drawing on a canvas.
 */
import { describe, expect, it } from 'vitest';
import { cropOutputSize, croppedName } from './cropCanvas';

describe('crop output', () => {
  it.each([
    ['a large square shrinks to the largest size', { x: 10, y: 20, width: 3000, height: 3000 }, { width: 200, height: 200 }],
    ['a small square keeps its size', { x: 0, y: 0, width: 120, height: 120 }, { width: 120, height: 120 }],
    ['rounding never passes the largest size', { x: 0, y: 0, width: 201, height: 200.6 }, { width: 200, height: 200 }],
    ['a tiny region gives at least one pixel', { x: 0, y: 0, width: 0.2, height: 0.2 }, { width: 1, height: 1 }],
    ['a wide region keeps its ratio', { x: 0, y: 0, width: 800, height: 400 }, { width: 200, height: 100 }],
  ])('%s', (_, area, size) => {
    // For 800 by 400 the scale is min(1, 0.25, 0.5) = 0.25, giving 200 by 100. The 0.2 px region
    // rounds to 0 and is raised to 1.
    expect(cropOutputSize(area, 200, 200)).toEqual(size);
  });

  it.each([
    ['photo.heic', 'photo_cropped.jpg'],
    ['IMG.1.JPG', 'IMG.1_cropped.jpg'],
    ['noext', 'noext_cropped.jpg'],
    ['.png', 'image_cropped.jpg'],
  ])('%s is written as %s', (name, expected) => {
    // Only the last extension goes, so `IMG.1.JPG` keeps `IMG.1`; `.png` leaves no base and falls
    // back to `image`.
    expect(croppedName(name)).toBe(expected);
  });
});
