/*
 * Checks how UserProvider starts out, how it follows AuthProvider, and which of its setters
 * notify. Most tests build the holder directly and pass it an AuthProvider through `update`; one
 * lets SharedObjects make that link, so that a sign-in change arrives without an explicit call.
 * Listeners are counted with mock functions, because `update` must stay silent while the setters
 * must notify. Identity checks (`toBe`) matter here: the user held is the account object itself,
 * not a copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../enum';
import { derive, provide, SharedObjects } from '../framework/SharedObjects';
import { User } from '../models/User';
import { UserPreferences } from '../Preferences/UserPreferences';
import { KeyValueStore } from '../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../platform/keyValue/MemoryKeyValueBackend';
import { AuthProvider } from './AuthProvider';
import { UserProvider } from './UserProvider';

// The preference store is set on the class, not on an instance, so each test gets a new in-memory
// one; otherwise values written by one test could show up in the next.
beforeEach(async () => {
  UserPreferences.setStoreForTests(await KeyValueStore.open(new MemoryKeyValueBackend()));
});
afterEach(() => vi.restoreAllMocks());

describe('a new holder', () => {
  it('starts with the empty user, empty pages and idle statuses', () => {
    const p = new UserProvider();
    expect(p.user).toMatchObject({ id: 0, username: '', fullName: '', email: '', phone: '', totalFollowers: 0 });
    for (const s of [p.profileStatus, p.status, p.getFollowersStatus, p.getFollowingStatus, p.userListingsStatus, p.blockingStatus]) {
      expect(s).toBe(Status.Idle);
    }
    for (const page of [p.userFollowers, p.userFollowing]) {
      // Page -1 means nothing is loaded yet, since page 0 is already a real page, the one a
      // refresh asks for.
      expect(page).toMatchObject({ users: [], totalItems: 0, totalPages: 0, currentPage: -1 });
    }
    for (const page of [p.userListings, p.userVideoListings, p.userMentionListings]) {
      expect(page).toMatchObject({ listings: [], totalItems: 0, totalPages: 0, currentPage: -1 });
    }
    expect([p.usersWithStory, p.chatUsers, p.allChatUsers]).toEqual([[], [], []]);
    expect(p.curChatUser).toBeUndefined();
    expect(p.authProvider).toBeUndefined();
    expect(p.isLoggedIn).toBe(false);
  });
});

describe('update from the sign-in holder', () => {
  it('takes the signed-in account itself, sets Completed and does not notify', () => {
    const auth = new AuthProvider();
    const account = new User(1, 'amara');
    auth.authProfile = account;
    const p = new UserProvider();
    const notes = vi.fn();
    p.addListener(notes);
    expect(p.update(auth)).toBe(p);
    // Sharing one object is what lets a later write through `p.user`, such as `offOn`, reach the
    // account AuthProvider holds.
    expect(p.user).toBe(account);
    expect(p.status).toBe(Status.Completed);
    expect(p.isLoggedIn).toBe(true);
    expect(notes).not.toHaveBeenCalled();
  });

  it('with nobody signed in gives the empty user and isLoggedIn false', () => {
    const auth = new AuthProvider();
    // The count of 9 makes the later 0 meaningful: the whole user is replaced on sign-out, not
    // just its id.
    auth.authProfile = new User(1, 'amara', { totalFollowers: 9 });
    const p = new UserProvider().update(auth);
    auth.authProfile = undefined;
    p.update(auth);
    expect(p.user).toMatchObject({ id: 0, username: '', totalFollowers: 0 });
    expect(p.isLoggedIn).toBe(false);
    // Completed only says that `update` has run; whether somebody is signed in is told by
    // `isLoggedIn`.
    expect(p.status).toBe(Status.Completed);
  });

  it('as a derived shared object follows every sign-in change', () => {
    const objects = new SharedObjects([
      provide(AuthProvider, () => new AuthProvider()),
      derive(UserProvider, AuthProvider, () => new UserProvider(), (auth, prev) => prev.update(auth)),
    ]);
    const p = objects.read(UserProvider);
    expect([p.status, p.isLoggedIn]).toEqual([Status.Completed, false]);
    const auth = objects.read(AuthProvider);
    const account = new User(2, 'bayo');
    auth.authProfile = account;
    // The derive callback returns what `update` returns, the holder itself, so references kept by
    // readers stay valid across sign-ins.
    expect(objects.read(UserProvider)).toBe(p);
    expect(p.user).toBe(account);
    auth.authProfile = undefined;
    // UserProvider is not read again after the sign-out, so the change has to reach the existing
    // holder by itself.
    expect(p.user.id).toBe(0);
    objects.dispose();
  });
});

describe('setters', () => {
  it.each([
    ['offOn', (p: UserProvider) => (p.offOn = 'on'), (u: User) => u.isPrivate, 'on'],
    ['offOnNotification', (p: UserProvider) => (p.offOnNotification = 'off'), (u: User) => u.isNotification, 'off'],
    ['totalNotifications', (p: UserProvider) => (p.totalNotifications = 4), (u: User) => u.totalNotifications, 4],
  ])('%s writes the held user and notifies', (_n, set, read, want) => {
    const p = new UserProvider();
    const notes = vi.fn();
    p.addListener(notes);
    set(p);
    expect(read(p.user)).toBe(want);
    expect(notes).toHaveBeenCalledTimes(1);
  });

  it('usersWithStory replaces the strip and notifies; curChatUser ignores none but notifies', () => {
    const p = new UserProvider();
    const notes = vi.fn();
    p.addListener(notes);
    const strip = [new User(3, 'chidi')];
    p.usersWithStory = strip;
    expect(p.usersWithStory).toBe(strip);
    const chat = new User(3, 'chidi').chat;
    p.curChatUser = chat;
    p.curChatUser = undefined;
    expect(p.curChatUser).toBe(chat);
    // One for the strip, one for the partner and one for the ignored undefined, which leaves the
    // open conversation in place.
    expect(notes).toHaveBeenCalledTimes(3);
  });
});
