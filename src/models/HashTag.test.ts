/*
 * Checks how a single hashtag and the text-search rows are read from JSON, written back and
 * refused when malformed. The hashtag cases also pin the two follow setters, whose effect is the
 * reverse of their names. Toggling against the server is not exercised here.
 */
import { describe, expect, it, vi } from 'vitest';
import { HashTag } from './HashTag';
import { HashTagsResponse } from './HashTagsResponse';
import { ParseError } from './json';
import { hashTagRowsJson } from '../test/fixtures/smallReplies';

describe('HashTag', () => {
  it.each([
    ['capitals lower-cased, iFollow 1', { tag: 'ShoeS', iFollow: 1, totalListings: 4 }, ['shoes', true, 4]],
    ['iFollow true is not 1', { tag: 'a', iFollow: true }, ['a', false, undefined]],
    ['no iFollow, no count', { tag: 'a' }, ['a', false, undefined]],
  ])('fromJson: %s', (_n, json, [tag, iFollow, total]) => {
    const h = HashTag.fromJson(json);
    expect([h.tag, h.iFollow, h.totalListings]).toEqual([tag, iFollow, total]);
  });

  it.each([
    ['no tag', {}],
    ['tag of another type', { tag: 3 }],
    ['count of another type', { tag: 'a', totalListings: '3' }],
  ])('fromJson fails: %s', (_n, json) => {
    // The count given as '3' must fail rather than be converted, so a number sent as text never
    // reaches the model.
    expect(() => HashTag.fromJson(json)).toThrow(ParseError);
  });

  it('constructor defaults, and a count passed without a value stays without one', () => {
    const h = new HashTag('sale');
    expect([h.iFollow, h.totalListings]).toEqual([false, 0]);
    // The key is present although its value is undefined, so the constructor keeps undefined
    // instead of falling back to 0.
    expect(new HashTag('sale', { totalListings: undefined }).totalListings).toBeUndefined();
  });

  it('toJson writes tag, count and the flag as a boolean', () => {
    expect(HashTag.fromJson({ tag: 'X', iFollow: 1, totalListings: 2 }).toJson()).toEqual({
      tag: 'x', totalListings: 2, iFollow: true,
    });
  });

  it('follows clears the flag and unfollows sets it, each notifying', () => {
    const h = new HashTag('sale', { iFollow: true });
    const listener = vi.fn();
    h.addListener(listener);
    // The assigned value plays no part; the assignment itself clears the flag and notifies.
    h.follows = null;
    expect(h.iFollow).toBe(false);
    h.unfollows = 'ignored';
    expect(h.iFollow).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('HashTagsResponse', () => {
  it('parses rows with their dates and writes them back', () => {
    const json = hashTagRowsJson();
    const r = HashTagsResponse.fromJson(json);
    expect(r.totalItems).toBe(2);
    expect(r.rows.map((x) => x.tag)).toEqual(['shoes', 'shoestore']);
    expect(r.rows[0].createdAt.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    // Missing values are written as null, which toEqual tells apart from an absent key. The
    // fixture therefore has to hold each key that toJson writes, and its dates in UTC with
    // milliseconds.
    expect(r.toJson()).toEqual(json);
  });

  it.each([
    ['no rows', { totalItems: 1 }],
    ['a row without createdAt', { rows: [{ tag: 'a', updatedAt: '2024-03-01T10:00:00Z' }] }],
    ['a row with a bad date', { rows: [{ createdAt: 'yesterday', updatedAt: '2024-03-01T10:00:00Z' }] }],
    ['a row that is not a map', { rows: ['a'] }],
  ])('fails on %s', (_n, json) => {
    expect(() => HashTagsResponse.fromJson(json)).toThrow(ParseError);
  });
});
