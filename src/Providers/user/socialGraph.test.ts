/*
 * Drives a UserProvider's follow, request, unfollow, removal, block and list-page methods against
 * a test server with a known graph, and checks what each call leaves in the holder, in the other
 * user's object and in the server's request log. Refusals are provoked by letting a hand-built
 * User disagree with that graph, or by using an id it lacks, and the optimistic change must then
 * be gone. The shared `notes` counter shows how often the holder notified; listeners that a test
 * adds use it to catch the state between the optimistic step and the reply. The last group
 * replaces `fetch` and the timers to reach the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { User } from '../../models/User';
import { HttpException } from '../../services/HttpException';
import { storeSignedIn } from '../../test/signedIn';
import { startTestServer, type TestServer } from '../../test/testServer';
import { UserProvider } from '../UserProvider';

// Seed graph: amara (1) follows bayo (2); bayo and chidi (3, private) follow amara; dede (4)
// follows nobody and has no followers.

let server: TestServer;
let p: UserProvider;
let notes: number;

// A fresh server each time: follows change its graph.
beforeEach(async () => {
  server = await startTestServer();
  await storeSignedIn(server, 1, 'amara');
  // Signing in may leave requests in the log; emptying it lets the tests compare the whole log, or
  // its length, with their own calls alone.
  server.log.length = 0;
  p = new UserProvider();
  p.user = new User(1, 'amara', { totalFollowers: 2, totalFollowing: 1 });
  notes = 0;
  // Registered before any listener a test adds, so those listeners already see the raised number:
  // `notes === 1` inside them means the first notification.
  p.addListener(() => notes++);
});
afterEach(() => server.close());

/**
 * The counts and the flag live only in this object and need not match the server's graph.
 * `totalFollowing` starts at 0, so a change made to the wrong counter shows up in `counts`.
 */
const person = (id: number, name: string, followers: number, iFollow: boolean) =>
  new User(id, name, { totalFollowers: followers, totalFollowing: 0, iFollow });
/**
 * Copies the values into a plain object, so a snapshot taken before a call is not altered when
 * that call changes the user.
 */
const counts = (u: User) => ({ followers: u.totalFollowers, following: u.totalFollowing, iFollow: u.iFollow });
/**
 * The seed graph has no id 99, so requests about it fail. A function rather than a constant,
 * because the calls change the object they are given.
 */
const ghost = () => person(99, 'ghost', 5, false);

describe('followUser', () => {
  it('shows the follow before the request and counts it on success', async () => {
    const dede = person(4, 'Dede', 0, false);
    let shownBeforeReply: unknown;
    p.addListener(() => {
      // At the first notification the count has gone from 0 to 1 while the log is still empty,
      // which proves the step is shown ahead of the request.
      if (notes === 1) shownBeforeReply = { ...counts(dede), sent: server.log.length };
    });
    const reply = await p.followUser(dede);
    expect(shownBeforeReply).toEqual({ followers: 1, following: 0, iFollow: true, sent: 0 });
    expect(reply).toEqual({ success: true, message: 'You are now following dede' });
    expect(counts(dede)).toEqual({ followers: 1, following: 0, iFollow: true });
    expect(p.user.totalFollowing).toBe(2);
    expect(notes).toBe(2);
  });

  it('a reply with "success" false puts everything back', async () => {
    // Chidi is private, so a plain follow is answered with "success" false. His count goes 1, 2,
    // 1; my own following count never moves, since it is raised only after a successful reply.
    const chidi = person(3, 'chidi', 1, false);
    const reply = await p.followUser(chidi);
    expect(reply).toMatchObject({ success: false });
    expect(counts(chidi)).toEqual({ followers: 1, following: 0, iFollow: false });
    expect(p.user.totalFollowing).toBe(1);
    expect(notes).toBe(2);
  });

  it('a server error reaches the caller after the optimistic change is undone', async () => {
    const g = ghost();
    const before = counts(g);
    await expect(p.followUser(g)).rejects.toEqual(new HttpException('User not found'));
    expect(counts(g)).toEqual(before);
    expect(notes).toBe(2);
  });
});

