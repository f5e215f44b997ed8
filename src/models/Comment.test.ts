/*
 * Checks how comments and pages of comments are read, written, merged and loaded. Helpers build
 * comments and pages from bare ids, so an expected list can be written as numbers. The merge cases
 * assign one page to another's setCommentsData and compare the ids, counts and listener calls that
 * result. The loadPage cases mostly use promises the test settles itself, which fixes the order in
 * which pages land. The loadReplies case goes through the shared record services instead, with a
 * spy as fetchComments.
 */
import { describe, expect, it, vi } from 'vitest';
import { restRecordServices } from '../services/recordServices';
import { provideRecordServices } from './recordServices';
import { Settings } from '../constants/settings';
import bothAuthors from '../test/fixtures/comment-both-authors.json';
import { Comment } from './Comment';
import { CommentResponse } from './CommentResponse';
import { ParseError, type JsonMap } from './json';
import { User } from './User';

const author = { id: 4, username: 'ben' };

/**
 * An undefined id stands for a comment not sent yet. No replyData is passed, so it stays
 * undefined, whereas Comment.fromMap sets up an empty page.
 */
function comment(id: number | undefined): Comment {
  return new Comment({ id, author: new User(4, 'ben'), commentableId: 57, createdAt: '', message: `c${id}` });
}

function page(ids: number[], counts: { totalItems: number; currentPage: number; totalPages?: number }): CommentResponse {
  return new CommentResponse({ comments: ids.map(comment), totalPages: 5, ...counts });
}

