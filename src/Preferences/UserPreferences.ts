import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logError, logFailure } from '../framework/logFailure';
import { User, repairAvatarUrl } from '../models/User';
import { KeyValueArgumentError, type KeyValueStore } from '../platform/keyValue/KeyValueStore';
import { openKeyValueStore } from '../platform/keyValue/openKeyValueStore';

// One store handle for the whole process, shared by every instance.
let handle: KeyValueStore | undefined;
let opening: Promise<KeyValueStore> | undefined;
// What saveUser writes, put back as a whole when any part of it fails.
const ACCOUNT_KEYS = ['userId', 'avartar', 'fullName', 'email', 'phone', 'token', 'user_details'];
// The steps of hideListing run one after another, so two quick calls lose no id.
let hideChain: Promise<void> = Promise.resolve();

/** Used before `init` has completed. */
export class MissingStoreError extends Error {
  constructor() {
    super('the preferences store is not open: call UserPreferences.init first');
    this.name = 'MissingStoreError';
  }
}

function store(): KeyValueStore {
  if (handle === undefined) throw new MissingStoreError();
  return handle;
}

/** Obtains the store, opening it once. */
function obtain(): Promise<KeyValueStore> {
  if (handle !== undefined) return Promise.resolve(handle);
  opening ??= openKeyValueStore().then(
    (s) => {
      handle ??= s;
      return handle;
    },
    (e: unknown) => {
      opening = undefined;
      throw e;
    },
  );
  return opening;
}

// Writes that are issued without waiting still report a failed persist.
function background(p: Promise<void>, key: string): void {
  p.catch(logFailure(`preference "${key}" was not saved:`));
}

/**
 * The signed-in account, the saved accounts, the business id, the hidden posts and the
 * device flag, kept in the device's key-value store. Instances are cheap: they share the
 * one process-wide store handle, and reads come from its in-memory copy.
 */
/** "userId:businessId" entries, one per account that stored a business. */
const BUSINESS_IDS = 'businessIDs';

function otherOwners(s: KeyValueStore, owner: number): string[] {
  return (s.getStringList(BUSINESS_IDS) ?? []).filter((e) => !e.startsWith(`${owner}:`));
}

export class UserPreferences extends ChangeNotifier {
  /** Opens the device store once; later calls change nothing. */
  static async init(): Promise<void> {
    await obtain();
  }

  /** The process-wide store itself, for the keys other code keeps there ("save_" + category id…). */
  static keyValueStore(): Promise<KeyValueStore> {
    return obtain();
  }

  /** Tests only: use this store (or none) as the process-wide handle. */
  static setStoreForTests(s: KeyValueStore | undefined): void {
    handle = s;
    opening = undefined;
    hideChain = Promise.resolve();
  }

  /** @deprecated the lint rule for hooks trips over this name; use `setStoreForTests`. */
  static useStoreForTests(s: KeyValueStore | undefined): void {
    UserPreferences.setStoreForTests(s);
  }

  /** Instance form of `init`, as the entry sequence calls it on a fresh instance. */
  init(): Promise<void> {
    return UserPreferences.init();
  }

  /**
   * Stores `user` as the signed-in account and merges it into the saved accounts. All of it
   * is stored or none of it: a value the store refuses, or a write that fails, leaves every key
   * as it was before the call.
   */
  async saveUser(user: User): Promise<void> {
    const s = store();
    const before = s.snapshot(ACCOUNT_KEYS);
    const stored = s.getString('user_details');
    let list: User[];
    if (stored !== undefined && stored !== '') {
      list = User.decode(stored);
      // Lists written by earlier builds may hold avatars with a grown profile prefix.
      for (const u of list) {
        if (u.avartar !== undefined) u.avartar = repairAvatarUrl(u.avartar);
      }
      const at = list.findIndex((u) => u.id === user.id);
      if (at >= 0) list[at] = user;
      else list.push(user);
    } else {
      list = [user];
    }
    const writes: Promise<void>[] = [];
    try {
      // A refused value throws at once; the writes issued before it are then put back.
      writes.push(s.setInt('userId', user.id));
      writes.push(s.setString('avartar', user.avartar));
      writes.push(s.setString('fullName', user.fullName));
      writes.push(s.setString('email', user.email ?? ''));
      writes.push(s.setString('phone', user.phone ?? ''));
      writes.push(s.setString('token', user.token));
      writes.push(s.setString('user_details', User.encode(list)));
      await Promise.all(writes);
    } catch (e) {
      await Promise.allSettled(writes);
      await s.restore(before).catch(logFailure('the account keys were not put back:'));
      throw e;
    }
  }