describe('sendUserRequest', () => {
  it('marks the user as asked; a request not yet accepted moves neither count', async () => {
    const chidi = person(3, 'chidi', 1, false);
    const r = await p.sendUserRequest(chidi);
    expect(r).toEqual({ isError: false, response: { message: 'Follow request sent' } });
    expect(counts(chidi)).toEqual({ followers: 1, following: 0, iFollow: true });
    expect(p.user.totalFollowing).toBe(1);
  });

  it('withdrawing the request moves no count either', async () => {
    const chidi = person(3, 'chidi', 1, false);
    await p.sendUserRequest(chidi);
    // Has to be the same object as in the request: pending requests are remembered by object, not
    // by id. Another User with id 3 would count as an ordinary unfollow and its followers would
    // drop from 1 to 0.
    await p.unFollowUser(chidi);
    expect(counts(chidi)).toEqual({ followers: 1, following: 0, iFollow: false });
    expect(p.user.totalFollowing).toBe(1);
  });

  it('a refused request is undone and the status map comes back', async () => {
    // Amara follows bayo already, so the server refuses the request. The flag starts as true to
    // show that the undo restores the earlier value instead of simply clearing it.
    const bayo = person(2, 'bayo', 1, true);
    const r = await p.sendUserRequest(bayo);
    expect(r.isError).toBe(true);
    // Back as it was, "I follow" included.
    expect(counts(bayo)).toEqual({ followers: 1, following: 0, iFollow: true });
    expect(p.user.totalFollowing).toBe(1);
    expect(notes).toBe(2);
  });
});

describe('unFollow', () => {
  it('unfollows locally, drops the user from the story strip by id, then asks the server', async () => {
    const bayo = person(2, 'bayo', 1, true);
    p.usersWithStory = [new User(2, 'bayo'), new User(4, 'dede')];
    // Keeps any notification caused by assigning the strip out of the count, leaving the two of
    // the unfollow: one for the local step, one after the reply.
    notes = 0;
    await p.unFollow(bayo);
    expect(counts(bayo)).toEqual({ followers: 0, following: 0, iFollow: false });
    expect(p.user.totalFollowing).toBe(0);
    expect(p.usersWithStory.map((u) => u.id)).toEqual([4]);
    expect(server.last().url).toBe('/users/unfollow/2');
    expect(notes).toBe(2);
  });

  it('a refused unfollow restores the counts, the flag and the strip', async () => {
    // Not followed: the server answers "success" false.
    const dede = person(4, 'dede', 0, false);
    const strip = [new User(4, 'dede')];
    p.usersWithStory = strip;
    await p.unFollow(dede);
    // Dede's count was 0 and could not fall, so the undo must not add 1 here. My own count did
    // fall, from 1 to 0, and comes back to 1.
    expect(counts(dede)).toEqual({ followers: 0, following: 0, iFollow: false });
    expect(p.user.totalFollowing).toBe(1);
    // `toBe` asks for the original array itself: the undo hands back the old strip as long as the
    // filtered one is still in place.
    expect(p.usersWithStory).toBe(strip);

    // The opposite case to the one above: the count really falls, 3 to 2, and the flag is cleared,
    // so both have to be restored.
    const known = person(4, 'dede', 3, true);
    await p.unFollow(known);
    expect(counts(known)).toEqual({ followers: 3, following: 0, iFollow: true });
  });

  it('a thrown error reaches the caller and undoes the local unfollow', async () => {
    const g = person(99, 'ghost', 5, true);
    const following = p.user.totalFollowing;
    await expect(p.unFollow(g)).rejects.toThrow('User not found');
    expect(counts(g)).toEqual({ followers: 5, following: 0, iFollow: true });
    expect(p.user.totalFollowing).toBe(following);
  });
});

