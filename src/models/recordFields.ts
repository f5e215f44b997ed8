// Field readers shared by the small reply records: dates, avatar addresses and values
// kept exactly as the server sent them.
import { profileUrl } from '../constants/settings';
import { parseDateTime } from './dates';
import { type JsonMap, optText, reqText } from './json';

/** A required ISO-8601 date-time; absent, of another type or unparsable fails. */
export function reqDate(m: JsonMap, key: string): Date {
  return parseDateTime(reqText(m, key));
}

/** The date written back as ISO-8601 text, null when the record holds none. */
export function dateJson(d: Date | undefined): string | null {
  return d === undefined ? null : d.toISOString();
}

/** The picture address from the file name under "avartar", or the record's default file. */
export function avatarAddress(m: JsonMap, defaultFile: string): string {
  return profileUrl(optText(m, 'avartar') ?? defaultFile);
}

/** Any JSON value, held as sent; absent and null read as undefined. */
export function anyValue(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

/** `undefined` written back as JSON null, so the key stays in the map. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/**
 * The data fields of a record class, its methods left out, with their optional marks: what a
 * constructor that copies every field takes.
 */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
