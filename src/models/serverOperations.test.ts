// The record operations that reach the server, against the local API server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { content } from '../../server/routes/contentStore';
import { StoryType } from '../enum';
import { HttpException } from '../services/HttpException';
import { fetchListing } from '../services/listing';
import { storeSignedIn } from '../test/signedIn';
import { startTestServer, type TestServer } from '../test/testServer';
import { Comment } from './Comment';
import { CommentResponse } from './CommentResponse';
import { HashTag } from './HashTag';
import { Listing } from './Listing';
import { Story } from './Story';
import { User } from './User';
import { vListing } from './vListing';

/**
 * One server runs for the whole file, so what a test stores is still there in the tests after it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Runs before each test, so a test that signs in as someone else doesn't affect the next one.
beforeEach(async () => {
  await storeSignedIn(server, 1, 'amara');
});

/**
 * Returns a function rather than a number, so that a test can read the current count again after
 * each step.
 */
function counter(n: { addListener(l: () => void): void }) {
  let count = 0;
  n.addListener(() => count++);
  return () => count;
}

/**
 * `from` is the log length noted before the action, which leaves out requests of earlier tests and
 * of the set-up. The URL must match exactly.
 */
const requestsTo = (path: string, from: number) => server.log.slice(from).filter((r) => r.url === path);
const amara = new User(1, 'amara');
/**
 * Built without an id, as a comment is before the server has stored it; the tests check when the
 * id arrives.
 */
const draft = (message: string, commentableId: number) =>
  new Comment({ author: amara, commentableId, createdAt: '', message });
/**
 * Finds the first stored comment with this text, so each test needs a text of its own to get the
 * right id.
 */
const storedId = (message: string) => content(server.state).comments.find((c) => c.message === message)?.id;

describe('User.viewStory', () => {
  const story = (id: number, iViewed: boolean) =>
    new Story({ id, content: 'x', type: StoryType.IMAGE, iViewed, totalView: 3, duration: 4000, createdAt: '' });

  it('marks an unseen story seen once and reports the view', async () => {
    // Replaces the sign-in done before each test, so that user 3 is the one viewing the story of
    // user 1.
    await storeSignedIn(server, 3, 'chidi');
    const user = new User(1, 'amara');
    const unseen = story(2, false);
    const other = story(1, false);
    user.stories = [unseen, other];
    const before = user.stories;
    const notified = counter(user);
    const from = server.log.length;

    // viewStory is a setter: assigning the story id changes the story and notifies at once, as the
    // next lines check without waiting.
    user.viewStory = 2;
    expect(unseen).toMatchObject({ iViewed: true, totalView: 4 });
    expect(other).toMatchObject({ iViewed: false, totalView: 3 });
    // The list must be a new array with equal entries, so a view that compares the reference sees
    // a change even though the story was altered in place.
    expect(user.stories).not.toBe(before);
    expect(user.stories).toEqual([unseen, other]);
    expect(notified()).toBe(1);
    // An assignment gives no promise to await, so the log is polled until the request shows up.
    await vi.waitFor(() => expect(requestsTo('/v2/users/view/story/2', from)).toHaveLength(1));
    expect(requestsTo('/v2/users/view/story/2', from)[0]).toMatchObject({ method: 'PUT', status: 200 });

    // Seen already: nothing is sent and no count changes, but the list is replaced and told.
    const list = user.stories;
    user.viewStory = 2;
    expect(unseen.totalView).toBe(4);
    expect(user.stories).not.toBe(list);
    expect(notified()).toBe(2);
    // A request that must not happen can't be waited for; the short pause gives a stray one time
    // to reach the log.
    await new Promise((r) => setTimeout(r, 30));
    expect(requestsTo('/v2/users/view/story/2', from)).toHaveLength(1);
  });
});

