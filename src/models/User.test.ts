/*
 * Pins how a User is read, written and changed. Two readers are held apart: fromJson takes the
 * REST reply, with server flags sent as 1 and UTC times, while fromMap takes the local form that
 * toMap writes, with real booleans and ready-made texts. Later groups send users through toMap,
 * encode and decode and back, then check which setters tell listeners. The settings override
 * around each test fixes the base address that picture URLs start with. The expected local times
 * hold only where the clock runs one hour ahead of UTC on the winter dates used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../constants/settings';
import restFixture from '../test/fixtures/user-rest.json';
import localFixture from '../test/fixtures/user-local.json';
import { Company } from './Company';
import { Package } from './Package';
import { Subscription } from './Subscription';
import { parseKk } from './dates';
import { type JsonMap, ParseError } from './json';
import { User, repairAvatarUrl } from './User';

const BASE = 'https://api.example.test';
/**
 * The three millisecond digits tell the current-time fallback from a converted server time:
 * "2024-03-01 11:00:00" ends at the seconds and does not match.
 */
const DEFAULT_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

// Every key of the local form, in order; "stories" and "messages" come with their records.
const LOCAL_KEYS = [
  'id', 'fullName', 'username', 'fname', 'lname', 'country', 'email', 'avartar', 'pincode', 'phone', 'website',
  'private', 'isPrivate', 'isNotification', 'confirmed', 'isVerified', 'iFollow', 'whatsapp',
  'isOnline', 'isAdmin', 'hasVerifiedCompany', 'hasPendingLoan', 'bio', 'storeAddress',
  'totalFollowers', 'totalFollowing', 'stories', 'subscription', 'company', 'token', 'totalListing',
  'totalNotifications', 'renewalToken', 'lastSeen', 'joinedAt', 'messages', 'isBusiness',
];

/**
 * Keeps the function overrideSettings returned for the current test, so that afterEach calls that
 * very one and no override piles up on the next.
 */
let restore: () => void;
beforeEach(() => {
  restore = overrideSettings({ API_BASE: BASE });
});
afterEach(() => restore());

/**
 * The extra keys are spread last, so they add to the small base reply and can also replace its id
 * or username.
 */
const rest = (extra: JsonMap = {}) => User.fromJson({ id: 1, username: 'u', ...extra });

describe('User.fromJson (REST form)', () => {
  it('reads a full reply', () => {
    const u = User.fromJson(restFixture);
    // Only the listed fields are compared. Here country and whatsapp are undefined, isOnline is
    // false and renewalToken is empty because fromJson sets them so whatever the reply holds.
    expect(u).toMatchObject({
      id: 41,
      fullName: 'Mara Ilves',
      username: 'mara',
      country: undefined,
      avartar: `${BASE}/profile/mara.png`,
      pincode: '10115',
      private: true,
      isPrivate: 'on',
      isNotification: 'off',
      iFollow: true,
      whatsapp: undefined,
      isOnline: false,
      hasVerifiedCompany: true,
      hasPendingLoan: false,
      totalFollowers: 12,
      token: 'tok-41-secret',
      renewalToken: '',
      lastSeen: '2024-03-01 11:00:00',
      joinedAt: '2024-03-01 24:30:00',
      isBusiness: true,
    });
    expect(u.subscription?.id).toBe(5);
    expect(u.subscription?.package).toMatchObject({ id: 2, name: 'Gold' });
    expect(u.company?.name).toBe('Ilves Lamps');
  });

  it('reads a bare reply with the defaults of the REST form', () => {
    const u = User.fromJson({});
    // Two kinds of empty value meet here: fname, lname, email, phone and pincode fall back to an
    // empty text, while fullName and the counters are passed on as undefined, which the
    // constructor keeps instead of using its own default.
    expect(u).toMatchObject({
      id: undefined,
      fullName: undefined,
      username: undefined,
      fname: '',
      lname: '',
      email: '',
      phone: '',
      pincode: '',
      avartar: `${BASE}/profile/avatar_2.jpeg`,
      private: undefined,
      iFollow: undefined,
      totalFollowers: undefined,
      token: undefined,
      company: undefined,
      hasVerifiedCompany: false,
    });
    // A reply without a subscription gets one with id 1; the local form leaves it undefined.
    expect(u.subscription?.id).toBe(1);
    expect(u.joinedAt).toMatch(DEFAULT_TEXT);
    expect(u.lastSeen).toMatch(DEFAULT_TEXT);
  });

  // Only the number 1 switches these flags on. A boolean true reads as false rather than failing,
  // the reverse of the local form, where true is accepted and 1 is refused for iFollow.
  it.each([
    ['iFollow', 1, true],
    ['iFollow', true, false],
    ['iFollow', 0, false],
    ['hasPendingLoan', 1, true],
    ['hasPendingLoan', true, false],
    ['isBusiness', 1, true],
    ['isBusiness', true, false],
  ])('reads the server flag %s = %j as %s', (key, value, expected) => {
    // The cast merely satisfies the type checker; at run time the key is whichever flag the row
    // names.
    expect(rest({ [key]: value })[key as 'iFollow']).toBe(expected);
  });

  // The flag is derived from the company's verifiedAt, so a company with a null date is kept but
  // counts as unverified.
  it.each([
    [{ company: { name: 'C', verifiedAt: null } }, false, true],
    [{ company: { name: 'C', verifiedAt: '2024-01-01T00:00:00Z' } }, true, true],
    [{}, false, false],
  ])('works out hasVerifiedCompany from %j', (extra, verified, hasCompany) => {
    const u = rest(extra);
    expect(u.hasVerifiedCompany).toBe(verified);
    expect(u.company !== undefined).toBe(hasCompany);
  });

  it('converts server times to local "kk" texts that read back to the same instant', () => {
    const u = rest({ createdAt: '2024-03-01T10:00:00.000Z', lastSeenAT: '2024-02-29T23:30:00.000Z' });
    expect(u.joinedAt).toBe('2024-03-01 11:00:00');
    // 00:30 local on 1 March is written with hour 24 and the same date...
    expect(u.lastSeen).toBe('2024-03-01 24:30:00');
    // ...and reads back as that instant, not a day later.
    expect(parseKk(u.lastSeen!).getTime()).toBe(Date.UTC(2024, 1, 29, 23, 30));
  });

  // The id 1.5 is refused here, whereas fromMap cuts fractions off. The last row has the right
  // type, a text, but cannot be read as a time.
  it.each([
    [{ id: '7' }],
    [{ id: 1.5 }],
    [{ username: 3 }],
    [{ private: 1 }],
    [{ confirmed: 'true' }],
    [{ totalFollowers: '3' }],
    [{ company: 'Ilves' }],
    [{ company: { name: 5 } }],
    [{ subscription: [] }],
    [{ createdAt: 5 }],
    [{ createdAt: 'yesterday' }],
  ])('fails on a value of the wrong kind: %j', (extra) => {
    expect(() => User.fromJson(extra)).toThrow(ParseError);
  });
});

