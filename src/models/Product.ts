// The pending follow requests of the signed-in account.
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { type JsonMap, mapList, optBool, optInt, optText, reqList, reqMap } from './json';
import { anyValue, avatarAddress, reqDate, type FieldsOf } from './recordFields';

/**
 * Derived from the class's own fields. A new field still has to be added by hand in the
 * constructor, fromJson and toJson.
 */
export type RequesteUserInit = FieldsOf<RequesteUser>;

/** A user as the follow-request list sends it. Credential fields of the reply are never read. */
export class RequesteUser {
  phone?: string;
  username?: string;
  /**
   * Holds the address that avatarAddress builds, with avarta.jpg as its default file. toJson
   * writes this address back under the same key.
   */
  avartar: string;
  id?: number;
  email?: string;
  fullName?: string;
  fname?: string;
  lname?: string;
  /**
   * Kept as any JSON value, for instance an object or a number, so check its type before use.
   */
  bio?: unknown;
  website?: unknown;
  private?: boolean;
  confirmed?: boolean;
  isAdmin?: boolean;
  /**
   * Required, like the two dates below: a reply without it makes fromJson throw a ParseError.
   */
  lastQueryAt: Date;
  walletAmount?: number;
  /**
   * Text, not a flag: any non-empty string is truthy, even "false", so compare the value itself.
   */
  isNotification?: string;
  /**
   * Read from its own key and independent of the boolean `private`; neither is derived from the
   * other.
   */
  isPrivate?: string;
  createdAt: Date;
  updatedAt: Date;
  deletedAt?: unknown;
  countryIso?: string;

  constructor(init: RequesteUserInit) {
    this.phone = init.phone;
    this.username = init.username;
    this.avartar = init.avartar;
    this.id = init.id;
    this.email = init.email;
    this.fullName = init.fullName;
    this.fname = init.fname;
    this.lname = init.lname;
    this.bio = init.bio;
    this.website = init.website;
    this.private = init.private;
    this.confirmed = init.confirmed;
    this.isAdmin = init.isAdmin;
    this.lastQueryAt = init.lastQueryAt;
    this.walletAmount = init.walletAmount;
    this.isNotification = init.isNotification;
    this.isPrivate = init.isPrivate;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.deletedAt = init.deletedAt;
    this.countryIso = init.countryIso;
  }

  /**
   * Optional fields may be absent but not of the wrong type: private sent as 1, or id sent as
   * "21", fails the whole user.
   */
  static fromJson(m: JsonMap): RequesteUser {
    return new RequesteUser({
      phone: optText(m, 'phone'),
      username: optText(m, 'username'),
      avartar: avatarAddress(m, 'avarta.jpg'),
      id: optInt(m, 'id'),
      email: optText(m, 'email'),
      fullName: optText(m, 'fullName'),
      fname: optText(m, 'fname'),
      lname: optText(m, 'lname'),
      bio: anyValue(m, 'bio'),
      website: anyValue(m, 'website'),
      private: optBool(m, 'private'),
      confirmed: optBool(m, 'confirmed'),
      isAdmin: optBool(m, 'isAdmin'),
      lastQueryAt: reqDate(m, 'lastQueryAt'),
      walletAmount: optInt(m, 'walletAmount'),
      isNotification: optText(m, 'isNotification'),
      isPrivate: optText(m, 'isPrivate'),
      createdAt: reqDate(m, 'createdAt'),
      updatedAt: reqDate(m, 'updatedAt'),
      deletedAt: anyValue(m, 'deletedAt'),
      countryIso: optText(m, 'countryIso'),
    });
  }

  /**
   * JSON.stringify does not call this by itself, since the hook it looks for is spelled toJSON.
   * Dates come out as UTC text, and an invalid Date given to the constructor makes toISOString
   * throw a RangeError.
   */
  toJson(): JsonMap {
    // Absent values become null because JSON.stringify drops keys that hold undefined. With ??
    // only null and undefined are replaced, so a walletAmount of 0 stays 0 and a false flag stays
    // false.
    return {
      phone: this.phone ?? null,
      username: this.username ?? null,
      avartar: this.avartar,
      id: this.id ?? null,
      email: this.email ?? null,
      fullName: this.fullName ?? null,
      fname: this.fname ?? null,
      lname: this.lname ?? null,
      bio: this.bio ?? null,
      website: this.website ?? null,
      private: this.private ?? null,
      confirmed: this.confirmed ?? null,
      isAdmin: this.isAdmin ?? null,
      lastQueryAt: this.lastQueryAt.toISOString(),
      walletAmount: this.walletAmount ?? null,
      isNotification: this.isNotification ?? null,
      isPrivate: this.isPrivate ?? null,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
      deletedAt: this.deletedAt ?? null,
      countryIso: this.countryIso ?? null,
    };
  }
}

/** One pending follow request. */
export class Datum {
  /** The account asked to accept. */
  userId?: number;
  /**
   * The account that sent the request; its record is requesterUser, while requestedUser goes with
   * userId.
   */
  requesterId?: number;
  createdAt: Date;
  updatedAt: Date;
  requestedUser: RequesteUser;
  requesterUser: RequesteUser;

  constructor(init: FieldsOf<Datum>) {
    this.userId = init.userId;
    this.requesterId = init.requesterId;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.requestedUser = init.requestedUser;
    this.requesterUser = init.requesterUser;
  }

  /**
   * Both users are required and go through the same RequesteUser parser, so a fault in either one
   * fails the whole request.
   */
  static fromJson(m: JsonMap): Datum {
    return new Datum({
      userId: optInt(m, 'userId'),
      requesterId: optInt(m, 'requesterId'),
      createdAt: reqDate(m, 'createdAt'),
      updatedAt: reqDate(m, 'updatedAt'),
      requestedUser: RequesteUser.fromJson(reqMap(m, 'requestedUser')),
      requesterUser: RequesteUser.fromJson(reqMap(m, 'requesterUser')),
    });
  }

  /**
   * Both users are written in full through their own toJson, so their dates and absent values
   * follow the same rules as here.
   */
  toJson(): JsonMap {
    return {
      userId: this.userId ?? null,
      requesterId: this.requesterId ?? null,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
      requestedUser: this.requestedUser.toJson(),
      requesterUser: this.requesterUser.toJson(),
    };
  }
}

/** The follow-request list reply. */
export class Product extends ChangeNotifier {
  /**
   * The array is kept as passed, not copied. It is a plain field, so assigning it or changing its
   * items notifies no listener.
   */
  data: Datum[];

  constructor(init: { data: Datum[] }) {
    super();
    this.data = init.data;
  }

  /**
   * A missing list or one malformed request throws a ParseError; the bad entry is not skipped to
   * keep the others.
   */
  static fromJson(m: JsonMap): Product {
    return new Product({ data: mapList(reqList(m, 'data'), Datum.fromJson, 'data') });
  }

  toJson(): JsonMap {
    return { data: this.data.map((d) => d.toJson()) };
  }
}
