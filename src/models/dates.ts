// Date texts used by the records. Local texts follow the device's time zone.
import { ParseError } from './json';

const p2 = (n: number) => String(n).padStart(2, '0');
const p3 = (n: number) => String(n).padStart(3, '0');
const p4 = (n: number) => String(n).padStart(4, '0');

function localDate(d: Date): string {
  return `${p4(d.getFullYear())}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** "yyyy-MM-dd kk:mm:ss" in local time; "kk" runs 01–24, so the hour after midnight is "24". */
export function formatKk(d: Date): string {
  const h = d.getHours() === 0 ? 24 : d.getHours();
  return `${localDate(d)} ${p2(h)}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/** "yyyy-MM-dd" in local time. */
export function formatYmd(d: Date): string {
  return localDate(d);
}

/** The platform's default date-time text: local "yyyy-MM-dd HH:mm:ss.SSS". */
export function defaultDateTimeText(d: Date): string {
  return `${localDate(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${p3(d.getMilliseconds())}`;
}

/** ISO-8601 local text without zone: "yyyy-MM-ddTHH:mm:ss.SSS". */
export function isoLocal(d: Date): string {
  return defaultDateTimeText(d).replace(' ', 'T');
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function parseParts(text: string) {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new ParseError(`invalid date text "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  return { y: +y, mo: +mo, d: +d, h: +h, mi: +mi, s: +s, ms, zone };
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/**
 * Reads an ISO-8601 date or date-time. With a zone suffix the text names an instant;
 * without one it is local wall-clock time. Fails with ParseError on other texts.
 */
export function parseDateTime(text: string): Date {
  const { y, mo, d, h, mi, s, ms, zone } = parseParts(text);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) {
    throw new ParseError(`invalid date text "${text}"`);
  }
  if (zone !== undefined) {
    const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms) - zoneOffsetMinutes(zone) * 60_000;
    return new Date(utc);
  }
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/**
 * Reads a "yyyy-MM-dd kk:mm:ss" text written by `formatKk`. Hour 24 is the first hour
 * of that same date (00), so the text reads back as the instant it was written for.
 */
export function parseKk(text: string): Date {
  const { y, mo, d, h, mi, s, ms, zone } = parseParts(text);
  if (zone !== undefined || h > 24 || mi > 59 || s > 59) throw new ParseError(`invalid date text "${text}"`);
  return new Date(y, mo - 1, d, h === 24 ? 0 : h, mi, s, ms);
}

/** A server ISO time converted to local "yyyy-MM-dd kk:mm:ss". */
export function serverTimeToKk(iso: string): string {
  return formatKk(parseDateTime(iso));
}
