import type { CSSProperties } from 'react';
import { fromHex } from '../../helpers/helpers';
import { cssColor } from '../../theme';

/** A text story's colours: its caption holds the background as hex digits, alpha first. */
export function textStoryStyle(colour: string | undefined): CSSProperties {
  let background = '#000000';
  if (colour) {
    try {
      background = cssColor(fromHex(colour));
    } catch {
      // a caption that is no colour leaves the story on black
    }
  }
  return { background, color: '#ffffff' };
}
