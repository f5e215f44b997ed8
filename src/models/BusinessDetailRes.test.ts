/*
 * Checks how the business replies are parsed and written back, and what a new verification form
 * holds. The parsing tests feed fixture maps to fromJson and compare both the typed fields and the
 * toJson result. The two reply types read the category differently, as a number in one and as text
 * in the other, so their failure cases mirror each other.
 */
import { describe, expect, it } from 'vitest';
import { BusinessDetailRes } from './BusinessDetailRes';
import { BusinessVerification } from './BusinessVerification';
import { CreateBusinessRes } from './CreateBusinessRes';
import { ParseError } from './json';
import { businessDetailJson, createBusinessJson } from '../test/fixtures/smallReplies';

describe('BusinessDetailRes', () => {
  it('parses rows and writes the same keys back', () => {
    const json = businessDetailJson();
    const r = BusinessDetailRes.fromJson(json);
    // The assertion operator is for the compiler, as rows is optional on the type.
    const row = r.rows![0];
    expect([row.businessCategory, row.businessName, row.documentLink, row.userId]).toEqual([2, 'Ada Styles', 'cert-4.pdf', 7]);
    expect(row.createdAt).toBe('2024-03-01T10:00:00.000Z');
    expect(r.toJson()).toEqual(json);
  });

  it('without "rows" the rows have no value and toJson holds only totalItems', () => {
    const r = BusinessDetailRes.fromJson({ totalItems: 0 });
    expect(r.rows).toBeUndefined();
    // toEqual ignores keys whose value is undefined, so this compares just the defined ones.
    expect(r.toJson()).toEqual({ totalItems: 0 });
  });

  it('"rows": [] gives an empty list', () => {
    expect(BusinessDetailRes.fromJson({ totalItems: 0, rows: [] }).rows).toEqual([]);
  });

  it.each([
    ['a row that is not a map', { rows: [1] }],
    ['a category sent as text', { rows: [{ business_category: '2' }] }],
  ])('fails on %s', (_n, json) => {
    // The call sits inside a function so that expect can catch what it throws.
    expect(() => BusinessDetailRes.fromJson(json)).toThrow(ParseError);
  });
});

describe('CreateBusinessRes', () => {
  it('reads category and user id as texts and writes the keys in order', () => {
    const json = createBusinessJson();
    const r = CreateBusinessRes.fromJson(json);
    expect([r.id, r.businessCategory, r.userId]).toEqual([4, '2', '7']);
    // toEqual does not look at key order, so the order needs this separate comparison of the key
    // lists.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(json));
    expect(r.toJson()).toEqual(json);
  });

  it('an integer category fails: here it is text', () => {
    // The later key overrides the fixture's '2' with the number 2.
    expect(() => CreateBusinessRes.fromJson({ ...createBusinessJson(), business_category: 2 })).toThrow(ParseError);
  });
});

describe('BusinessVerification', () => {
  it('starts with empty texts and a blank category', () => {
    const v = new BusinessVerification();
    expect([v.businessName, v.businessUrl, v.documentLink]).toEqual(['', '', '']);
    expect([v.businessCategory.id, v.businessCategory.name, v.businessCategory.categoryName]).toEqual([0, '', '']);
  });
});
