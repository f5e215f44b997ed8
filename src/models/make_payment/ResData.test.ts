/*
 * Checks the two payment replies by parsing a fixture, comparing chosen fields and writing it
 * back. The failure cases start from the same fixtures with one value changed, apart from the
 * reply without data.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../json';
import { CreatePaymentResponse } from './CreatePaymentResponse';
import { ResData } from './ResData';
import { paymentPageJson, paymentRecordJson } from '../../test/fixtures/smallReplies';

describe('ResData', () => {
  it('parses the payment page and writes it back', () => {
    const json = paymentPageJson();
    const r = ResData.fromJson(json);
    expect([r.status, r.data.authorizationUrl, r.data.reference]).toEqual([
      true, 'http://localhost:8080/checkout/abc', 'ref-abc',
    ]);
    expect(r.toJson()).toEqual(json);
  });

  // The status may be absent, but when present it must be a boolean, so 1 is refused.
  it.each([
    ['no data', { status: true, message: 'x' }],
    ['a status sent as 1', { ...paymentPageJson(), status: 1 }],
  ])('fails on %s', (_n, json) => {
    expect(() => ResData.fromJson(json)).toThrow(ParseError);
  });
});

describe('CreatePaymentResponse', () => {
  it('"amount" is text and "payment_date" stays as sent', () => {
    const json = paymentRecordJson();
    const r = CreatePaymentResponse.fromJson(json);
    expect([r.amount, r.paymentDate, r.referenceNo]).toEqual(['1500', '2024-03-02 09:30', 'ref-abc']);
    // `toEqual` ignores key order in objects, so the key lists are compared separately to pin the
    // order in which `toJson` writes them.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(json));
    expect(r.toJson()).toEqual(json);
  });

  // The amount must be text even when it looks numeric, and an undefined `updatedAt` counts as
  // missing.
  it.each([
    ['an integer amount', paymentRecordJson({ amount: 1500 })],
    ['no updatedAt', paymentRecordJson({ updatedAt: undefined })],
  ])('fails on %s', (_n, json) => {
    expect(() => CreatePaymentResponse.fromJson(json)).toThrow(ParseError);
  });
});
