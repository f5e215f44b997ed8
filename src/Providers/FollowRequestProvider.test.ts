/*
 * Checks how the follow-request holder loads its list, drops it when the session changes, and
 * approves or declines an entry. Account 3 is signed in with one pending request from account 4,
 * and the constructor starts the load. Tests therefore wait for that load first, unless they
 * examine the load itself. Notification counts are part of what is checked, so listeners are added
 * only after the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { social } from '../../server/routes/socialStore';
import { Status } from '../enum';
import { createViewContext } from '../framework/ViewContext';
import { MessengerState } from '../framework/MessengerState';
import { HttpException } from '../services/HttpException';
import { beginSession } from '../services/session';
import { cannedServerForFile } from '../test/cannedReplies';
import { storeSignedIn } from '../test/signedIn';
import { FollowRequestProvider } from './FollowRequestProvider';

const s = cannedServerForFile();
let messenger: MessengerState;
beforeEach(async () => {
  messenger = new MessengerState();
  // chidi (3), a private account, has one pending request from dede (4).
  social(s.server.state).followRequests = [{ userId: 3, requesterId: 4, createdAt: '2024-06-11T15:00:00.000Z' }];
  // The stored id has to equal the `userId` of the seeded request, since the load asks for the
  // requests of the stored account.
  await storeSignedIn(s.server, 3, 'chidi');
});
afterEach(() => messenger.dispose());

const LIST = '/v4/users/followReqList/';
const context = () => createViewContext({ messenger });

async function loaded(): Promise<FollowRequestProvider> {
  const p = new FollowRequestProvider();
  await vi.waitFor(() => expect(p.requestStatus).toBe(Status.Completed));
  return p;
}

describe('loading the requests', () => {
  it('the constructor loads the signed-in account’s requests once', async () => {
    const from = s.urls.length;
    const p = new FollowRequestProvider();
    expect(p.requestStatus).toBe(Status.Processing);
    await vi.waitFor(() => expect(p.requestStatus).toBe(Status.Completed));
    expect(s.asked(LIST, from)).toEqual([`${LIST}3`]);
    expect(p.items.map((d) => d.requesterId)).toEqual([4]);
    expect(p.items[0].requesterUser.username).toBe('dede');
  });

  it('a failed constructor load ends Failed, is logged and keeps the start list', async () => {
    // Keeps the expected failure out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    s.canned.set(LIST, { status: 500, body: { message: 'Requests are resting' } });
    const p = new FollowRequestProvider();
    // Read before any await, so this is still the empty list the holder was made with.
    const start = p.requestData;
    await vi.waitFor(() => expect(p.requestStatus).toBe(Status.Failed));
    expect(p.requestData).toBe(start);
    expect(log).toHaveBeenCalledWith('loading the follow requests failed:', expect.any(String));
    log.mockRestore();
  });

  it('a failed reload reaches the caller, ends Failed and keeps the previous list', async () => {
    const p = await loaded();
    const held = p.requestData;
    // Set only after `loaded`, so the first load succeeds and just the reload fails.
    s.canned.set(LIST, { status: 500, body: { message: 'Requests are resting' } });
    const seen: Status[] = [];
    p.addListener(() => seen.push(p.requestStatus));
    await expect(p.requestNotification(true)).rejects.toThrow(HttpException);
    // A successful reload would notify three times, `Processing` twice and then `Completed`,
    // because the list is announced before the status changes.
    expect(seen).toEqual([Status.Processing, Status.Failed]);
    expect(p.requestData).toBe(held);
  });

  it('items is a copy', async () => {
    const p = await loaded();
    p.items.pop();
    expect(p.items).toHaveLength(1);
  });

  it('a new account session forgets the requests, and a load still under way is dropped', async () => {
    const p = new FollowRequestProvider();
    // The load was started under the old session's loader, so ending that session cancels it. The
    // holder is then told by hand, because it stands alone here.
    beginSession();
    p.sessionStarted();
    expect(p.items).toEqual([]);
    expect(p.requestStatus).toBe(Status.Idle);
    // Leaves the dropped load time to settle. Had it landed, the list would hold one request and
    // the status would be `Completed`; had it counted as an error, `Failed`.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.items).toEqual([]);
    expect(p.requestStatus).toBe(Status.Idle);
  });
});

describe('followUserReqConfirm', () => {
  it('an approval the server accepts removes the request and notifies three times', async () => {
    const p = await loaded();
    // Removal finds the entry by identity. `items` copies the array but not its elements, so this
    // object is still found in the held list.
    const item = p.items[0];
    let count = 0;
    p.addListener(() => count++);
    const response = await p.followUserReqConfirm(4, 1, item, context());
    expect(response).toEqual({ message: 'Follow request accepted' });
    expect(p.items).toEqual([]);
    // One notification before the request, one after the removal and one at the end.
    expect(count).toBe(3);
    expect(s.urls.at(-1)).toBe('/v4/users/followReqHandle/4?value=1');
    expect(messenger.snackBar).toBeNull();
  });

  it('a refused decline keeps the list, shows "Something went wrong" and notifies twice', async () => {
    const p = await loaded();
    const item = p.items[0];
    s.canned.set('/v4/users/followReqHandle/', { status: 500, body: { message: 'nope' } });
    let count = 0;
    p.addListener(() => count++);
    const response = await p.followUserReqConfirm(4, 0, item, context());
    expect(response).toMatchObject({ status: 500 });
    expect(p.items).toEqual([item]);
    // The start and the end notify; the one that follows a removal is skipped.
    expect(count).toBe(2);
    // The toast has a fixed text, so the server's "nope" does not appear in it.
    expect(messenger.snackBar?.content).toBe('Something went wrong');
  });
});
