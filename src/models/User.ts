import { ChangeNotifier } from '../framework/ChangeNotifier';
import { profileUrl } from '../constants/settings';
import { logFailure } from '../framework/logFailure';
import { Company } from './Company';
import { defaultDateTimeText, parseDateTime, parseKk, serverTimeToKk } from './dates';
import {
  type JsonMap,
  asList,
  decodeJson,
  flagEq1,
  mapList,
  optBool,
  optInt,
  optList,
  optMap,
  optNum,
  optText,
} from './json';
import { Subscription } from './Subscription';
import { Listing } from './Listing';
import { Story } from './Story';
import { Message } from './Message';
import { ChatUser } from './ChatUser';
import { recordServices } from './recordServices';

// Records of other modules (listings, stories, messages) are only used inside functions,
// never at module top level, so the import cycle through them stays harmless.

/** Fields a caller may pass by name; a field passed as undefined stays without a value. */
export interface UserInit {
  fullName?: string;
  fname?: string;
  lname?: string;
  country?: string;
  email?: string;
  avartar?: string;
  pincode?: string;
  phone?: string;
  website?: string;
  private?: boolean;
  isPrivate?: string;
  isNotification?: string;
  confirmed?: boolean;
  isVerified?: boolean;
  iFollow?: boolean;
  whatsapp?: unknown;
  isOnline?: boolean;
  isAdmin?: boolean;
  hasVerifiedCompany?: boolean;
  hasPendingLoan?: boolean;
  bio?: string;
  storeAddress?: string;
  totalFollowers?: number;
  totalFollowing?: number;
  listings?: Listing[];
  stories?: Story[];
  subscription?: Subscription;
  company?: Company;
  token?: string;
  totalListing?: number;
  totalNotifications?: number;
  renewalToken?: string;
  lastSeen?: string;
  joinedAt?: string;
  messages?: Message[];
  isBusiness?: boolean;
}

function pick<K extends keyof UserInit>(init: UserInit, key: K, fallback: UserInit[K]): UserInit[K] {
  return Object.prototype.hasOwnProperty.call(init, key) ? init[key] : fallback;
}

const trunc = (n: number | undefined) => (n === undefined ? undefined : Math.trunc(n));

/** Local time text of a server time, or the current time's default text when there is none. */
function timeOrNow(m: JsonMap, key: string): string {
  const t = optText(m, key);
  return t === undefined ? defaultDateTimeText(new Date()) : serverTimeToKk(t);
}

/**
 * The single picture URL of a saved-account avatar: the text from its last scheme prefix on
 * ("https://" or "http://"), however many copies of the profile prefix stand in front;
 * "https://" + the whole text when it holds none.
 */
export function repairAvatarUrl(avatar: string): string {
  const i = Math.max(avatar.lastIndexOf('https://'), avatar.lastIndexOf('http://'));
  return i < 0 ? 'https://' + avatar : avatar.slice(i);
}

/** An account: the signed-in one, any other person shown, or a saved account. */
export class User extends ChangeNotifier {
  id: number | undefined;
  fullName: string | undefined;
  username: string | undefined;
  fname: string | undefined;
  lname: string | undefined;
  country: string | undefined;
  email: string | undefined;
  avartar: string | undefined;
  pincode: string | undefined;
  phone: string | undefined;
  website: string | undefined;
  private: boolean | undefined;
  isPrivate: string | undefined;
  isNotification: string | undefined;
  confirmed: boolean | undefined;
  isVerified: boolean | undefined;
  iFollow: boolean | undefined;
  whatsapp: unknown;
  isOnline: boolean | undefined;
  isAdmin: boolean | undefined;
  hasVerifiedCompany: boolean | undefined;
  hasPendingLoan: boolean | undefined;
  bio: string | undefined;
  storeAddress: string | undefined;
  totalFollowers: number | undefined;
  totalFollowing: number | undefined;
  /** The user's posts, in the order received. */
  listings: Listing[];
  stories: Story[];
  subscription: Subscription | undefined;
  company: Company | undefined;
  token: string | undefined;
  totalListing: number | undefined;
  totalNotifications: number | undefined;
  renewalToken: string | undefined;
  lastSeen: string | undefined;
  joinedAt: string | undefined;
  messages: Message[];
  isBusiness: boolean | undefined;

