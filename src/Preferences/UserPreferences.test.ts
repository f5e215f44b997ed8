/*
 * Exercises UserPreferences on a real KeyValueStore whose device side is an in-memory backend.
 * Before each test a new store becomes the process-wide handle that UserPreferences instances
 * share, and API_BASE is pinned so avatar URLs are predictable; afterwards both are undone. Checks
 * on `store` show what the app would read, while checks on `backend` show what reached the device,
 * so many tests flush before looking there. Tests that need earlier content either reopen with raw
 * device texts or write keys straight into the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../constants/settings';
import { ParseError } from '../models/json';
import { User } from '../models/User';
import { KeyValueArgumentError, KeyValueStore, KeyValueTypeError } from '../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../platform/keyValue/MemoryKeyValueBackend';
import { MissingStoreError, UserPreferences } from './UserPreferences';

const BASE = 'https://api.example.test';
/**
 * Undoes the API_BASE override. It is kept from beforeEach to afterEach because the setting would
 * otherwise outlive the test.
 */
let restore: () => void;
let backend: MemoryKeyValueBackend;
let store: KeyValueStore;

/**
 * The initial texts are in the device's own form, a type mark and then the value: 's:previous' is
 * the text "previous" and 'i:3' the integer 3. A test may call this again after beforeEach;
 * backend, store and handle are then replaced together, so the checks look at the same store the
 * preferences use.
 */
async function openWith(initial: Record<string, string> = {}) {
  backend = new MemoryKeyValueBackend(initial);
  store = await KeyValueStore.open(backend);
  UserPreferences.setStoreForTests(store);
}

beforeEach(async () => {
  restore = overrideSettings({ API_BASE: BASE });
  await openWith();
});
afterEach(() => {
  // Besides dropping the handle, this starts a new hideListing chain, so a step queued by one test
  // does not delay the next test's steps.
  UserPreferences.setStoreForTests(undefined);
  restore();
});

/**
 * The avatar goes in as a bare file name. User.fromJson turns it into a full URL under API_BASE,
 * so 'user3.png' is expected back as BASE plus '/profile/user3.png'.
 */
const account = (id: number, name = `user${id}`) =>
  User.fromJson({ id, username: name, fullName: name, token: `tok${id}`, avartar: `${name}.png` });

/**
 * Parses the stored text directly instead of using User.decode, so the avatar checks see exactly
 * what was written. It throws when no list is stored.
 */
const savedList = () => JSON.parse(store.getString('user_details')!) as Array<{ id: number; avartar: string }>;

