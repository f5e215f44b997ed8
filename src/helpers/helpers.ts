// Shared free helpers: ages, counters, tags, colours, screen size, uploads, and the
// app-wide current location.
import type { ChatState } from '../enum';
import { chatStateText } from '../models/Message';
import type { ViewContext } from '../framework/ViewContext';
import type { Argb } from '../theme';

export { hasHashtag, handleTagAtInput, splitTags } from './tags';
export { formatHashTags } from './formatHashTags';
export { launchURL } from './launchURL';

// Read by the REST client too, so they live below the interface layer.
export { currentLang, currentLat, userPinCode } from '../services/currentLocation';
export { appendMultipart, fileToMultipart } from '../services/multipartFile';

// ---- ages and counters ------------------------------------------------------------------

const STAMP = /^(\d{4}).(\d{2}).(\d{2}).(\d{2}).(\d{2})/;
const ZONE = /(Z|z|[+-]\d{2}(?::?\d{2})?)$/;

function stampInstant(text: string): number | undefined {
  const m = STAMP.exec(text);
  if (!m) return undefined;
  const [y, mo, d, hour, mi] = m.slice(1).map(Number);
  // Stored user and story times count hours 01–24: hour 24 is 00 of the same date.
  const h = hour === 24 ? 0 : hour;
  // Seconds are ignored; a zone suffix names the instant, otherwise it is local wall-clock time.
  const zone = ZONE.exec(text.slice(16));
  if (!zone) return new Date(y, mo - 1, d, h, mi).getTime();
  const z = zone[1];
  let offset = 0;
  if (z !== 'Z' && z !== 'z') {
    const digits = z.slice(1).replace(':', '');
    offset = (z[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  return Date.UTC(y, mo - 1, d, h, mi) - offset * 60_000;
}

const HOUR = 3_600_000;

/**
 * Age of a server time stamp ("5 mins", "1 hr", "2 ds", "3 ws", "4 Ms", "2 yrs", "just now").
 * Returns "" for a text without a readable date and time.
 */
export function timeAgo(text: string): string {
  const then = stampInstant(text);
  if (then === undefined) return '';
  const diff = Date.now() - then;
  const hours = Math.trunc(diff / HOUR);
  let count: number;
  let unit: string;
  if (hours <= 0) {
    count = Math.trunc(diff / 60_000);
    unit = 'min';
  } else if (hours < 24) {
    count = hours;
    unit = 'hr';
  } else if (hours < 168) {
    count = Math.floor(hours / 24);
    unit = 'd';
  } else if (hours < 720) {
    count = Math.floor(hours / 168);
    unit = 'w';
  } else if (hours < 8760) {
    // Up to the first full year, so 360–364 days read "12 Ms".
    count = Math.floor(hours / 720);
    unit = 'M';
  } else {
    count = Math.floor(hours / 8760);
    unit = 'yr';
  }
  if (count < 1) return 'just now';
  return `${count} ${unit}${count >= 2 ? 's' : ''}`;
}

/** Compact counter: 999, "1.2k", "2.3m". */
export function numFormatter(n: number): string {
  if (n >= 1000 && n < 1_000_000) {
    const k = (n / 1000).toFixed(1);
    // 999,950 and up round to a thousand thousands: show them as millions.
    if (k !== '1000.0') return `${k}k`;
  }
  if (n >= 1000) return `${(n / 1_000_000).toFixed(1)}m`;
  return String(n);
}

// ---- colours ----------------------------------------------------------------------------

/**
 * A colour from hex text: 6 or 7 characters ("1a2b3c", "#1a2b3c") get full opacity; 8 digits keep
 * their own alpha; other lengths are read as they are. Throws on non-hex text.
 */
export function fromHex(text: string): Argb {
  const withAlpha = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const hex = withAlpha.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new Error(`not a hex colour: "${text}"`);
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

export type Rgb = readonly [number, number, number];

export class ContrastHelper {
  private constructor() {}

  /** Relative luminance of an sRGB colour (channels 0–255). */
  static luminance(r: number, g: number, b: number): number {
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }

  /** Luminance of the second colour over that of the first (no offset). */
  static contrast(rgb1: Rgb, rgb2: Rgb): number {
    return ContrastHelper.luminance(rgb2[0], rgb2[1], rgb2[2]) / ContrastHelper.luminance(rgb1[0], rgb1[1], rgb1[2]);
  }
}

// ---- screen -----------------------------------------------------------------------------

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Logical size of the screen (the layout viewport); the same for every view on the web. */
export function screenSize(_context?: ViewContext): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

// ---- chat -------------------------------------------------------------------------------

/** The text kept in the local chat database for a delivery state. */
export function chatableType(state: ChatState): string {
  return chatStateText(state);
}
