// Activity entries the server records for follows, likes, comment mentions and follow requests.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { API_KEY_VALUE } from '../operation';
import { findUser, signIn } from '../state';
import { injectJson, type InjectMethod } from '../../src/test/serverInject';
import { social } from './socialStore';

/**
 * The cases change likes, follows and unread counters, and social() keeps its lists per state
 * object, so the server is built anew before each test and the counts start from the seed again.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer();
});
afterEach(() => app.close());

/**
 * Signs the user in on each call, so one test can act as the sender and then read as the
 * recipient. The reply must be JSON: an empty body would make JSON.parse throw.
 */
async function as(userId: number, method: Exclude<InjectMethod, 'DELETE'>, url: string, body?: unknown) {
  const headers = { API_KEY: API_KEY_VALUE, authorization: `Bearer ${signIn(app.state, userId)}` };
  const res = await injectJson(app, method, url, body, headers);
  return { status: res.status, body: JSON.parse(res.text) as Record<string, unknown> };
}

/**
 * Reads the store directly, in the order entries were added, and drops id, read and createdAt, so
 * that toEqual compares stable values.
 */
const entriesOf = (userId: number) =>
  social(app.state)
    .notifications.filter((n) => n.userId === userId)
    .map(({ notifyableType, senderId, listingId }) => ({ notifyableType, senderId, listingId }));

describe('actions that add an activity entry', () => {
  it.each([
    ['a like of the post of another', 4, 'POST', '/v2/like/listing/1', { action: 'like' }, 1, { notifyableType: 'like', senderId: 4, listingId: 1 }],
    ['a comment naming @amara', 4, 'PUT', '/v2/comments/listing/2', { message: 'ask @Amara about it' }, 1, { notifyableType: 'comment-mention', senderId: 4, listingId: 2 }],
    ['a follow of a public account', 4, 'GET', '/users/follow/1', undefined, 1, { notifyableType: 'follow', senderId: 4, listingId: undefined }],
    ['a follow request to a private account', 1, 'GET', '/v4/users/followreq/3', undefined, 3, { notifyableType: 'follow_request', senderId: 1, listingId: undefined }],
  ] as const)('%s', async (_what, sender, method, url, body, recipient, entry) => {
    // Counts are taken relative to this point, since the seed's lookups may already hold entries
    // for the recipient.
    const before = entriesOf(recipient).length;
    // A missing counter counts as 0, which matches addNotification starting from 0 when the field
    // is not a number.
    const unread = Number(findUser(app.state, recipient)?.totalNotifications ?? 0);
    expect((await as(sender, method, url, body)).status).toBeLessThan(300);
    expect(entriesOf(recipient)).toHaveLength(before + 1);
    // addNotification pushes to the end of the list, so the new entry is the last one here
    // although it comes first on the page read below.
    expect(entriesOf(recipient).at(-1)).toEqual(entry);
    expect(findUser(app.state, recipient)?.totalNotifications).toBe(unread + 1);
    // The page the app reads carries it first (newest first).
    const page = await as(recipient, 'GET', '/v2/utility/notifications/0');
    expect((page.body.rows as Array<{ notifyableType: string }>)[0].notifyableType).toBe(entry.notifyableType);
  });

  it.each([
    ['a like of one\'s own post', 1, 'POST', '/v2/like/listing/1', { action: 'like' }],
    ['a second like of the same post', 4, 'POST', '/v2/like/listing/1', { action: 'like' }],
  ] as const)('%s adds nothing', async (_what, sender, method, url, body) => {
    // Only the repeated like needs a first one. It is sent before the count is taken, so the entry
    // it adds is not mistaken for one added by the second like.
    if (sender !== 1) await as(sender, method, url, body);
    const before = entriesOf(1).length;
    await as(sender, method, url, body);
    expect(entriesOf(1)).toHaveLength(before);
  });
});

describe('answering a follow request', () => {
  it.each([
    ['approved', '1', [{ notifyableType: 'follow', senderId: 1, listingId: undefined }]],
    ['declined', '0', []],
  ] as const)('%s: the request entry leaves the list', async (_what, value, added) => {
    await as(1, 'GET', '/v4/users/followreq/3');
    // Taken while the request is still open, so the request entry itself is filtered out. What
    // remains must survive the answer in the same order, with the follow entry of an approval
    // behind it.
    const others = entriesOf(3).filter((e) => !(e.senderId === 1 && e.notifyableType === 'follow_request'));
    // The number in the path is the requester's id, not an id of the request; the account
    // answering is the signed-in one, here 3.
    expect((await as(3, 'GET', `/v4/users/followReqHandle/1?value=${value}`)).status).toBe(200);
    expect(entriesOf(3)).toEqual([...others, ...added]);
    const followers = await as(3, 'GET', '/v2/users/followers/3/0');
    const names = (followers.body.users as Array<{ username: string }>).map((u) => u.username);
    // Checks both outcomes: amara, who is user 1, must be among the followers after value 1 and
    // must be absent after value 0.
    expect(names.includes('amara')).toBe(value === '1');
  });
});