describe('postComment', () => {
  it.each([
    ['Listing', (m: Record<string, unknown>) => Listing.fromJson(m)],
    ['vListing', (m: Record<string, unknown>) => vListing.fromJson(m)],
  ])('%s: two quick top-level comments each get their own stored id', async (_, parse) => {
    // The fetched post goes through toMap so that both classes are built from the same data.
    const post = parse((await fetchListing(3)).toMap());
    const notified = counter(post);
    const first = draft(`first ${_}`, 3);
    post.commentsData.newComment = first;
    const p1 = post.postComment(first.message, 3);
    // Replaces newComment while the first request is still open. Each call must therefore hold on
    // to the comment that was current when it started, or the first id would land on the second
    // comment.
    const second = draft(`second ${_}`, 3);
    post.commentsData.newComment = second;
    const p2 = post.postComment(second.message, 3);

    expect(await Promise.all([p1, p2])).toEqual([
      { message: 'Comment posted', status: true },
      { message: 'Comment posted', status: true },
    ]);
    expect(first.id).toBe(storedId(first.message));
    expect(second.id).toBe(storedId(second.message));
    expect(first.id).not.toBe(second.id);
    // Two notifications for each posted comment; the refused post in the failure test below gives
    // just one.
    expect(notified()).toBe(4);
  });

  it('a reply gets its id and raises the parent reply count', async () => {
    const post = await fetchListing(2);
    const parent = post.commentsData.comments.find((c) => c.id === 12);
    if (!parent?.replyData) throw new Error('seed: comment 12 on post 2');
    // Noted before posting, because the parent comment is changed in place.
    const replies = parent.totalReplies;
    const reply = draft('a reply', 2);
    // A reply is placed in its parent's own page, not in the post's commentsData, and the parent's
    // id goes to postComment as the third argument.
    parent.replyData.newComment = reply;
    expect(await post.postComment('a reply', 2, 12)).toEqual({ message: 'Comment posted', status: true });
    expect(reply.id).toBe(storedId('a reply'));
    expect(parent.totalReplies).toBe(replies + 1);
  });

  it('fails with the error text and leaves the comment without an id', async () => {
    // The server refuses: no such comment to reply to.
    const post = await fetchListing(2);
    const notified = counter(post);
    const head = draft('to nowhere', 2);
    post.commentsData.newComment = head;
    expect(await post.postComment('to nowhere', 2, 999)).toEqual({ message: 'Comment not found', status: false });
    expect(head.id).toBeUndefined();
    expect(notified()).toBe(1);

    // The server stores a reply to comment 1 of post 1, which this post does not show.
    const other = await fetchListing(2);
    // Post 2 is asked to post under listing 1 with parent 1. The server accepts that, but the post
    // has no such comment to attach the reply to, so the result must still be a failure with a
    // text.
    const result = await other.postComment('lost reply', 1, 1);
    expect(result.status).toBe(false);
    expect(result.message).not.toBe('');
    expect(other.commentsData.comments.every((c) => c.id !== undefined)).toBe(true);
  });
});

describe('Boost and unBoost', () => {
  // The answer reads the opposite way to what one may expect: false means the switch worked, for
  // Boost and unBoost alike.
  it('answer false when the server switched the boost, true when it refused; no field changes', async () => {
    const own = await fetchListing(1);
    const others = await fetchListing(2);
    const boost = own.boost;
    const notified = counter(own);
    expect(await own.Boost()).toBe(false);
    // Both calls use the same route; the value 1 switches the boost on and 0 switches it off.
    expect(server.last().url).toBe('/v4/listings/boostPost?postId=1&value=1');
    expect(await own.unBoost()).toBe(false);
    expect(server.last().url).toBe('/v4/listings/boostPost?postId=1&value=0');
    expect(await others.Boost()).toBe(true);
    expect(own.boost).toBe(boost);
    expect(notified()).toBe(0);

    const video = vListing.fromJson(own.toMap());
    expect(await video.Boost()).toBe(false);
  });
});

describe('Comment.loadReplies', () => {
  it('asks page 0 first, then page 1, merging each into the replies', async () => {
    // Comment 1 of post 1 has replies in the seed.
    const comment = Comment.fromMap({ id: 1, commentableId: 1, message: 'm', author: { id: 1, username: 'amara' } });
    if (!comment.replyData) throw new Error('a parsed comment has a replies page');
    const replyNotes = counter(comment.replyData);
    const own = counter(comment);
    const from = server.log.length;

    expect(await comment.loadReplies()).toBeUndefined();
    // The expected replies are read from the server's own state, so the test doesn't depend on how
    // many the seed holds. They are compared as sets because order doesn't matter here.
    const onServer = content(server.state).comments.filter((c) => c.parentId === 1).map((c) => c.id);
    expect(onServer.length).toBeGreaterThan(0);
    expect(new Set(comment.replyData.comments.map((c) => c.id))).toEqual(new Set(onServer));
    expect(await comment.loadReplies()).toBeUndefined();
    // The last part of the path is the page number, which goes from 0 to 1 between the two calls.
    expect(server.log.slice(from).map((r) => r.url)).toEqual([
      '/v2/comments/listing/1/1/0',
      '/v2/comments/listing/1/1/1',
    ]);
    // Each load notifies twice over: once on the replies page and once on the comment that owns
    // it.
    expect(replyNotes()).toBe(2);
    expect(own()).toBe(2);
  });

  it('answers the error text and changes nothing on failure', async () => {
    const comment = draft('x', 999);
    comment.id = 1;
    // A page set to -1 shows whether a failed load moves the counter: it must still be -1
    // afterwards, so that a retry asks for the same page.
    comment.replyData = new CommentResponse({ comments: [], currentPage: -1, totalItems: 0, totalPages: 1 });
    const notified = counter(comment);
    expect(await comment.loadReplies()).toBe('An error occured while fetching comments');
    expect(comment.replyData.currentPage).toBe(-1);
    expect(notified()).toBe(0);
    expect(await draft('no page', 1).loadReplies()).toBe('An error occured while fetching comments');
  });
});