describe('unFollowUser and removeFollowsUser', () => {
  let bayo: User;
  let bayoCopy: User;
  beforeEach(() => {
    bayo = person(2, 'bayo', 1, true);
    // Same id and same values but a different object, to tell removal by identity from removal by
    // id.
    bayoCopy = person(2, 'bayo', 1, true);
    p.userFollowers.users = [bayo, bayoCopy];
    p.userFollowing.users = [bayo, bayoCopy];
  });

  it('unFollowUser on success removes that very object from both lists', async () => {
    const response = await p.unFollowUser(bayo);
    expect(response).toMatchObject({ success: true });
    // The unfollow has changed `bayo` to 0 followers and a false flag while the copy keeps 1 and
    // true, so comparing by value is enough to tell which of the two stayed.
    expect(p.userFollowers.users).toEqual([bayoCopy]);
    expect(p.userFollowing.users).toEqual([bayoCopy]);
    expect(counts(bayo)).toEqual({ followers: 0, following: 0, iFollow: false });
    expect(p.user.totalFollowing).toBe(0);
    expect(notes).toBe(2);
  });

  it('unFollowUser refused: the other user is as before, the lists unchanged, the reply handed back', async () => {
    const g = ghost();
    g.iFollow = true;
    const response = await p.unFollowUser(g);
    expect(response).toMatchObject({ status: 404 });
    expect(counts(g)).toEqual({ followers: 5, following: 0, iFollow: true });
    // Stays at 1 throughout, because this method lowers my following count only after the server
    // accepts, unlike `unFollow`, which lowers it first and undoes it.
    expect(p.user.totalFollowing).toBe(1);
    expect(p.userFollowers.users).toHaveLength(2);
  });

  it('removeFollowsUser lowers only my follower count and drops the follower from my followers', async () => {
    const me = vi.fn();
    p.user.addListener(me);
    const response = await p.removeFollowsUser(bayo);
    expect(response).toEqual({ success: true, message: 'Follower removed' });
    expect(p.user.totalFollowers).toBe(1);
    expect(me).toHaveBeenCalled();
    expect(counts(bayo)).toEqual({ followers: 1, following: 0, iFollow: true });
    expect(p.userFollowers.users).toEqual([bayoCopy]);
    expect(p.userFollowing.users).toEqual([bayo, bayoCopy]);
  });

  // Dede does not follow amara, so the server refuses both times. The count goes 2, 1, 2 in the
  // first case and stays 0 in the second, where an undo that added 1 blindly would end at 1.
  it.each([
    ['from 2', 2],
    ['from 0 (never below 0, and the undo adds nothing)', 0],
  ])('removeFollowsUser refused restores exactly my count %s', async (_n, start) => {
    p.user.totalFollowers = start;
    const dede = person(4, 'dede', 0, true);
    let shown: number | undefined;
    p.addListener(() => {
      if (notes === 1) shown = p.user.totalFollowers;
    });
    const response = await p.removeFollowsUser(dede);
    expect(response).toMatchObject({ status: 404 });
    expect(shown).toBe(Math.max(0, start - 1));
    expect(p.user.totalFollowers).toBe(start);
    expect(counts(dede)).toEqual({ followers: 0, following: 0, iFollow: true });
    expect(p.userFollowers.users).toHaveLength(2);
  });
});

describe('blockSeller', () => {
  it('blocks, unfollows locally and reports the server message', async () => {
    const bayo = person(2, 'bayo', 1, true);
    p.usersWithStory = [new User(2, 'bayo')];
    const statuses: Status[] = [];
    p.addListener(() => statuses.push(p.blockingStatus));
    const r = await p.blockSeller(bayo);
    expect(r).toEqual({ message: 'bayo has been blocked', userId: 2, status: true });
    // The second Blocking comes from the local unfollow, which notifies by itself before the
    // status is set to Completed.
    expect(statuses).toEqual([Status.Blocking, Status.Blocking, Status.Completed]);
    expect(p.usersWithStory).toEqual([]);
    expect(counts(bayo)).toEqual({ followers: 0, following: 0, iFollow: false });
  });

  it('a failed block leaves the strip and the counts alone', async () => {
    const g = ghost();
    const strip = [new User(99, 'ghost')];
    p.usersWithStory = strip;
    const r = await p.blockSeller(g);
    expect(r).toEqual({ message: 'User not found', status: false });
    expect(p.blockingStatus).toBe(Status.Failed);
    // The local unfollow runs only after the block reply has arrived, so a failure has nothing to
    // undo and the strip is still the very same array.
    expect(p.usersWithStory).toBe(strip);
    expect(counts(g)).toEqual({ followers: 5, following: 0, iFollow: false });
    expect(p.user.totalFollowing).toBe(1);
  });
});