  /** The signed-in account as stored; every other field takes its constructor default. */
  get getUser(): Promise<User> {
    return Promise.resolve().then(() => {
      const s = store();
      return new User(s.getInt('userId') ?? 0, s.getString('username') ?? '', {
        fullName: s.getString('fullName') ?? '',
        avartar: s.getString('avartar') ?? '',
        email: s.getString('email') ?? '',
        phone: s.getString('phone') ?? '',
        token: s.getString('token') ?? '',
      });
    });
  }

  /** Makes a saved account the signed-in one; the saved list and business id stay. */
  async changeUser(user: User): Promise<void> {
    const s = store();
    background(s.setInt('userId', user.id), 'userId');
    background(s.setString('avartar', repairAvatarUrl(required(user.avartar, 'avartar'))), 'avartar');
    background(s.setString('fullName', user.fullName), 'fullName');
    background(s.setString('email', user.email ?? ''), 'email');
    background(s.setString('phone', user.phone ?? ''), 'phone');
    background(s.setString('token', user.token), 'token');
  }

  /** Replaces the saved accounts. */
  async saveUserList(users: User[]): Promise<void> {
    await store().setString('user_details', User.encode(users));
  }

  /** The stored saved-accounts text; fails when it is not a valid saved-accounts list. */
  async getuserlist(): Promise<string | undefined> {
    const text = store().getString('user_details');
    if (text !== undefined && text !== '') User.decode(text);
    return text;
  }

  /**
   * Signs the stored account out. Nothing of it stays: its keys go, and so does its entry in
   * the saved accounts with its token, or a later user of the device could switch into it
   * without a password. The other saved accounts stay.
   */
  async removeUser(): Promise<void> {
    const s = store();
    const id = s.getInt('userId');
    const stored = s.getString('user_details');
    if (id !== undefined && stored !== undefined && stored !== '') {
      let rest: User[] | undefined;
      try {
        rest = User.decode(stored).filter((u) => u.id !== id);
      } catch (e) {
        // An unreadable list cannot be trusted to hold no token: it goes as a whole.
        logError('the saved accounts were unreadable:', e);
      }
      if (rest !== undefined && rest.length > 0) background(s.setString('user_details', User.encode(rest)), 'user_details');
      else background(s.remove('user_details'), 'user_details');
    }
    for (const key of ['fullName', 'email', 'phone', 'type', 'token', 'businessID', 'userId', 'avartar']) {
      background(s.remove(key), key);
    }
    const others = otherOwners(s, id ?? 0);
    background(others.length > 0 ? s.setStringList(BUSINESS_IDS, others) : s.remove(BUSINESS_IDS), BUSINESS_IDS);
  }

  /** Stores the signed-in account's business id; each account keeps its own. */
  async businessID(id: number): Promise<void> {
    const s = store();
    const owner = s.getInt('userId') ?? 0;
    await s.setInt('businessID', id);
    await s.setStringList(BUSINESS_IDS, [...otherOwners(s, owner), `${owner}:${id}`]);
  }

  /** The signed-in account's business id; 0 when it has none stored. */
  get getBusinessID(): Promise<number> {
    return Promise.resolve().then(() => {
      const s = store();
      const entry = (s.getStringList(BUSINESS_IDS) ?? []).find((e) => e.startsWith(`${s.getInt('userId') ?? 0}:`));
      const id = entry === undefined ? NaN : Number(entry.slice(entry.indexOf(':') + 1));
      return Number.isInteger(id) ? id : 0;
    });
  }

  /** Appends a post id to the hidden posts in the background, then notifies at once. */
  hideListing(id: number): void {
    const step = hideChain.then(async () => {
      const s = await obtain();
      const list = s.getStringList('hiddenListings') ?? [];
      list.push(String(id));
      await s.setStringList('hiddenListings', list);
    });
    hideChain = step.catch(logFailure('hidden post was not saved:'));
    this.notifyListeners();
  }

  get hiddenListings(): Promise<string[]> {
    return Promise.resolve().then(() => store().getStringList('hiddenListings') ?? []);
  }

  get isDeviceRegistered(): Promise<boolean> {
    return Promise.resolve().then(() => store().getBool('isRegistered') ?? false);
  }

  /** Reading it records that the terms were accepted on this device. */
  get registerAppToDevice(): Promise<void> {
    return Promise.resolve().then(() => store().setBool('isRegistered', true));
  }
}

/** The avatar must be present before it can be repaired; the store refuses an absent value. */
function required(v: string | undefined, key: string): string {
  if (v === undefined) throw new KeyValueArgumentError(key, 'text');
  return v;
}