  constructor(id: number | undefined, username: string | undefined, init: UserInit = {}) {
    super();
    this.id = id;
    this.fullName = pick(init, 'fullName', '');
    this.username = username;
    this.fname = init.fname;
    this.lname = init.lname;
    this.country = init.country;
    this.email = init.email;
    this.avartar = pick(init, 'avartar', profileUrl('avatar_2.jpeg'));
    this.pincode = init.pincode;
    this.phone = init.phone;
    this.website = init.website;
    this.private = pick(init, 'private', false);
    this.isPrivate = init.isPrivate;
    this.isNotification = init.isNotification;
    this.confirmed = pick(init, 'confirmed', false);
    this.isVerified = pick(init, 'isVerified', false);
    this.iFollow = pick(init, 'iFollow', false);
    this.whatsapp = init.whatsapp;
    this.isOnline = pick(init, 'isOnline', false);
    this.isAdmin = pick(init, 'isAdmin', false);
    this.hasVerifiedCompany = pick(init, 'hasVerifiedCompany', false);
    this.hasPendingLoan = pick(init, 'hasPendingLoan', false);
    this.bio = init.bio;
    this.storeAddress = init.storeAddress;
    this.totalFollowers = pick(init, 'totalFollowers', 0);
    this.totalFollowing = pick(init, 'totalFollowing', 0);
    this.listings = init.listings ?? [];
    this.stories = init.stories ?? [];
    this.subscription = init.subscription;
    this.company = init.company;
    this.token = pick(init, 'token', '');
    this.totalListing = pick(init, 'totalListing', 0);
    this.totalNotifications = pick(init, 'totalNotifications', 0);
    this.renewalToken = pick(init, 'renewalToken', '');
    this.lastSeen = init.lastSeen;
    this.joinedAt = pick(init, 'joinedAt', '');
    this.messages = init.messages ?? [];
    this.isBusiness = pick(init, 'isBusiness', false);
  }

  /** The REST form of an API reply. Fails with ParseError on a value of the wrong kind. */
  static fromJson(m: JsonMap): User {
    const company = optMap(m, 'company');
    const subscription = optMap(m, 'subscription');
    const parsedCompany = company === undefined ? undefined : Company.fromMap(company);
    const user = new User(optInt(m, 'id'), optText(m, 'username'), {
      fullName: optText(m, 'fullName'),
      fname: optText(m, 'fname') ?? '',
      lname: optText(m, 'lname') ?? '',
      country: undefined,
      email: optText(m, 'email') ?? '',
      avartar: profileUrl(optText(m, 'avartar') ?? 'avatar_2.jpeg'),
      pincode: optText(m, 'pincode') ?? '',
      phone: optText(m, 'phone') ?? '',
      website: optText(m, 'website'),
      private: optBool(m, 'private'),
      isPrivate: optText(m, 'isPrivate'),
      isNotification: optText(m, 'isNotification'),
      confirmed: optBool(m, 'confirmed'),
      isVerified: optBool(m, 'isVerified'),
      iFollow: flagEq1(m, 'iFollow'),
      whatsapp: undefined,
      isOnline: false,
      isAdmin: optBool(m, 'isAdmin'),
      hasVerifiedCompany: parsedCompany !== undefined && parsedCompany.verifiedAt !== undefined,
      hasPendingLoan: flagEq1(m, 'hasPendingLoan'),
      bio: optText(m, 'bio'),
      storeAddress: optText(m, 'storeAddress'),
      totalFollowers: optInt(m, 'totalFollowers'),
      totalFollowing: optInt(m, 'totalFollowing'),
      subscription: subscription === undefined ? new Subscription(1) : Subscription.fromJson(subscription),
      company: parsedCompany,
      token: optText(m, 'token'),
      totalListing: optInt(m, 'totalListing'),
      totalNotifications: optInt(m, 'totalNotifications'),
      renewalToken: '',
      lastSeen: timeOrNow(m, 'lastSeenAT'),
      joinedAt: timeOrNow(m, 'createdAt'),
      isBusiness: flagEq1(m, 'isBusiness'),
    });
    user.listings = mapList(optList(m, 'listings') ?? [], (x) => Listing.fromJson(x), 'listings');
    user.stories = mapList(optList(m, 'stories') ?? [], (x) => Story.fromMap(x), 'stories');
    user.messages = mapList(optList(m, 'messages') ?? [], (x) => Message.fromMap(x), 'messages');
    return user;
  }

