/*
 * Covers the parts of the compressor that need no encoder, plus its refusal when there is none.
 */
import { describe, expect, it } from 'vitest';
import { SHORT_SIDE, WebVideoCompressor, fitSize, mp4Name } from './WebVideoCompressor';

describe('WebVideoCompressor sizes and names', () => {
  // For 1281 x 721 the scale is 540 / 721, giving about 959.4 x 540, and rounding to even numbers
  // makes 960 x 540. 640 x 480 is already small enough and is never enlarged.
  it.each([
    [1920, 1080, { width: 960, height: 540 }],
    [1080, 1920, { width: 540, height: 960 }],
    [640, 480, { width: 640, height: 480 }],
    [1281, 721, { width: 960, height: 540 }],
    [1000, 999, { width: 540, height: 540 }],
  ])('%d x %d at medium becomes %o', (w, h, size) => expect(fitSize(w, h, SHORT_SIDE.medium)).toEqual(size));

  // Only the last extension is replaced; a name that is nothing but an extension falls back to
  // 'video'.
  it.each([
    ['video-17.webm', 'video-17.mp4'],
    ['clip.mp4', 'clip.mp4'],
    ['a.b.mov', 'a.b.mp4'],
    ['noext', 'noext.mp4'],
    ['.webm', 'video.mp4'],
  ])('%s is written as %s', (name, out) => expect(mp4Name(name)).toBe(out));

  it('refuses where the browser has no video encoder', async () => {
    await expect(new WebVideoCompressor().compress(new File(['x'], 'a.webm'), { quality: 'medium', frameRate: 30 })).rejects.toThrow(
      'This device cannot encode video',
    );
  });
});
