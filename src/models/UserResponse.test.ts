/*
 * Feeds small JSON maps to the holders of users, flags, hashtags and business categories, and
 * checks how they parse and merge pages. Parsing is covered first: which key may hold the list,
 * what happens when it is absent or holds a bad item, and what missing counts read as. The merges
 * then build a holder and a second page through `fromJson`, assign the page to a setter, and look
 * at the list, the counts and a spy listener. The setters differ on purpose: the user and hashtag
 * ones stay silent, while the flag one notifies.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessCategoryResponse } from './BusinessCategoryResponse';
import { FlagResponse } from './FlagResponse';
import { HashTagResponse } from './HashTagResponse';
import { ParseError } from './json';
import { UserResponse } from './UserResponse';
import { categoryJson } from '../test/fixtures/smallReplies';

/**
 * Builds bare user maps: `users(1, 2)` gives ids 1 and 2 with usernames "u1" and "u2".
 */
const users = (...ids: number[]) => ids.map((id) => ({ id, username: `u${id}` }));
const flags = (...ids: number[]) => ids.map((id) => ({ id, name: `reason ${id}` }));

describe('paged holders: list keys and counts', () => {
  // Each parse sits in a function, so it runs inside its own case and a throw fails that case
  // alone. The hashtag row also pins that the tag "A" is read as "a".
  it.each([
    ['UserResponse "users"', () => UserResponse.fromJson({ users: users(1, 2), totalItems: 2 }).users.length, 2],
    ['UserResponse "rows"', () => UserResponse.fromJson({ rows: users(1) }).users.length, 1],
    ['FlagResponse "flags"', () => FlagResponse.fromJson({ flags: flags(1) }).flags.length, 1],
    ['FlagResponse "rows"', () => FlagResponse.fromJson({ rows: flags(1, 2) }).flags.length, 2],
    ['HashTagResponse "rows"', () => HashTagResponse.fromJson({ rows: [{ tag: 'A' }] }).tags[0].tag, 'a'],
    ['BusinessCategoryResponse "rows"', () => BusinessCategoryResponse.fromJson({ rows: [categoryJson()] }).categories[0].categoryName, 'Fashion'],
  ])('%s', (_n, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // An absent list is an error, not an empty page. A count alone does not help, and neither does a
  // list under a key the holder does not read.
  it.each([
    ['UserResponse', () => UserResponse.fromJson({})],
    ['FlagResponse', () => FlagResponse.fromJson({ totalItems: 1 })],
    ['HashTagResponse ("tags" is not its key)', () => HashTagResponse.fromJson({ tags: [] })],
    ['BusinessCategoryResponse', () => BusinessCategoryResponse.fromJson({ categories: [] })],
  ])('%s without its list key fails', (_n, parse) => {
    expect(parse).toThrow(ParseError);
  });

  // One bad value rejects the whole page: 1.5 is a number but no integer, and the user element 1
  // is no map.
  it.each([
    ['a count sent as text', () => UserResponse.fromJson({ users: [], totalItems: '3' })],
    ['a real count', () => FlagResponse.fromJson({ flags: [], currentPage: 1.5 })],
    ['an element that is not a map', () => UserResponse.fromJson({ users: [1] })],
    ['a bad item', () => HashTagResponse.fromJson({ rows: [{}] })],
  ])('fails on %s', (_n, parse) => {
    expect(parse).toThrow(ParseError);
  });

  it('missing counts: no value in users, flags and categories, 0 in hashtags', () => {
    const u = UserResponse.fromJson({ users: [] });
    const f = FlagResponse.fromJson({ flags: [] });
    const c = BusinessCategoryResponse.fromJson({ rows: [] });
    const h = HashTagResponse.fromJson({ rows: [] });
    for (const x of [u, f, c]) expect([x.totalItems, x.totalPages, x.currentPage]).toEqual([undefined, undefined, undefined]);
    expect([h.totalItems, h.totalPages, h.currentPage]).toEqual([0, 0, 0]);
  });

  it('HashTagResponse.toJson writes the tags under "rows"', () => {
    // The flag goes in as the number 1 and comes out as the boolean `true`, so the written map is
    // not identical to the one read.
    const h = HashTagResponse.fromJson({ rows: [{ tag: 'a', iFollow: 1, totalListings: 3 }], totalItems: 1, totalPages: 1, currentPage: 0 });
    expect(h.toJson()).toEqual({ totalItems: 1, rows: [{ tag: 'a', totalListings: 3, iFollow: true }], totalPages: 1, currentPage: 0 });
  });
});

describe('paged holders: merges', () => {
  // The held page is 0, so neither case is simply the next page: 0 repeats it and 2 skips one.
  // Both still give [1, 2] + [3], so a caller that reloads page 0 through this setter keeps the
  // old users.
  it.each([0, 2])('updateUsersData appends page %i and takes its counts without notifying', (currentPage) => {
    const h = UserResponse.fromJson({ users: users(1, 2), totalItems: 4, totalPages: 2, currentPage: 0 });
    // Kept to show that the merge assigns a new array instead of pushing into the held one.
    const before = h.users;
    const listener = vi.fn();
    h.addListener(listener);
    // This assignment runs the setter's merge; it does not store the page as a property.
    h.updateUsersData = UserResponse.fromJson({ users: users(3), totalItems: 5, totalPages: 3, currentPage });
    expect(h.users.map((u) => u.id)).toEqual([1, 2, 3]);
    expect(h.users).not.toBe(before);
    expect([h.totalItems, h.totalPages, h.currentPage]).toEqual([5, 3, currentPage]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('updateTagsData appends and takes the counts without notifying', () => {
    const h = HashTagResponse.fromJson({ rows: [{ tag: 'a' }], totalItems: 2, totalPages: 2, currentPage: 0 });
    const listener = vi.fn();
    h.addListener(listener);
    h.updateTagsData = HashTagResponse.fromJson({ rows: [{ tag: 'b' }], totalItems: 2, totalPages: 2, currentPage: 1 });
    expect(h.tags.map((t) => t.tag)).toEqual(['a', 'b']);
    expect(h.currentPage).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // Starting from flags 1 and 2 on page 1, page 0 replaces the list with [9], while page 2 extends
  // it to [1, 2, 9].
  it.each([
    ['page 0 leaves exactly its flags', 0, [9]],
    ['page 2 appends', 2, [1, 2, 9]],
  ])('setFlagsData: %s, and notifies', (_n, currentPage, ids) => {
    const h = FlagResponse.fromJson({ flags: flags(1, 2), totalItems: 2, totalPages: 3, currentPage: 1 });
    const listener = vi.fn();
    h.addListener(listener);
    h.setFlagsData = FlagResponse.fromJson({ flags: flags(9), totalItems: 3, totalPages: 3, currentPage });
    expect(h.flags.map((f) => f.id)).toEqual(ids);
    expect([h.totalItems, h.currentPage]).toEqual([3, currentPage]);
    // Exactly one call: the setter notifies by itself, so a caller that also notified would
    // trigger listeners twice.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
