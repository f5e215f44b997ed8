import type { Argb } from '../../theme';

/** The text story backgrounds, in the strip's order; the first is the brand colour. */
export const STORY_COLOURS: readonly Argb[] = [
  0xffdf410b, 0xff4caf50, 0xff000000, 0xff2196f3, 0xff9c27b0, 0xffe91e63, 0xff9e9e9e, 0xfff44336, 0xff3f51b5,
  0xff009688, 0xffff5722, 0xff00acc1, 0xff795548,
];

/** A colour as the story's caption: its ARGB value in lower-case hexadecimal, 8 digits. */
export function colourCaption(c: Argb): string {
  return (c >>> 0).toString(16).padStart(8, '0');
}