describe('User.fromMap (local form)', () => {
  it('reads a stored map', () => {
    const u = User.fromMap(localFixture);
    // The avatar is taken as stored, without the profile prefix that fromJson adds, and
    // hasVerifiedCompany comes from its own key rather than from the company.
    expect(u).toMatchObject({
      id: 12,
      avartar: 'https://api.example.test/profile/otto.jpg',
      country: 'EE',
      pincode: '99999',
      iFollow: true,
      whatsapp: 5550202,
      isOnline: true,
      hasVerifiedCompany: true,
      hasPendingLoan: true,
      totalFollowers: 4,
      renewalToken: 'renew-12',
      lastSeen: '2024-03-01 24:30:00',
      isBusiness: true,
    });
    expect(u.subscription).toBeUndefined();
    expect(u.company?.name).toBe('Kask Bikes');
  });

  it('reads an empty map with the defaults of the local form', () => {
    // Missing numbers become 0 here, and a missing avatar stays an empty text instead of the
    // default picture.
    expect(User.fromMap({})).toMatchObject({
      id: 0,
      fullName: '',
      username: '',
      avartar: '',
      fname: undefined,
      email: undefined,
      private: false,
      iFollow: false,
      totalFollowers: 0,
      totalListing: 0,
      token: '',
      renewalToken: '',
      lastSeen: '',
      joinedAt: '',
      isBusiness: false,
      subscription: undefined,
    });
  });

  it.each([[{ id: '12' }], [{ iFollow: 1 }], [{ avartar: 4 }], [{ totalListing: '1' }], [{ company: [] }]])(
    'fails on a value of the wrong kind: %j',
    (m) => {
      expect(() => User.fromMap(m)).toThrow(ParseError);
    },
  );
});