describe('UserPreferences.saveUser', () => {
  it('writes the signed-in keys in order, then the saved list, and getUser reads them back', async () => {
    const prefs = new UserPreferences();
    const u = account(3);
    await prefs.saveUser(u);
    await store.flush();
    // The account has no email or phone, yet both keys are written, because saveUser stores '' for
    // an absent one. The list comes last, after the six signed-in keys.
    expect(backend.log).toEqual([
      'set userId',
      'set avartar',
      'set fullName',
      'set email',
      'set phone',
      'set token',
      'set user_details',
    ]);
    const back = await prefs.getUser;
    // The username reads back as '' because saveUser writes no 'username' key; getUser falls back
    // to its default for it.
    expect(back).toMatchObject({ id: 3, fullName: 'user3', username: '', email: '', phone: '', token: 'tok3' });
    expect(back.avartar).toBe(`${BASE}/profile/user3.png`);
    expect(savedList()).toEqual([u.toMap()]);
  });

  // The undefined row leaves the key absent and the other row stores an empty text. Both must skip
  // User.decode and start a new list.
  it.each([[undefined], ['']])('makes a one-element list when the stored list is %j', async (initial) => {
    if (initial !== undefined) await store.setString('user_details', initial);
    await new UserPreferences().saveUser(account(1));
    expect(savedList().map((e) => e.id)).toEqual([1]);
  });

  it('replaces a saved account in place and appends a new one', async () => {
    const prefs = new UserPreferences();
    for (const u of [account(1), account(2), account(3)]) await prefs.saveUser(u);
    // Id 2 is found at index 1 and overwritten there, while id 4 has no match and is pushed, which
    // gives 1, 2, 3, 4 instead of moving the renamed account to the end.
    await prefs.saveUser(account(2, 'renamed'));
    await prefs.saveUser(account(4));
    const list = savedList();
    expect(list.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect(User.decode(store.getString('user_details')!)[1].fullName).toBe('renamed');
  });

  it('stores every saved avatar once, however many merges', async () => {
    const prefs = new UserPreferences();
    // Each save decodes the stored list and encodes it again, so a prefix added on every round
    // trip would pile up over these six saves. Repeated ids also have to leave three entries, not
    // six.
    for (const id of [1, 2, 1, 2, 1, 3]) await prefs.saveUser(account(id));
    expect(savedList().map((e) => e.avartar)).toEqual([
      `${BASE}/profile/user1.png`,
      `${BASE}/profile/user2.png`,
      `${BASE}/profile/user3.png`,
    ]);
  });

  it('repairs a list written with a grown prefix', async () => {
    // The profile prefix stands here three times. The damaged entry belongs to account 1 while
    // account 2 is saved, so the repair has to reach entries that are merely carried along.
    const grown = `${BASE}/profile/${BASE}/profile/${BASE}/profile/old.png`;
    await store.setString('user_details', JSON.stringify([{ ...account(1).toMap(), avartar: grown }]));
    await new UserPreferences().saveUser(account(2));
    expect(savedList()[0].avartar).toBe(`${BASE}/profile/old.png`);
  });

  it('fails on a stored list that is not a saved-accounts list, writing nothing', async () => {
    // This is valid JSON but not a list. saveUser decodes before it issues its first write, so the
    // failure leaves nothing to put back.
    await store.setString('user_details', '{"not":"a list"}');
    await expect(new UserPreferences().saveUser(account(5))).rejects.toThrow(ParseError);
    expect(store.containsKey('userId')).toBe(false);
    expect(store.containsKey('token')).toBe(false);
    expect(store.getString('user_details')).toBe('{"not":"a list"}');
  });

  it('stops at an account without a token and puts back every key it wrote', async () => {
    await openWith({ token: 's:previous', userId: 'i:3' });
    const u = account(6);
    // The token is the sixth value written, so userId, avartar, fullName, email and phone have
    // already been issued when the store refuses it.
    u.token = undefined;
    await expect(new UserPreferences().saveUser(u)).rejects.toThrow(KeyValueArgumentError);
    await store.flush();
    expect(store.getInt('userId')).toBe(3);
    // Putting back a key that was absent in the snapshot means removing it, not leaving an empty
    // text.
    expect(store.containsKey('phone')).toBe(false);
    expect(store.getString('token')).toBe('previous');
    expect(store.containsKey('user_details')).toBe(false);
  });

  it('puts every key back when the device refuses one write', async () => {
    await openWith({ token: 's:previous', userId: 'i:3' });
    // The list is the last of the seven writes, so this failure comes after the other six were
    // issued and tests the widest rollback.
    backend.failOn.add('user_details');
    await expect(new UserPreferences().saveUser(account(7))).rejects.toThrow('write of "user_details" failed');
    await store.flush();
    expect(store.getInt('userId')).toBe(3);
    expect(store.getString('token')).toBe('previous');
    expect(store.containsKey('user_details')).toBe(false);
    // The device holds the earlier values too, so the next start finds the earlier account.
    expect(backend.texts.get('token')).toBe('s:previous');
    expect(backend.texts.has('fullName')).toBe(false);
  });
});

describe('UserPreferences.removeUser and getUser', () => {
  it('removes every key of the account and its saved entry, keeping the device flags', async () => {
    const prefs = new UserPreferences();
    const u = account(8);
    // Real values are set here so that the empty strings read back after the sign-out show a
    // removal, not the '' that saveUser stores for absent fields.
    u.email = 'e@x';
    u.phone = '123';
    await prefs.saveUser(u);
    await prefs.businessID(77);
    prefs.hideListing(4);
    // hideListing returns nothing to await, so the test polls until its background step has stored
    // the id.
    await vi.waitFor(() => expect(store.getStringList('hiddenListings')).toEqual(['4']));
    await prefs.registerAppToDevice;
    // UserPreferences has no method that writes 'type', but removeUser clears it, so the key is
    // planted by hand.
    await store.setString('type', 'x');
    await prefs.removeUser();
    await store.flush();

    const back = await prefs.getUser;
    expect(back).toMatchObject({ id: 0, fullName: '', email: '', phone: '', token: '', avartar: '' });
    expect(await prefs.getBusinessID).toBe(0);
    expect(await prefs.hiddenListings).toEqual(['4']);
    expect(await prefs.isDeviceRegistered).toBe(true);
    // Account 8 was the sole entry. With nothing left, removeUser deletes the key instead of
    // storing an empty list.
    expect(await prefs.getuserlist()).toBeUndefined();
    expect([...backend.texts.keys()].sort()).toEqual(['hiddenListings', 'isRegistered']);
  });

  it('keeps the other saved accounts, without the signed-out one', async () => {
    const prefs = new UserPreferences();
    await prefs.saveUser(account(1));
    await prefs.saveUser(account(2));
    await prefs.removeUser();
    await store.flush();
    const left = User.decode((await prefs.getuserlist())!);
    // Account 2 was saved last and is therefore the signed-in one that leaves; account 1 keeps its
    // token and can still be switched to.
    expect(left.map((u) => [u.id, u.token])).toEqual([[1, 'tok1']]);
    expect(backend.texts.get('user_details')).not.toContain('tok2');
  });

  it('drops an unreadable saved list as a whole', async () => {
    // The id is a text where a number is expected, so decoding fails. removeUser then catches the
    // error and deletes the list instead of rejecting.
    await openWith({ userId: 'i:4', user_details: 's:[{"id":"x","token":"t"}]' });
    await new UserPreferences().removeUser();
    await store.flush();
    expect(backend.texts.has('user_details')).toBe(false);
  });

  it('gives the empty account on a fresh install', async () => {
    expect(await new UserPreferences().getUser).toMatchObject({ id: 0, username: '', fullName: '', avartar: '', token: '' });
  });

  it('fails with a type error when a key holds another type', async () => {
    // userId is stored as text while getUser reads it as an integer. The getter reads inside a
    // promise callback, so the error arrives as a rejection and not as a throw on property access.
    await openWith({ userId: 's:8' });
    await expect(new UserPreferences().getUser).rejects.toThrow(KeyValueTypeError);
  });
});

describe('UserPreferences.changeUser and getuserlist', () => {
  it('stores a decoded saved account with its single avatar URL and leaves the list', async () => {
    const prefs = new UserPreferences();
    await prefs.saveUser(account(1));
    await prefs.saveUser(account(2));
    await prefs.businessID(5);
    const listBefore = store.getString('user_details');
    const [first] = User.decode((await prefs.getuserlist())!);
    // The decoded avatar is already a full URL. changeUser passes it through repairAvatarUrl,
    // which must leave it with one prefix.
    expect(first.avartar).toBe(`${BASE}/profile/user1.png`);

    await prefs.changeUser(first);
    await store.flush();
    const now = await prefs.getUser;
    expect(now).toMatchObject({ id: 1, fullName: 'user1', token: 'tok1' });
    expect(now.avartar).toBe(`${BASE}/profile/user1.png`);
    expect(store.getString('user_details')).toBe(listBefore);
    // The business id stored while account 2 was signed in is account 2's, not account 1's.
    expect(await prefs.getBusinessID).toBe(0);
  });

  it('keeps a business id per account across switches and a sign-out of another account', async () => {
    const prefs = new UserPreferences();
    await prefs.saveUser(account(1));
    await prefs.businessID(11);
    await prefs.saveUser(account(2));
    expect(await prefs.getBusinessID).toBe(0);
    await prefs.businessID(22);
    const [first, second] = User.decode((await prefs.getuserlist())!);
    await prefs.changeUser(first);
    expect(await prefs.getBusinessID).toBe(11);
    // At this point the entries are "1:11" and "2:22" with account 1 signed in. The sign-out drops
    // the entry starting with "1:", so switching to account 2 afterwards still finds 22. `second`
    // was decoded earlier and does not depend on the stored list.
    await prefs.removeUser();
    await store.flush();
    await prefs.changeUser(second);
    expect(await prefs.getBusinessID).toBe(22);
  });

  it('gives none without a list and fails on a list it cannot decode', async () => {
    const prefs = new UserPreferences();
    expect(await prefs.getuserlist()).toBeUndefined();
    // This time the text is a list, but its elements are numbers instead of accounts. getuserlist
    // decodes just to validate and returns the stored text unchanged.
    await store.setString('user_details', '[1,2]');
    await expect(prefs.getuserlist()).rejects.toThrow(ParseError);
  });
});

describe('UserPreferences device flags and hidden posts', () => {
  it('hides posts keeping duplicates, losing none of two quick calls, and notifies at once', async () => {
    const prefs = new UserPreferences();
    let notified = 0;
    prefs.addListener(() => notified++);
    expect(await prefs.hiddenListings).toEqual([]);
    prefs.hideListing(7);
    prefs.hideListing(7);
    new UserPreferences().hideListing(9);
    // Three calls give two notifications because the listener is on `prefs`, while the third call
    // is made on another instance. The chain of steps is shared by both, which is why 9 still
    // lands after the two 7s.
    expect(notified).toBe(2);
    // the steps run in the background
    await vi.waitFor(async () => expect(await prefs.hiddenListings).toEqual(['7', '7', '9']));
  });

  it('is registered only once registerAppToDevice has been read', async () => {
    const prefs = new UserPreferences();
    expect(await prefs.isDeviceRegistered).toBe(false);
    // Reading the getter performs the write; awaiting it makes the flag visible to the new
    // instance below.
    await prefs.registerAppToDevice;
    expect(await new UserPreferences().isDeviceRegistered).toBe(true);
  });

  it('stores the business id, 0 when missing', async () => {
    const prefs = new UserPreferences();
    expect(await prefs.getBusinessID).toBe(0);
    await prefs.businessID(31);
    // With nobody signed in the owner is 0, so the call also stores the entry "0:31", and that
    // entry is what getBusinessID reads.
    expect(backend.texts.get('businessID')).toBe('i:31');
    expect(await prefs.getBusinessID).toBe(31);
  });
});

describe('UserPreferences store handle', () => {
  it('fails before init and writes nothing', async () => {
    // beforeEach has installed a handle, so it is taken away to reach the state before init.
    // `backend` still points at the unused store's device, whose log must stay empty.
    UserPreferences.setStoreForTests(undefined);
    const prefs = new UserPreferences();
    await expect(prefs.saveUser(account(1))).rejects.toThrow(MissingStoreError);
    await expect(prefs.getUser).rejects.toThrow(MissingStoreError);
    await expect(prefs.removeUser()).rejects.toThrow(MissingStoreError);
    expect(backend.log).toEqual([]);
  });

  it('keeps the handle on a second init', async () => {
    // A handle is already set, so both forms of init resolve without opening the device store, and
    // the write below lands in the test's own store.
    await UserPreferences.init();
    await new UserPreferences().init();
    await new UserPreferences().businessID(3);
    expect(store.getInt('businessID')).toBe(3);
  });
});