  /** The local map form written by `toMap`. Fails with ParseError on a value of the wrong kind. */
  static fromMap(m: JsonMap): User {
    const company = optMap(m, 'company');
    const subscription = optMap(m, 'subscription');
    const user = new User(trunc(optNum(m, 'id')) ?? 0, optText(m, 'username') ?? '', {
      fullName: optText(m, 'fullName') ?? '',
      fname: optText(m, 'fname'),
      lname: optText(m, 'lname'),
      country: optText(m, 'country'),
      email: optText(m, 'email'),
      avartar: optText(m, 'avartar') ?? '',
      pincode: optText(m, 'pincode'),
      phone: optText(m, 'phone'),
      website: optText(m, 'website'),
      private: optBool(m, 'private') ?? false,
      isPrivate: optText(m, 'isPrivate'),
      isNotification: optText(m, 'isNotification'),
      confirmed: optBool(m, 'confirmed') ?? false,
      isVerified: optBool(m, 'isVerified') ?? false,
      iFollow: optBool(m, 'iFollow') ?? false,
      whatsapp: m.whatsapp ?? undefined,
      isOnline: optBool(m, 'isOnline') ?? false,
      isAdmin: optBool(m, 'isAdmin') ?? false,
      hasVerifiedCompany: optBool(m, 'hasVerifiedCompany') ?? false,
      hasPendingLoan: optBool(m, 'hasPendingLoan') ?? false,
      bio: optText(m, 'bio'),
      storeAddress: optText(m, 'storeAddress'),
      totalFollowers: trunc(optNum(m, 'totalFollowers')) ?? 0,
      totalFollowing: trunc(optNum(m, 'totalFollowing')) ?? 0,
      subscription: subscription === undefined ? undefined : Subscription.fromJson(subscription),
      company: company === undefined ? undefined : Company.fromMap(company),
      token: optText(m, 'token') ?? '',
      totalListing: trunc(optNum(m, 'totalListing')) ?? 0,
      totalNotifications: trunc(optNum(m, 'totalNotifications')) ?? 0,
      renewalToken: optText(m, 'renewalToken') ?? '',
      lastSeen: optText(m, 'lastSeen') ?? '',
      joinedAt: optText(m, 'joinedAt') ?? '',
      // Written as a boolean by `toMap`; older local forms held the server's 1.
      isBusiness: typeof m.isBusiness === 'boolean' ? m.isBusiness : (flagEq1(m, 'isBusiness') ?? false),
    });
    user.listings = mapList(optList(m, 'listings') ?? [], (x) => Listing.fromJson(x), 'listings');
    user.stories = mapList(optList(m, 'stories') ?? [], (x) => Story.fromMap(x), 'stories');
    user.messages = mapList(optList(m, 'messages') ?? [], (x) => Message.fromMap(x), 'messages');
    return user;
  }

  /** The local map form (also the saved-account form); missing values are written as null. */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      fullName: this.fullName ?? null,
      username: this.username ?? null,
      fname: this.fname ?? null,
      lname: this.lname ?? null,
      country: this.country ?? null,
      email: this.email ?? null,
      avartar: this.avartar ?? null,
      pincode: this.pincode ?? null,
      phone: this.phone ?? null,
      website: this.website ?? null,
      private: this.private ?? null,
      isPrivate: this.isPrivate ?? null,
      isNotification: this.isNotification ?? null,
      confirmed: this.confirmed ?? null,
      isVerified: this.isVerified ?? null,
      iFollow: this.iFollow ?? null,
      whatsapp: this.whatsapp ?? null,
      isOnline: this.isOnline ?? null,
      isAdmin: this.isAdmin ?? null,
      hasVerifiedCompany: this.hasVerifiedCompany ?? null,
      hasPendingLoan: this.hasPendingLoan ?? null,
      bio: this.bio ?? null,
      storeAddress: this.storeAddress ?? null,
      totalFollowers: this.totalFollowers ?? null,
      totalFollowing: this.totalFollowing ?? null,
      stories: this.stories.map((s) => s.toMap()),
      subscription: this.subscription === undefined ? null : this.subscription.toMap(),
      company: this.company === undefined ? null : this.company.toMap(),
      token: this.token ?? null,
      totalListing: this.totalListing ?? null,
      totalNotifications: this.totalNotifications ?? null,
      renewalToken: this.renewalToken ?? null,
      lastSeen: this.lastSeen ?? null,
      joinedAt: this.joinedAt ?? null,
      messages: this.messages.map((x) => x.toMap()),
      isBusiness: this.isBusiness ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A user nested in a map is written as its JSON text (a JSON string). */
  toJSON(): string {
    return this.toJson();
  }

  /** The saved-account form of `user` (its `toMap`); `this` plays no part. */
  toJason(user: User): JsonMap {
    return User.toJason(user);
  }

  static toJason(user: User): JsonMap {
    return user.toMap();
  }

  /** The saved-accounts text of `users`; `this` plays no part. */
  encode(users: User[]): string {
    return User.encode(users);
  }

  static encode(users: User[]): string {
    return JSON.stringify(users.map((u) => User.toJason(u)));
  }

  /** Reads a saved-accounts text: the list `encode` writes, in the local map form. */
  static decode(text: string): User[] {
    return mapList(asList(decodeJson(text), 'saved accounts'), (m) => User.fromMap(m), 'saved accounts');
  }

