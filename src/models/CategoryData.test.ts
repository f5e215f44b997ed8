/*
 * Checks three small reply models by parsing fixture maps, comparing fields and writing the maps
 * back. The failure cases show the line between optional and required values: a missing name reads
 * as undefined, while a missing date or file entry throws ParseError. Numbers sent as text are
 * refused rather than converted.
 */
import { describe, expect, it } from 'vitest';
import { CategoryData } from './CategoryData';
import { Flag } from './Flag';
import { ParseError } from './json';
import { MultipartImageAttachment } from './MultipartImageAttachment';
import { attachmentJson, categoryJson } from '../test/fixtures/smallReplies';

describe('CategoryData', () => {
  it('reads the snake-case keys and writes the seven keys back', () => {
    const json = categoryJson();
    const c = CategoryData.fromJson(json);
    expect([c.id, c.categoryName, c.categoryImage, c.totalListing]).toEqual([3, 'Fashion', json.category_image, 12]);
    expect(c.toJson()).toEqual(json);
  });

  it('a record built with only id and name writes null for the rest', () => {
    // Dates are optional on a record built in code, and toJson turns their absence into null
    // instead of failing.
    expect(new CategoryData({ id: 5, categoryName: 'Food' }).toJson()).toEqual({
      id: 5, category_name: 'Food', category_image: null, status: null, totalListing: null,
      createdAt: null, updatedAt: null,
    });
  });

  // An undefined and a null date both count as missing, so the first two rows cover the two forms
  // of absence.
  it.each([
    ['no createdAt', categoryJson({ createdAt: undefined })],
    ['no updatedAt', categoryJson({ updatedAt: null })],
    ['an id sent as text', categoryJson({ id: '3' })],
  ])('fails on %s', (_n, json) => {
    expect(() => CategoryData.fromJson(json)).toThrow(ParseError);
  });
});

describe('Flag', () => {
  it('reads name and id; a wrong type fails', () => {
    const f = Flag.fromJson({ id: 2, name: 'Spam' });
    expect([f.id, f.name]).toEqual([2, 'Spam']);
    expect(Flag.fromJson({}).name).toBeUndefined();
    expect(() => Flag.fromJson({ id: '2' })).toThrow(ParseError);
  });
});

describe('MultipartImageAttachment', () => {
  it('parses the stored file and writes it back', () => {
    const json = attachmentJson();
    const a = MultipartImageAttachment.fromJson(json);
    expect([a.fileName.destination, a.fileName.filename, a.fileName.size]).toEqual([
      'media/chats', '1700000000-photo.jpg', 20480,
    ]);
    // Comparing the whole map also covers the fields that the check above leaves out.
    expect(a.toJson()).toEqual(json);
  });

  // An empty map fails because the nested file entry is required, and '1' fails because size must
  // be a number.
  it.each([
    ['no fileName', {}],
    ['a size sent as text', { fileName: { size: '1' } }],
  ])('fails on %s', (_n, json) => {
    expect(() => MultipartImageAttachment.fromJson(json)).toThrow(ParseError);
  });
});
