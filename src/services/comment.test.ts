/*
 * Runs the comment calls against a local server as a signed-in user and checks both sides: the
 * request the server recorded and the value the caller gets. Stored comments are read back through
 * `fetchComments`, so the two calls also vouch for each other. The expected ids and totals rest on
 * the server's seed data, which makes them depend on that data staying as it is. The last group
 * swaps in a server with one fixed answer, to pin down which status counts as success.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../constants/Global';
import { CommentResponse } from '../models/CommentResponse';
import { fixed, startRawServer } from '../test/rawServer';
import { serverWithSignedIn, storeSignedIn } from '../test/signedIn';
import { createComment, fetchComments } from './comment';
import { HttpException } from './HttpException';

const env = serverWithSignedIn(2, 'bayo');

describe('createComment', () => {
  it('stores a top-level comment at the post path and answers with it', async () => {
    const reply = await createComment('Still available?', 2);
    const seen = env.server.last();
    expect([seen.method, seen.url, seen.status]).toEqual(['PUT', '/v2/comments/listing/2', 201]);
    // Compared as raw text, so an extra field in the body, such as the parent id, would fail here.
    expect(seen.rawBody).toBe('{"message":"Still available?"}');
    expect(seen.headers.authorization).toBe('Bearer ' + env.token);
    expect(reply).toMatchObject({ parentId: null, commentableId: 2, message: 'Still available?' });
    expect(typeof reply.id).toBe('number');
    // The new comment heads page 0 of the post's comments.
    const page = await fetchComments(2, 0);
    expect(page.comments[0].id).toBe(reply.id);
    // The shared map keeps the authorization the call wrote.
    expect(Global.jsonHeaders.authorization).toBe('Bearer ' + env.token);
  });

  it('stores a reply under its parent', async () => {
    const reply = await createComment('Thanks', 2, 12);
    expect(env.server.last().url).toBe('/v2/comments/listing/2/12');
    expect(reply).toMatchObject({ parentId: 12, commentableId: 2 });
    const replies = await fetchComments(2, 0, 12);
    // Comment 13 was already a reply to 12; the new one comes before it because replies are newest
    // first.
    expect(replies.comments.map((c) => c.id)).toEqual([reply.id, 13]);
  });

  it('treats a parent id of 0 as a parent id', async () => {
    // Only null and undefined mean "no parent". A plain truthiness check would post this as a
    // top-level comment instead of failing.
    await expect(createComment('x', 2, 0)).rejects.toThrow(new HttpException('Comment not found'));
    expect(env.server.last().url).toBe('/v2/comments/listing/2/0');
  });

  it('fails with the server message when signed out', async () => {
    // Called without a user id, this replaces the stored sign-in with a signed-out state.
    await storeSignedIn(env.server);
    await expect(createComment('x', 2)).rejects.toThrow(new HttpException('Unauthenticated'));
  });
});

describe('fetchComments', () => {
  it('pages a post\'s comments newest first, the page right after the post id', async () => {
    const first = await fetchComments(1, 0);
    expect(env.server.last()).toMatchObject({ method: 'GET', url: '/v2/comments/listing/1/0' });
    expect(env.server.last().rawBody).toBeUndefined();
    expect(first).toBeInstanceOf(CommentResponse);
    // Seven comments at five a page make two pages, counted from 0; the second page below holds
    // the remaining two.
    expect([first.totalItems, first.totalPages, first.currentPage]).toEqual([7, 2, 0]);
    expect(first.comments.map((c) => c.id)).toEqual([7, 6, 5, 4, 3]);
    const second = await fetchComments(1, 1);
    expect(second.comments.map((c) => c.id)).toEqual([2, 1]);
    // The last entry of the last page is the oldest comment, id 1, whose four replies the next
    // test reads.
    const top = second.comments[1];
    expect([top.totalReplies, top.author.username, top.commentableId]).toEqual([4, 'bayo', 1]);
    // bayo liked the first reply, not the comment.
    expect(top.iLike).toBe(false);
  });

  it('puts the page after the parent id for replies', async () => {
    const replies = await fetchComments(1, 0, 1);
    // The order is post, parent, page. Without a parent the second number is the page, so `/1/0`
    // lists comments while `/1/1/0` lists replies to comment 1.
    expect(env.server.last().url).toBe('/v2/comments/listing/1/1/0');
    expect(replies.comments.map((c) => c.id)).toEqual([11, 10, 9, 8]);
    expect(replies.comments.every((c) => c.parentId === 1)).toBe(true);
    // Index 3 is reply 8, the oldest. `iLike` is relative to the signed-in user, here bayo.
    expect(replies.comments[3]).toMatchObject({ iLike: true, totalLikes: 1 });
  });

  it('fails with the server message for an unknown post', async () => {
    await expect(fetchComments(999, 0)).rejects.toThrow(new HttpException('Listing not found'));
  });
});

describe('expected statuses', () => {
  // A stand-in answering every request with a fixed status, to show which statuses count.
  it.each([
    ['createComment answered 200', 200, () => createComment('x', 1)],
    ['fetchComments answered 201', 201, () => fetchComments(1, 0)],
  ])('%s fails', async (_name, status, call) => {
    // The body has both a message and an empty comment list, so it would parse as a valid page;
    // the call can fail only because of the status. Each call accepts exactly one: 201 for
    // creating, 200 for fetching.
    const stub = await startRawServer(fixed(status, JSON.stringify({ message: `status ${status}`, comments: [] })));
    const restore = stub.use();
    try {
      await expect(call()).rejects.toThrow(new HttpException(`status ${status}`));
    } finally {
      restore();
      await stub.close();
    }
  });
});