describe('followers and following pages', () => {
  let statuses: string[];
  beforeEach(() => {
    statuses = [];
    p.addListener(() => statuses.push(`${p.getFollowersStatus}/${p.getFollowingStatus}`));
  });

  it('asks page 0, then every next page with no more-pages test, appending the users', async () => {
    // Called without its holder in front, so the method must not depend on how it is called to
    // find `this`.
    const load = p.getUserFollowers;
    expect(await load(1)).toEqual({ status: true, message: 'Fetching commpelted' });
    expect(p.userFollowers.users.map((u) => u.username).sort()).toEqual(['bayo', 'chidi']);
    expect(p.userFollowers).toMatchObject({ currentPage: 0, totalPages: 1, totalItems: 2 });
    await load(1);
    // The next page is the held `currentPage` plus 1, here 0 + 1, and is requested although
    // `totalPages` is 1. It brings no users, so the list stays at two.
    expect(server.log.map((r) => r.url)).toEqual(['/v2/users/followers/1/0', '/v2/users/followers/1/1']);
    expect(p.userFollowers.users).toHaveLength(2);
    expect(statuses).toEqual([
      'Status.Requesting/Status.Idle',
      'Status.Completed/Status.Idle',
      'Status.Requesting/Status.Idle',
      'Status.Completed/Status.Idle',
    ]);
  });

  it.each([
    [undefined, '/v2/users/following/2/0'],
    ['', '/v2/users/following/2/0?q='],
    ['chi', '/v2/users/following/2/0?q=chi'],
  ])('search query %j', async (q, url) => {
    await p.getUserFollowing(2, { searchQuery: q });
    expect(server.last().url).toBe(url);
  });

  it('a refresh asks page 0 and replaces the holder', async () => {
    await p.getUserFollowing(2);
    // The second load moves the list beyond its first page, so the page 0 asked for below can only
    // come from the refresh.
    await p.getUserFollowing(2);
    const held = p.userFollowing;
    await p.getUserFollowing(2, { refresh: true });
    expect(server.last().url).toBe('/v2/users/following/2/0');
    expect(p.userFollowing).not.toBe(held);
  });

  it('a second call while the list loads is refused without a request or a notification', async () => {
    // Left unawaited so that the next call finds the load running. Its Requesting notification is
    // sent before the call returns, which is why `before` is read afterwards.
    const first = p.getUserFollowing(1);
    const before = statuses.length;
    expect(await p.getUserFollowing(1)).toEqual({ status: false, message: 'Processing' });
    expect(statuses.length).toBe(before);
    expect(p.getFollowingStatus).toBe(Status.Requesting);
    // The other list has a guard of its own.
    expect(await p.getUserFollowers(1)).toMatchObject({ status: true });
    expect(await first).toMatchObject({ status: true });
    expect(server.log.filter((r) => r.url.startsWith('/v2/users/following'))).toHaveLength(1);
  });

  it('a failure notifies Failed and keeps the list', async () => {
    await p.getUserFollowers(1);
    const users = p.userFollowers.users;
    const r = await p.getUserFollowers(99);
    expect(r).toMatchObject({ status: false, message: 'User not found' });
    expect(r).toHaveProperty('data');
    expect(statuses.at(-1)).toBe('Status.Failed/Status.Idle');
    // The same array as before: a failed load writes only the status and does not touch the held
    // page.
    expect(p.userFollowers.users).toBe(users);
  });

  it('resetFollowData empties both lists and notifies once', async () => {
    await p.getUserFollowers(1);
    await p.getUserFollowing(1);
    notes = 0;
    p.resetFollowData();
    for (const list of [p.userFollowers, p.userFollowing]) {
      // With `currentPage` at -1 the next load asks for page -1 + 1 = 0, so the reset list starts
      // from its beginning again.
      expect(list).toMatchObject({ users: [], currentPage: -1, totalItems: 0, totalPages: 0 });
    }
    expect(notes).toBe(1);
  });
});

describe('a followers page without a reply', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fails after 15 seconds', async () => {
    // Only these two timers are faked; everything else keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // The promise never resolves and rejects only on abort, so the call can end solely
          // through its own timeout.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = p.getUserFollowers(1);
    // One millisecond short of 15,000 the load must still be running; the single millisecond added
    // next ends it, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(p.getFollowersStatus).toBe(Status.Requesting);
    await vi.advanceTimersByTimeAsync(1);
    const r = await pending;
    expect(r).toMatchObject({ status: false, message: 'no reply within 15 s' });
    expect(p.getFollowersStatus).toBe(Status.Failed);
  });
});
