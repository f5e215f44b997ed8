/*
 * Checks the parsing of notifications, of pages of them and of the start-up data, mostly by
 * changing one part of a valid fixture. The cases separate what may be missing, and gets a
 * default, from what must make the parse fail with ParseError. The page tests also cover how a
 * holder splits its list into new and old and how it takes in a further page.
 */
import { describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../constants/settings';
import { NotificationType } from '../enum';
import { notificationJson } from '../test/fixtures/notifications';
import { postJson } from '../test/fixtures/listingPages';
import { InitData } from './InitData';
import { ParseError } from './json';
import { Notification } from './Notification';
import { Comment } from './notification/Comment';
import { NotificationResponse } from './NotificationResponse';

describe('Notification', () => {
  it('parses sender, post, comment and keeps createdAt as sent', () => {
    // The avatar URL expected below is built on API_BASE, so the base is fixed for this test.
    // Restoring it in `finally` keeps a failed assertion from leaking the setting into later
    // tests.
    const restore = overrideSettings({ API_BASE: 'https://api.test' });
    try {
      const n = Notification.fromJson(notificationJson(1));
      expect([n.id, n.type, n.read, n.createdAt]).toEqual([1, NotificationType.COMMENT_MENTION, false, '2024-03-01T10:00:00.000Z']);
      expect([n.sender.username, n.sender.avartar, n.sender.iFollow]).toEqual(['bola', 'https://api.test/profile/bola.png', true]);
      expect(n.listing?.id).toBe(31);
      expect([n.comment?.message, n.comment?.user.username]).toEqual(['look @me', 'bola']);
    } finally {
      restore();
    }
  });

  // Matching is exact, including case: "Mention" is not "mention" and falls to GENERAL. An unknown
  // or absent kind is never an error, so a kind the app does not know still shows up as a
  // notification.
  it.each([
    ['mention', NotificationType.MENTION],
    ['follow', NotificationType.FOLLOW],
    ['comment-mention', NotificationType.COMMENT_MENTION],
    ['follow_request', NotificationType.FOLLOW_REQUEST],
    ['like', NotificationType.LIKE],
    ['Mention', NotificationType.GENERAL],
    ['boost', NotificationType.GENERAL],
    [undefined, NotificationType.GENERAL],
  ])('kind "%s" gives %s', (text, kind) => {
    expect(Notification.fromJson(notificationJson(1, { notifyableType: text })).type).toBe(kind);
  });

  it('without listing and comment those stay empty; a sender without avatar or iFollow gets the defaults', () => {
    // A true under the sender's own `iFollow` key still parses as false. The avatar is matched by
    // its ending alone, because the API base is not overridden in this test.
    const n = Notification.fromJson(notificationJson(1, {
      listing: undefined, comment: undefined, sender: { id: 5, iFollow: true },
    }));
    expect([n.listing, n.comment]).toEqual([undefined, undefined]);
    expect(n.sender.avartar).toMatch(/\/profile\/avatar_2\.jpeg$/);
    expect(n.sender.iFollow).toBe(false);
  });

  // Each row spoils one part of a fixture that otherwise parses. Optional does not mean lenient: a
  // comment or post may be absent, but one that is present must be complete. Likewise `read` may
  // be missing, while 0 is not taken for false.
  it.each([
    ['no sender', { sender: undefined }],
    ['a notifyableId sent as text', { notifyableId: '31' }],
    ['read sent as 0', { read: 0 }],
    ['a comment without its user', { comment: { id: 8, message: 'x' } }],
    ['a post without images', { listing: { id: 3 } }],
  ])('fails on %s', (_n, over) => {
    expect(() => Notification.fromJson(notificationJson(1, over))).toThrow(ParseError);
  });

  // The parent id stays the text "4" and is not turned into a number. The user comes out as a
  // string inside the map, so a reader has to decode it a second time.
  it("the notification's comment keeps parentId as sent and writes its user as JSON text", () => {
    const c = Comment.fromJson({ id: 8, message: 'hi', parentId: '4', user: { id: 5, username: 'bola' } });
    const out = c.toJson();
    expect([out.id, out.message, out.parentId]).toEqual([8, 'hi', '4']);
    expect(typeof out.user).toBe('string');
    expect(JSON.parse(out.user as string).username).toBe('bola');
  });
});

describe('NotificationResponse', () => {
  // Builds a page by pairing ids and read flags by position; `counts` lands beside "rows" and may
  // be left out.
  const page = (ids: number[], read: (boolean | undefined)[], counts = {}) =>
    NotificationResponse.fromJson({ rows: ids.map((id, i) => notificationJson(id, { read: read[i] })), ...counts });

  // A notification without a read flag counts as new, which is why 3 joins 1 in the first list.
  // The new ones come as a separate array, so changing it leaves the page's own list alone.
  it('new and old notifications split the list once each, in order', () => {
    const r = page([1, 2, 3, 4], [false, true, undefined, true]);
    expect(r.newNotifications.map((n) => n.id)).toEqual([1, 3]);
    expect(r.oldNotifications.map((n) => n.id)).toEqual([2, 4]);
    expect(r.newNotifications).not.toBe(r.notifications);
  });

  // `setData` is a setter, so the assignment runs the merge. The list grows to 1, 2, 3 while the
  // counts are replaced, not added up: the total stays 3. Listeners hear of the whole change once.
  it('setData appends, takes the counts and notifies', () => {
    const r = page([1, 2], [false, false], { totalItems: 3, totalPages: 2, currentPage: 0 });
    const listener = vi.fn();
    r.addListener(listener);
    r.setData = page([3], [true], { totalItems: 3, totalPages: 2, currentPage: 1 });
    expect(r.notifications.map((n) => n.id)).toEqual([1, 2, 3]);
    expect([r.totalItems, r.currentPage]).toEqual([3, 1]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The default list refuses changes, so `setData` has to put a new list in its place; pushing the
  // page's items onto the old one would throw here.
  it('an empty holder built without a list cannot be changed in place, yet setData still works', () => {
    const r = new NotificationResponse({ currentPage: -1, totalItems: 0, totalPages: 0 });
    expect(() => r.notifications.push(Notification.fromJson(notificationJson(1)))).toThrow(TypeError);
    r.setData = page([1], [false], { currentPage: 0 });
    expect(r.notifications).toHaveLength(1);
  });

  // The list is looked for under "rows" only. Counts may be absent, as in the split test above,
  // but a count that is present must be a number.
  it.each([
    ['no rows', { notifications: [] }],
    ['a count sent as text', { rows: [], totalPages: '1' }],
  ])('fails on %s', (_n, json) => {
    expect(() => NotificationResponse.fromJson(json)).toThrow(ParseError);
  });
});

describe('InitData', () => {
  it('reads the first page of posts and the users', () => {
    const d = InitData.fromJson({
      listingsData: { listings: [postJson(1), postJson(2)], totalItems: 2, totalPages: 1, currentPage: 0 },
      users: [{ id: 5, username: 'bola' }],
    });
    expect(d.listingsData.listings.map((l) => l.id)).toEqual([1, 2]);
    expect(d.users.map((u) => u.username)).toEqual(['bola']);
  });

  // An empty "listingsData" object is enough for the parse to succeed; it is the missing key that
  // fails.
  it('without "users" holds an empty list; without "listingsData" fails', () => {
    expect(InitData.fromJson({ listingsData: {} }).users).toEqual([]);
    expect(() => InitData.fromJson({ users: [] })).toThrow(ParseError);
  });
});
