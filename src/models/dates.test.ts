/*
 * Pins how date texts are written and read in both directions. Several expected values are local
 * times, so they hold only in the zone checked by the first test. Formatting cases are read back
 * to show that no instant shifts on the way.
 */
import { describe, expect, it } from 'vitest';
import { defaultDateTimeText, formatKk, isoLocal, parseDateTime, parseKk, serverTimeToKk } from './dates';
import { ParseError } from './json';

// The test project pins TZ to Europe/Berlin (UTC+1 in winter, UTC+2 in summer).
describe('date texts', () => {
  it('runs in the pinned zone', () => {
    // `getTimezoneOffset` is UTC minus local time in minutes, so a zone one hour ahead gives -60.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-60);
  });

  // The hour after midnight is written as 24 but keeps its own date: 00:05:09 on the 21st is
  // "2026-12-21 24:05:09", not the 20th.
  it.each([
    [new Date(2026, 11, 21, 0, 5, 9), '2026-12-21 24:05:09'],
    [new Date(2026, 11, 21, 1, 0, 0), '2026-12-21 01:00:00'],
    [new Date(2026, 11, 21, 13, 45, 30), '2026-12-21 13:45:30'],
    [new Date(2026, 11, 21, 23, 59, 59), '2026-12-21 23:59:59'],
  ])('formats %s as %s with hour 01–24', (d, text) => {
    expect(formatKk(d)).toBe(text);
    expect(parseKk(text).getTime()).toBe(d.getTime());
  });

  it('converts a server UTC time to local kk text', () => {
    // 23:30 UTC plus one winter hour is 00:30 on the next day, hence the 21st with hour 24.
    expect(serverTimeToKk('2026-12-20T23:30:00.000Z')).toBe('2026-12-21 24:30:00');
    expect(serverTimeToKk('2026-07-01T10:00:00Z')).toBe('2026-07-01 12:00:00');
  });

  it('writes the default and ISO local texts', () => {
    const d = new Date(2026, 2, 4, 5, 6, 7, 8);
    expect(defaultDateTimeText(d)).toBe('2026-03-04 05:06:07.008');
    expect(isoLocal(d)).toBe('2026-03-04T05:06:07.008');
    expect(parseDateTime(isoLocal(d)).getTime()).toBe(d.getTime());
  });

  // An offset is subtracted to reach UTC: 10:00+02:00 is 08:00, and 10:00-0130 is 11:30. Digits
  // past the milliseconds are cut, and a bare date means local midnight.
  it.each([
    ['2026-12-21T10:00:00+02:00', Date.UTC(2026, 11, 21, 8)],
    ['2026-12-21T10:00:00-0130', Date.UTC(2026, 11, 21, 11, 30)],
    ['2026-12-21 10:00:00Z', Date.UTC(2026, 11, 21, 10)],
    ['2026-12-21T10:00:00.123456Z', Date.UTC(2026, 11, 21, 10, 0, 0, 123)],
    ['2026-12-21', new Date(2026, 11, 21).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseDateTime(text).getTime()).toBe(ms);
  });

  // Month 13 and hour 25 have the right shape and fail the range check; the others fail the
  // pattern.
  it.each(['', 'yesterday', '2026-13-01', '21/12/2026', '2026-12-21T25:00:00'])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(ParseError);
  });
});