/**
 * The second argument is a length, not an end: range(9, 10) gives 9 to 18.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('Comment.fromMap', () => {
  it('reads a server comment, taking the author from "author" over "user"', () => {
    const c = Comment.fromMap(bothAuthors as JsonMap);
    expect(c).toMatchObject({
      id: 12,
      parentId: 901,
      commentableId: 57,
      message: 'Thanks!',
      createdAt: '2024-03-01T13:00:00.000Z',
      iLike: false,
      totalLikes: 3,
      totalReplies: 0,
    });
    expect(c.author.username).toBe('ana');
    expect(c.author.avartar).toBe(`${Settings.API_BASE}/profile/ana.png`);
  });

  it('falls back to "user" and takes the defaults of missing keys', () => {
    const c = Comment.fromMap({ user: author });
    expect(c.author.username).toBe('ben');
    expect([c.id, c.parentId, c.commentableId, c.message, c.createdAt]).toEqual([undefined, undefined, 0, '', '']);
    expect([c.iLike, c.totalLikes, c.totalReplies]).toEqual([false, 0, 0]);
    // A fresh replies page at -1, so the first load asks for page 0.
    expect(c.replyData).toMatchObject({ comments: [], currentPage: -1, totalItems: 0, totalPages: 1 });
  });

  // The number 1 switches the flag on; the boolean true reads as off, as does a missing value.
  it.each([
    [1, true],
    [true, false],
    [undefined, false],
  ])('iLike %s reads as %s', (iLike, expected) => {
    expect(Comment.fromMap({ author, iLike }).iLike).toBe(expected);
  });

  // The first map fails in fromMap itself, which finds neither key. The others hold a value of the
  // wrong kind, which is rejected rather than converted: the id '12' does not become 12.
  it.each([
    ['neither author nor user', { message: 'x' }],
    ['author not a map', { author: 'ben' }],
    ['message a number', { author, message: 5 }],
    ['id a text', { author, id: '12' }],
  ])('fails with %s', (_what, m) => {
    expect(() => Comment.fromMap(m as JsonMap)).toThrow(ParseError);
  });

  // Object.keys gives these keys in insertion order, so the check pins the order in toMap and the
  // absence of replyData. The picture is a full address after the first read, and the second read
  // must not prefix it again.
  it('writes its map in order without the replies and reads it back with the same picture', () => {
    const c = Comment.fromMap(bothAuthors as JsonMap);
    const m = c.toMap();
    expect(Object.keys(m)).toEqual([
      'id', 'parentId', 'commentableId', 'message', 'createdAt', 'iLike', 'totalLikes', 'totalReplies', 'author',
    ]);
    const back = Comment.fromMap(JSON.parse(c.toJson()) as JsonMap);
    expect(back).toMatchObject({ id: 12, parentId: 901, commentableId: 57, message: 'Thanks!', totalLikes: 3 });
    expect(back.author.avartar).toBe(c.author.avartar);
    // Missing ids are written as null because JSON.stringify would drop an undefined key.
    expect(comment(undefined).toMap()).toMatchObject({ id: null, parentId: null });
  });

  // Without replyData the fetched count is 0. With 3 replies counted and 5 held, the remainder is
  // 3 - 5 = -2; the page's own totalItems plays no part.
  it('counts fetched and remaining replies without clamping', () => {
    const c = comment(1);
    expect([c.fetchedRepliesCount, c.remainingRepliesCount]).toEqual([0, 0]);
    c.totalReplies = 3;
    c.replyData = page(range(10, 5), { totalItems: 5, currentPage: 0 });
    expect([c.fetchedRepliesCount, c.remainingRepliesCount]).toEqual([5, -2]);
  });

  it('prints its debug text', () => {
    expect(comment(undefined).toString()).toMatch(
      /^Comment\(id: null, parentId: null, message: cundefined, createdAt: , iLike: false, totalLikes: 0, totalReplies: 0, author: User\(.*\), replyData: null\)$/,
    );
  });
});

describe('CommentResponse', () => {
  // 2.9 is cut to 2, not rounded, and the missing currentPage becomes 0. A count given as the text
  // '7' is an error, not a 7.
  it('reads counts as any number and requires "comments"', () => {
    const p = CommentResponse.fromMap({ totalItems: 7.0, totalPages: 2.9, comments: [{ author }] });
    expect([p.totalItems, p.totalPages, p.currentPage, p.comments.length]).toEqual([7, 2, 0, 1]);
    expect(() => CommentResponse.fromMap({ totalItems: 1 })).toThrow(ParseError);
    expect(() => CommentResponse.fromMap({ comments: [5] })).toThrow(ParseError);
    expect(() => CommentResponse.fromMap({ comments: [], totalItems: '7' })).toThrow(ParseError);
  });

  it('parses a JSON text of an object only', () => {
    expect(CommentResponse.fromJson('{"comments":[],"currentPage":3}').currentPage).toBe(3);
    expect(() => CommentResponse.fromJson('[]')).toThrow(ParseError);
    expect(() => CommentResponse.fromJson('not json')).toThrow(ParseError);
  });

  it('round-trips its map form', () => {
    const p = page([1, 2], { totalItems: 9, currentPage: 1 });
    expect(Object.keys(p.toMap())).toEqual(['totalItems', 'comments', 'totalPages', 'currentPage']);
    const back = CommentResponse.fromJson(p.toJson());
    expect(back).toMatchObject({ totalItems: 9, totalPages: 5, currentPage: 1 });
    expect(back.comments.map((c) => [c.id, c.message, c.author.username])).toEqual([[1, 'c1', 'ben'], [2, 'c2', 'ben']]);
  });

  // The skip is the incoming total minus the held total, used when it is at least 1 and something
  // is held. From 40 to 42 it is 2, which cuts 9 and 10 from 9 to 18. From 40 to 38 it is -2 and
  // cuts nothing. From 40 to 45 it is 5, more than the 3 incoming comments, so the list stays
  // while the page number still moves to 2.
  it.each([
    // held ids, held total, incoming ids, incoming total, incoming page, expected ids
    ['skips the overlap of new comments', range(1, 10), 40, range(9, 10), 42, 1, [...range(1, 10), ...range(11, 8)]],
    ['appends everything into an empty page', [], 40, range(9, 10), 42, 1, range(9, 10)],
    ['skips nothing when the total shrank', range(1, 10), 40, range(11, 10), 38, 1, [...range(1, 10), ...range(11, 10)]],
    ['appends nothing when the overlap is the whole page', range(1, 10), 40, range(11, 3), 45, 2, range(1, 10)],
    ['replaces the list with page 0', range(1, 10), 40, [100, 101], 2, 0, [100, 101]],
  ])('setCommentsData %s', (_what, heldIds, heldTotal, inIds, inTotal, inPage, expected) => {
    const held = page(heldIds, { totalItems: heldTotal, currentPage: 0 });
    const incoming = page(inIds, { totalItems: inTotal, currentPage: inPage, totalPages: 9 });
    const listener = vi.fn();
    held.addListener(listener);
    held.setCommentsData = incoming;
    expect(held.comments.map((c) => c.id)).toEqual(expected);
    expect([held.totalItems, held.totalPages, held.currentPage]).toEqual([inTotal, 9, inPage]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The second merge has a total difference of 4 - 4 = 0, so it skips nothing and 3 and 4 are both
  // added. That leaves 4 - 4 = 0 replies to load.
  it('pages through replies from -1: page 0 replaces, page 1 appends', () => {
    const parent = Comment.fromMap({ id: 901, author, totalReplies: 4 });
    const replies = parent.replyData!;
    replies.setCommentsData = page([1, 2], { totalItems: 4, currentPage: 0 });
    replies.setCommentsData = page([3, 4], { totalItems: 4, currentPage: 1 });
    expect(replies.comments.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(parent.remainingRepliesCount).toBe(0);
  });

  it('a later page never lists a comment twice, also after a local post raised the total', () => {
    // 10 held + 1 posted here (total 11 locally); the server now counts 11, so no skip happens
    // and page 1 starts with the comment that the post pushed off page 0.
    const held = page([99, ...range(1, 10)], { totalItems: 11, currentPage: 0 });
    // The total difference is 11 - 11 = 0, so the check on held ids alone removes 10 and leaves 11
    // to 19.
    held.setCommentsData = page(range(10, 10), { totalItems: 11, currentPage: 1 });
    expect(held.comments.map((c) => c.id)).toEqual([99, ...range(1, 10), ...range(11, 9)]);
  });

  describe('loadPage', () => {
    // The Promise constructor runs its callback at once, so resolve and reject are set before this
    // returns, which their "!" marks rely on.
    function deferred() {
      let resolve!: (p: CommentResponse) => void;
      let reject!: (e: Error) => void;
      const promise = new Promise<CommentResponse>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    }

    // loadPage stores its promise before returning, so the second call finds it and does not
    // fetch. The entry is deleted when the load ends, which lets the later request run its own
    // fetch.
    it('asks once for a page that is still loading and merges it once', async () => {
      const held = page([1, 2], { totalItems: 4, currentPage: 0 });
      const d = deferred();
      const fetch = vi.fn(() => d.promise);
      const first = held.loadPage(1, fetch);
      const second = held.loadPage(1, fetch);
      d.resolve(page([3, 4], { totalItems: 4, currentPage: 1 }));
      await Promise.all([first, second]);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(held.comments.map((c) => c.id)).toEqual([1, 2, 3, 4]);
      // Done: the same page may be asked again.
      await held.loadPage(1, async () => page([], { totalItems: 4, currentPage: 1 }));
      expect(held.comments.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    });

    // The page 1 load notes the refresh count when it starts, here 0. The page 0 load raises it to
    // 1, so the counts differ when page 1 lands, and 3 and 4 are dropped.
    it('drops a later page that lands after a newer refresh', async () => {
      const held = page([1, 2], { totalItems: 4, currentPage: 0 });
      const later = deferred();
      const more = held.loadPage(1, () => later.promise);
      await held.loadPage(0, async () => page([7, 1], { totalItems: 5, currentPage: 0 }));
      later.resolve(page([3, 4], { totalItems: 4, currentPage: 1 }));
      await more;
      expect(held.comments.map((c) => c.id)).toEqual([7, 1]);
      expect(held.currentPage).toBe(0);
    });

    // The fetch fails before the merge is reached, so the list and the page number keep their
    // values.
    it('passes a failure on and leaves the holder as it was', async () => {
      const held = page([1, 2], { totalItems: 4, currentPage: 0 });
      const d = deferred();
      const load = held.loadPage(1, () => d.promise);
      d.reject(new Error('offline'));
      await expect(load).rejects.toThrow('offline');
      expect([held.comments.length, held.currentPage]).toEqual([2, 0]);
    });
  });

  it('a second loadReplies while the first runs asks for the page once', async () => {
    const parent = Comment.fromMap({ id: 901, commentableId: 57, author, totalReplies: 2 });
    const spy = vi.fn(async (_listingId: number, _page: number, _parentId?: number | null) =>
      page([5, 6], { totalItems: 2, currentPage: 0 }),
    );
    provideRecordServices({ ...restRecordServices, fetchComments: spy });
    try {
      // Both calls work out page -1 + 1 = 0 before a result is merged, so they share one load. Run
      // one after the other, the second would ask for page 1.
      await Promise.all([parent.loadReplies(), parent.loadReplies()]);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy).toHaveBeenCalledWith(57, 0, 901);
      expect(parent.replyData!.comments.map((c) => c.id)).toEqual([5, 6]);
    } finally {
      provideRecordServices(undefined);
    }
  });

  // toBe compares identity: the list holds the very object passed in, so later changes to that
  // object show in the page.
  it('newComment puts the comment at the head and counts it at once', () => {
    const p = page([1, 2], { totalItems: 7, currentPage: 0 });
    const listener = vi.fn();
    p.addListener(listener);
    const mine = comment(undefined);
    p.newComment = mine;
    expect(p.comments[0]).toBe(mine);
    expect(p.totalItems).toBe(8);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('prints its debug text', () => {
    expect(new CommentResponse({ comments: [], currentPage: 1, totalItems: 0, totalPages: 1 }).toString()).toBe(
      'CommentResponse(totalItems: 0, comments: [], totalPages: 1, currentPage: 1)',
    );
  });
});