describe('CommentResponse.like and unLike', () => {
  it('change every comment with that id once the server agrees', async () => {
    const post = await fetchListing(2);
    const page = post.commentsData;
    const c = page.comments.find((x) => x.id === 12);
    if (!c) throw new Error('seed: comment 12 on post 2');
    // A second object with the same id 12, to show that the change goes by id and not by object.
    const twin = Comment.fromMap(c.toMap());
    page.comments = [c, twin];
    const likes = c.totalLikes;
    const notified = counter(page);
    const list = page.comments;

    // like answers true and unLike answers false when the server agreed. When nothing was changed
    // each gives the opposite, as the next test checks, whatever iLike holds.
    expect(await page.like(c)).toBe(true);
    expect(server.last()).toMatchObject({ url: '/v2/like/comment/12', rawBody: '{"action":"like"}' });
    expect([c, twin].map((x) => [x.iLike, x.totalLikes])).toEqual([
      [true, likes + 1],
      [true, likes + 1],
    ]);
    expect(page.comments).not.toBe(list);
    expect(notified()).toBe(1);

    expect(await page.unLike(c)).toBe(false);
    expect(server.last().rawBody).toBe('{"action":"unlike"}');
    expect([c.iLike, c.totalLikes, twin.totalLikes]).toEqual([false, likes, likes]);
    expect(notified()).toBe(2);
  });

  it('send nothing for a comment without an id, and keep the state when refused', async () => {
    const page = new CommentResponse({ comments: [], currentPage: 0, totalItems: 0, totalPages: 1 });
    const pending = draft('sending', 2);
    page.newComment = pending;
    const notified = counter(page);
    const from = server.log.length;
    expect(await page.like(pending)).toBe(false);
    expect(await page.unLike(pending)).toBe(true);
    // An unchanged log length proves that both calls ended before sending a request.
    expect(server.log.length).toBe(from);

    // Now there is an id to send, but no comment has it, so the calls take the refusal path and
    // must leave the flag and the count alone.
    pending.id = 999;
    expect(await page.like(pending)).toBe(false);
    expect(await page.unLike(pending)).toBe(true);
    expect([pending.iLike, pending.totalLikes]).toEqual([false, 0]);
    expect(notified()).toBe(0);
  });
});

describe('HashTag.toggleHashTagFollow', () => {
  it.each([
    // tag (amara follows #leather only), shown as followed at start, final flag, notifications
    ['leather', true, false, 3],
    ['shoes', true, true, 3], // unfollow refused ("success" false): rolled back
    ['shoes', false, true, 2],
  ])('#%s followed=%s', async (tag, followed, final, notifications) => {
    const h = new HashTag(tag, { iFollow: followed });
    const seen: boolean[] = [];
    // Records the flag at each notification, which shows the states a listener would draw and not
    // just the final one.
    h.addListener(() => seen.push(h.iFollow));
    await h.toggleHashTagFollow();
    expect(h.iFollow).toBe(final);
    expect(seen).toHaveLength(notifications);
    // The first notification already carries the flipped flag, so the change is shown before the
    // server has answered. For #shoes shown as followed, that is false first and true again at the
    // end.
    expect(seen[0]).toBe(!followed);
  });

  it('rolls back and passes the error on when the request fails', async () => {
    const h = new HashTag('bad tag!');
    const seen: boolean[] = [];
    h.addListener(() => seen.push(h.iFollow));
    // The error must reach the caller, and the flag must be back by then: followed is shown first,
    // then not followed.
    await expect(h.toggleHashTagFollow()).rejects.toEqual(new HttpException('Invalid hashtag'));
    expect(h.iFollow).toBe(false);
    expect(seen).toEqual([true, false]);
  });
});
