/*
 * Checks how the follow-request records are read from a reply and written back. Records are built
 * through fromJson from fixture maps, some of them altered first, and then inspected as fields or
 * through toJson. The last group feeds malformed maps and expects a ParseError, also when the bad
 * value sits inside a nested record.
 */
import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../constants/settings';
import { ParseError } from './json';
import { Product, RequesteUser } from './Product';
import { followRequestListJson, requesterJson } from '../test/fixtures/smallReplies';

describe('follow-request records', () => {
  it('parses the list with both users and their avatar addresses', () => {
    // The avatar address is built during parsing, so the base has to be replaced before fromJson
    // runs.
    const restore = overrideSettings({ API_BASE: 'https://api.test' });
    try {
      const p = Product.fromJson(followRequestListJson());
      expect(p.data).toHaveLength(1);
      const d = p.data[0];
      expect([d.userId, d.requesterId]).toEqual([7, 21]);
      expect(d.createdAt.toISOString()).toBe('2024-03-01T10:00:00.000Z');
      expect(d.requesterUser.avartar).toBe('https://api.test/profile/ada.png');
      expect([d.requesterUser.username, d.requesterUser.fullName]).toEqual(['ada', 'Ada Obi']);
      expect(d.requestedUser.username).toBe('me');
    } finally {
      // Runs even when an expectation throws, so the test base does not leak into later tests.
      restore();
    }
  });

  it('a requester without avartar gets the default file "avarta.jpg"', () => {
    const json = requesterJson();
    delete json.avartar;
    // Only the end is matched, because this test leaves the configured base as it is.
    expect(RequesteUser.fromJson(json).avartar).toMatch(/\/profile\/avarta\.jpg$/);
  });

  it('never reads credentials and writes back the 21 keys, absent values as null', () => {
    // Covers two kinds of absence: bio is present but undefined, while fname is deleted below.
    // Both must come out as null.
    const json = requesterJson({ bio: undefined });
    delete json.fname;
    const out = RequesteUser.fromJson(json).toJson();
    expect(Object.keys(out)).toHaveLength(21);
    expect(out).not.toHaveProperty('password');
    expect(out).not.toHaveProperty('confirmationToken');
    expect(out.fname).toBeNull();
    expect(out.bio).toBeNull();
    expect(out.lastQueryAt).toBe('2024-03-02T08:30:00.000Z');
  });

  it('keeps bio and website as sent, whatever their JSON type', () => {
    const u = RequesteUser.fromJson(requesterJson({ bio: { any: 1 }, website: 5 }));
    expect([u.bio, u.website]).toEqual([{ any: 1 }, 5]);
  });

  it.each([
    ['no data', () => Product.fromJson({})],
    ['a request without requesterUser', () => {
      const json = followRequestListJson();
      delete (json.data as Record<string, unknown>[])[0].requesterUser;
      return Product.fromJson(json);
    }],
    ['a requester without lastQueryAt', () => RequesteUser.fromJson(requesterJson({ lastQueryAt: undefined }))],
    ['private sent as 1, not a boolean', () => RequesteUser.fromJson(requesterJson({ private: 1 }))],
    ['an id sent as text', () => RequesteUser.fromJson(requesterJson({ id: '21' }))],
  ])('fails on %s', (_n, parse) => {
    // The parser is passed uncalled, so that expect runs it and catches the error.
    expect(parse).toThrow(ParseError);
  });
});