  set follows(_: unknown) {
    if (this.totalFollowing !== undefined) this.totalFollowing += 1;
    this.notifyListeners();
  }

  set unFollows(_: unknown) {
    if (this.totalFollowing !== undefined && this.totalFollowing > 0) this.totalFollowing -= 1;
    this.notifyListeners();
  }

  set follower(_: unknown) {
    if (this.totalFollowers !== undefined) this.totalFollowers += 1;
    this.iFollow = true;
    this.notifyListeners();
  }

  set unFollower(_: unknown) {
    if (this.totalFollowers !== undefined && this.totalFollowers > 0) this.totalFollowers -= 1;
    this.iFollow = false;
    this.notifyListeners();
  }

  /**
   * Marks the story seen and reports the view, once: a story already seen sends nothing.
   * The list is replaced and listeners told either way.
   */
  set viewStory(id: number) {
    this.stories = this.stories.map((story) => {
      if (story.id !== id || story.iViewed) return story;
      story.iViewed = true;
      story.totalView += 1;
      Promise.resolve()
        .then(() => recordServices().view(id))
        .then((reply) => console.log('story view:', reply))
        .catch(logFailure('story view not sent:'));
      return story;
    });
    this.notifyListeners();
  }

  /** Puts a new story before all older ones. */
  set newStory(story: Story) {
    this.stories.unshift(story);
    this.notifyListeners();
  }

  /** Removes every story with that id, in place. */
  set removeStory(id: number) {
    for (let i = this.stories.length - 1; i >= 0; i--) {
      if (this.stories[i].id === id) this.stories.splice(i, 1);
    }
    this.notifyListeners();
  }

  set reduceTotalListing(_: unknown) {
    if (this.totalListing !== undefined && this.totalListing > 0) this.totalListing -= 1;
  }

  /** Copies the profile keys present in a reply; the caller notifies. */
  set updateFromMap(m: JsonMap) {
    const texts = ['fullName', 'username', 'phone', 'bio', 'storeAddress', 'website'] as const;
    for (const key of texts) {
      const v = optText(m, key);
      if (v !== undefined) this[key] = v;
    }
    const avatar = optText(m, 'avartar');
    if (avatar !== undefined) this.avartar = profileUrl(avatar);
  }

  /**
   * This user as a conversation partner, without messages (they load from the local store
   * once the partner knows the signed-in account, see `ChatUser.setMessages`).
   */
  get chat(): ChatUser {
    const seen = this.lastSeen;
    let lastSeen = new Date();
    if (seen !== undefined && seen !== '') {
      // "yyyy-MM-dd kk:mm:ss" (hour 24 is the first hour of that date) or an ISO time.
      try {
        lastSeen = parseKk(seen);
      } catch {
        lastSeen = parseDateTime(seen);
      }
    }
    return new ChatUser(this.id ?? 0, this.username ?? '', this.avartar ?? '', lastSeen, {
      confirmed: this.confirmed ?? false,
      iFollow: this.iFollow ?? false,
      isOnline: this.isOnline ?? false,
      hasVerifiedCompany: this.hasVerifiedCompany ?? false,
    });
  }

  /** Debugging text; leaves out the sign-in token. */
  toString(): string {
    const fields: [string, unknown][] = [
      ['id', this.id],
      ['fullName', this.fullName],
      ['username', this.username],
      ['fname', this.fname],
      ['lname', this.lname],
      ['country', this.country],
      ['email', this.email],
      ['avartar', this.avartar],
      ['pincode', this.pincode],
      ['phone', this.phone],
      ['website', this.website],
      ['private', this.private],
      ['isPrivate', this.isPrivate],
      ['isNotification', this.isNotification],
      ['confirmed', this.confirmed],
      ['isVerified', this.isVerified],
      ['iFollow', this.iFollow],
      ['whatsapp', this.whatsapp],
      ['isOnline', this.isOnline],
      ['isAdmin', this.isAdmin],
      ['hasVerifiedCompany', this.hasVerifiedCompany],
      ['hasPendingLoan', this.hasPendingLoan],
      ['bio', this.bio],
      ['storeAddress', this.storeAddress],
      ['totalFollowers', this.totalFollowers],
      ['totalFollowing', this.totalFollowing],
      ['subscription', this.subscription?.id],
      ['company', this.company],
      ['totalListing', this.totalListing],
      ['totalNotifications', this.totalNotifications],
      ['lastSeen', this.lastSeen],
      ['joinedAt', this.joinedAt],
      ['isBusiness', this.isBusiness],
    ];
    return `User(${fields.map(([k, v]) => `${k}: ${String(v)}`).join(', ')})`;
  }
}
