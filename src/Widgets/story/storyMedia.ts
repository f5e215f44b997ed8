// Addresses and colours of a story's page.
import { REFUSED_MEDIA_URL } from '../../constants/mediaUrls';
import { Settings } from '../../constants/settings';
import { isDotSegment } from '../../framework/pathSegment';
import { ContrastHelper, fromHex } from '../../helpers/helpers';

function account(): string {
  return Settings.MEDIA_DELIVERY_BASE.replace(/\/image\/upload\/?$/, '');
}

/** The picture of an image story; the public id is one path segment, whatever it holds. */
export function storyImageUrl(content: string): string {
  if (isDotSegment(content)) return REFUSED_MEDIA_URL;
  return `${account()}/image/upload/${encodeURIComponent(content)}`;
}

/** The video of a video story. */
export function storyVideoUrl(content: string): string {
  if (isDotSegment(content)) return REFUSED_MEDIA_URL;
  return `${account()}/video/upload/q_auto/v1641722959/${encodeURIComponent(content)}.mp4`;
}

const BLACK = 0xff000000;

/** A text story's background: its caption as a hex colour; black when absent or not a colour. */
export function textStoryBackground(caption: string | undefined): number {
  if (caption === undefined || caption === '') return BLACK;
  try {
    return fromHex(caption);
  } catch {
    return BLACK;
  }
}

/** White text when white's luminance over the background's is above 1.8, else black. */
export function textStoryInk(background: number): 'white' | 'black' {
  const rgb = [(background >>> 16) & 0xff, (background >>> 8) & 0xff, background & 0xff] as const;
  return ContrastHelper.contrast(rgb, [255, 255, 255]) > 1.8 ? 'white' : 'black';
}

export function cssArgb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`;
}