describe('User.toMap and the JSON forms', () => {
  it('writes the local keys in order, null for no value, and never listings', () => {
    const m = User.fromJson(restFixture).toMap();
    // Leaves out of the expected list whichever of these two keys the map lacks. As toMap writes
    // both, the whole list is compared, order included, and a "listings" key would break the
    // match.
    const pending = ['stories', 'messages'].filter((k) => !(k in m));
    expect(Object.keys(m)).toEqual(LOCAL_KEYS.filter((k) => !pending.includes(k)));
    expect(m.company).toEqual(User.fromJson(restFixture).company?.toMap());
    expect(rest().toMap().company).toBeNull();
    expect(rest().toMap().website).toBeNull();
  });

  it('reads its own local map back', () => {
    const u = User.fromMap(localFixture);
    const again = User.fromMap(u.toMap());
    expect(again.toMap()).toEqual(u.toMap());
  });

  it('nests a user inside a JSON map as its JSON text', () => {
    const u = rest();
    // JSON.stringify calls the user's toJSON, gets a text and encodes that again, so one parse
    // gives back a string and not an object.
    const text = JSON.stringify({ user: u });
    expect(JSON.parse(text).user).toBe(u.toJson());
  });

  it('encodes saved accounts with toJason and decodes them keeping every field', () => {
    const src = User.fromMap(localFixture);
    // The stored map yields no subscription, so one is set to send the nested package through the
    // round trip too.
    src.subscription = new Subscription(3, new Package(9, 'Gold'));
    expect(src.toJason(src)).toEqual(src.toMap());
    const text = new User(0, '').encode([src]);
    expect(JSON.parse(text)).toEqual([src.toMap()]);
    const [back] = User.decode(text);
    expect(back.toMap()).toEqual(src.toMap());
    expect(back).toMatchObject({
      avartar: 'https://api.example.test/profile/otto.jpg',
      iFollow: true,
      hasPendingLoan: true,
      isBusiness: true,
      pincode: '99999',
      joinedAt: '2023-11-02 08:15:00',
      lastSeen: '2024-03-01 24:30:00',
    });
    expect(back.subscription).toMatchObject({ id: 3, package: { id: 9, name: 'Gold' } });
  });

  // In turn: not a list, an item that is not a map, broken JSON, and an id of the wrong type.
  it.each([['{}'], ['[1]'], ['not json'], ['[{"id":"x"}]']])('decode fails on %s', (text) => {
    expect(() => User.decode(text)).toThrow(ParseError);
  });

  // Everything before the last scheme is cut: in the first row it starts at index 18, so the text
  // from there on remains.
  it.each([
    ['https://a/profile/https://a/profile/x.png', 'https://a/profile/x.png'],
    ['http://localhost:8080/profile/http://localhost:8080/profile/x.png', 'http://localhost:8080/profile/x.png'],
    ['https://a/profile/x.png', 'https://a/profile/x.png'],
    ['x.png', 'https://x.png'],
  ])('repairs the saved avatar %s', (text, url) => {
    expect(repairAvatarUrl(text)).toBe(url);
  });
});

describe('User setters', () => {
  const counted = (u: User) => {
    let n = 0;
    u.addListener(() => n++);
    // Returns a function because the count grows later; a plain number would stay at 0.
    return () => n;
  };

  // Counters stop at 0 and an unknown one stays undefined, yet iFollow still changes and listeners
  // are told once in each case.
  it.each([
    ['follows', { totalFollowing: 2 }, { totalFollowing: 3 }],
    ['unFollows', { totalFollowing: 2 }, { totalFollowing: 1 }],
    ['unFollows', { totalFollowing: 0 }, { totalFollowing: 0 }],
    ['follower', { totalFollowers: 0, iFollow: false }, { totalFollowers: 1, iFollow: true }],
    ['unFollower', { totalFollowers: 0, iFollow: true }, { totalFollowers: 0, iFollow: false }],
    ['unFollower', { totalFollowers: 5, iFollow: true }, { totalFollowers: 4, iFollow: false }],
    ['follows', { totalFollowing: undefined }, { totalFollowing: undefined }],
    ['follower', { totalFollowers: undefined }, { totalFollowers: undefined, iFollow: true }],
  ] as const)('%s on %j gives %j and notifies', (setter, before, after) => {
    const u = new User(1, 'u', before);
    const notified = counted(u);
    // Assigning runs the setter, which ignores the value, so null will do.
    (u as unknown as Record<string, unknown>)[setter] = null;
    expect(u).toMatchObject(after);
    expect(notified()).toBe(1);
  });

  it('reduceTotalListing stops at 0 and does not notify', () => {
    const u = new User(1, 'u', { totalListing: 1 });
    const notified = counted(u);
    u.reduceTotalListing = null;
    u.reduceTotalListing = null;
    expect(u.totalListing).toBe(0);
    expect(notified()).toBe(0);
  });

  it('updateFromMap copies the profile keys present, prefixes the avatar and does not notify', () => {
    const u = new User(1, 'u', { fullName: 'Old', bio: 'keep', email: 'e@x' });
    const notified = counted(u);
    // A null bio counts as absent and keeps the old text; email is not among the copied keys.
    u.updateFromMap = { fullName: 'New', website: 'w', avartar: 'n.png', email: 'ignored', bio: null };
    expect(u).toMatchObject({ fullName: 'New', website: 'w', bio: 'keep', email: 'e@x' });
    expect(u.avartar).toBe(`${BASE}/profile/n.png`);
    expect(notified()).toBe(0);
  });
});

describe('User constructor and debug text', () => {
  it('gives the empty user its defaults, and keeps a field passed without a value empty', () => {
    const u = new User(0, '');
    expect(u).toMatchObject({
      fullName: '',
      avartar: `${BASE}/profile/avatar_2.jpeg`,
      email: undefined,
      private: false,
      totalFollowers: 0,
      token: '',
      joinedAt: '',
      isBusiness: false,
    });
    // A key present with undefined beats the default, so fullName is not the empty text.
    expect(new User(0, '', { fullName: undefined, totalFollowers: undefined }).fullName).toBeUndefined();
  });

  it('shows the fields but never the token', () => {
    const u = User.fromJson(restFixture);
    const text = String(u);
    expect(text).toMatch(/^User\(id: 41, fullName: Mara Ilves, username: mara/);
    // This token is the one the REST test reads from the same fixture, so its absence means
    // toString left it out.
    expect(text).not.toContain('tok-41-secret');
    expect(text).toContain('Company(id: 9');
    expect(u.company).toBeInstanceOf(Company);
  });
});
