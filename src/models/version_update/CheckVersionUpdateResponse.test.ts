/*
 * Pins how the version reply is read and written, using one sample: a full trip through `fromJson`
 * and `toJson`, then four inputs that have to throw `ParseError`.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../json';
import { CheckVersionUpdateResponse } from './CheckVersionUpdateResponse';
import { versionJson } from '../../test/fixtures/smallReplies';

describe('CheckVersionUpdateResponse', () => {
  it('parses the rows with the force flags as texts and writes them back', () => {
    const json = versionJson();
    const r = CheckVersionUpdateResponse.fromJson(json);
    const row = r.rows[0];
    expect([row.osType, row.isAndroidForceUpdate, row.androidVersionNumber, row.isIosForceUpdate]).toEqual([
      'android', 'false', '1.4.0', 'true',
    ]);
    // Compared key by key, so this holds only while the sample's dates are already in the form
    // `toISOString` writes: UTC with milliseconds.
    expect(r.toJson()).toEqual(json);
  });

  it.each([
    ['no rows', { totalItems: 1 }],
    ['a row without createdAt', versionJson({ createdAt: undefined })],
    ['a boolean force flag', versionJson({ is_android_force_update: true })],
    ['a row that is not a map', { totalItems: 1, rows: [null] }],
  ])('fails on %s', (_n, json) => {
    expect(() => CheckVersionUpdateResponse.fromJson(json)).toThrow(ParseError);
  });
});
