// A marketplace post as feeds, single-post screens, notifications, chat messages and
// profiles hold it. Also the readers and helpers that the video and mentions variants share.
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { isoLocal } from './dates';
import {
  type JsonMap, ParseError, flagEq1, optBool, optInt, optMap, optNum, optText, reqList, reqMap,
} from './json';
// Value imports between the records are used only inside functions, so the import
// cycle among them never runs at module load.
import { User } from './User';
import { CommentResponse } from './CommentResponse';
import { recordServices } from './recordServices';

// ---- shared by Listing, vListing and MListing ----

/** Any JSON number, truncated to an integer. */
function optCount(m: JsonMap, key: string): number | undefined {
  const n = optNum(m, key);
  return n === undefined ? undefined : Math.trunc(n);
}

/** The text of a JSON value, whatever its type. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Debug text of a field, with "null" for no value and lists as [a, b]. */
function debugText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(debugText).join(', ')}]`;
  return String(v);
}

/** A comment page with nothing in it, as a post without "commentsData" gets. */
export function emptyCommentsPage(): CommentResponse {
  return new CommentResponse({ comments: [], currentPage: 1, totalItems: 0, totalPages: 1 });
}

/** The fields that the three post classes read the same way from a server post object. */
export function readPostJson(m: JsonMap) {
  const user = optMap(m, 'user');
  const commentsData = optMap(m, 'commentsData');
  return {
    id: optInt(m, 'id'),
    images: reqList(m, 'images').map(textOf),
    caption: optText(m, 'caption'),
    owner: User.fromJson(user ?? { id: -1, username: '' }),
    totalLikes: optCount(m, 'totalLikes') ?? 0,
    totalComments: optCount(m, 'totalComments') ?? 0,
    iLike: flagEq1(m, 'iLike') ?? false,
    boost: optBool(m, 'boost'),
    commentsData: commentsData ? CommentResponse.fromMap(commentsData) : emptyCommentsPage(),
    createdAt: optText(m, 'createdAt'),
  };
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows object identity, for fields compared by identity. */
function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    h = nextIdentity++;
    identities.set(o, h);
  }
  return h;
}

/** Combines field hashes; texts, numbers, flags, lists and objects (by identity). */
function hashFields(values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashValue(v)) | 0;
  return h;
}

function hashValue(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashText(String(v));
  if (typeof v === 'string') return hashText(v);
  if (Array.isArray(v)) return hashFields(v);
  if (typeof v === 'object') return identityHash(v);
  return hashText(String(v));
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * The fields that the three post classes write, compare, hash and print. Only `Listing` has
 * `totalView`; with it the view count is written and printed, and it and the follower count
 * take part in equality and the hash.
 */
export interface PostRecord {
  id: number | undefined;
  images: string[];
  caption: string | undefined;
  owner: User;
  totalFollowers: number;
  totalLikes: number;
  totalView?: string;
  totalComments: number;
  iLike: boolean;
  commentsData: CommentResponse;
}

/** The local form, keys in this order. */
export function postToMap(p: PostRecord): JsonMap {
  return {
    id: p.id ?? null,
    images: [...p.images],
    caption: p.caption ?? null,
    owner: p.owner.toMap(),
    totalFollowers: p.totalFollowers,
    totalLikes: p.totalLikes,
    ...(p.totalView === undefined ? {} : { totalView: p.totalView }),
    totalComments: p.totalComments,
    iLike: p.iLike,
    commentsData: p.commentsData.toMap(),
  };
}

/** Same field values, and the very same owner and comment page objects. */
export function samePost(a: PostRecord, b: PostRecord): boolean {
  return (
    a.id === b.id &&
    sameTexts(a.images, b.images) &&
    a.caption === b.caption &&
    a.owner === b.owner &&
    (a.totalView === undefined || a.totalFollowers === b.totalFollowers) &&
    a.totalLikes === b.totalLikes &&
    a.totalView === b.totalView &&
    a.totalComments === b.totalComments &&
    a.iLike === b.iLike &&
    a.commentsData === b.commentsData
  );
}

export function postHash(p: PostRecord): number {
  const counts = p.totalView === undefined
    ? [p.totalLikes]
    : [p.totalFollowers, p.totalLikes, p.totalView];
  return hashFields([p.id, p.images, p.caption, p.owner, ...counts, p.totalComments, p.iLike, p.commentsData]);
}

/** Every class prints the "Listing" prefix. */
export function postText(p: PostRecord): string {
  const t = debugText;
  const view = p.totalView === undefined ? ' ' : `totalView:${p.totalView}, `;
  return (
    `Listing(id: ${t(p.id)}, images: ${t(p.images)}, caption: ${t(p.caption)}, ` +
    `owner: ${t(p.owner)}, totalFollowers: ${p.totalFollowers}, totalLikes: ${p.totalLikes},` +
    `${view}totalComments: ${p.totalComments}, iLike: ${p.iLike}, commentsData: ${t(p.commentsData)})`
  );
}

// ---- operations of Listing and vListing that reach the server ----

/** What `postComment` answers; it never throws. */
export interface PostCommentResult {
  message: string;
  status: boolean;
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Sends the comment that the comment sheet has just put at the head of the post's comments
 * (or, for a reply, at the head of its parent's replies) and gives it the stored id. The
 * comment is taken when the call starts, so two quick posts each get their own id.
 */
export async function postCommentOn(
  post: { commentsData: CommentResponse; notifyListeners(): void },
  message: string,
  id: number,
  parentId?: number | null,
): Promise<PostCommentResult> {
  const sent = post.commentsData.comments[0];
  const parent =
    parentId === undefined || parentId === null
      ? undefined
      : post.commentsData.comments.find((c) => c.id === parentId);
  const sentReply = parent?.replyData?.comments[0];
  post.notifyListeners();
  try {
    const reply = await recordServices().createComment(message, id, parentId);
    const storedId = optInt(reply, 'id');
    if (optInt(reply, 'parentId') === undefined) {
      if (!sent) throw new Error('The comment is no longer shown');
      sent.id = storedId;
    } else {
      if (!parent) throw new Error('The comment replied to is not shown');
      if (!sentReply) throw new Error('The reply is no longer shown');
      sentReply.id = storedId;
      parent.totalReplies += 1;
    }
    post.notifyListeners();
    return { message: 'Comment posted', status: true };
  } catch (e) {
    return { message: errorMessage(e), status: false };
  }
}

/** Switches the post's boost on the server (1 on, 0 off); answers true when that failed. */
export async function boostPost(id: number | undefined, value: 0 | 1): Promise<boolean> {
  try {
    if (id === undefined) throw new Error('The post has no id');
    await recordServices().toggleBoost(id, value);
    return false;
  } catch (e) {
    console.log('boost not switched:', errorMessage(e));
    return true;
  }
}

// ---- Listing ----

export interface ListingInit {
  id: number | undefined;
  images: string[];
  caption: string | undefined;
  owner: User;
  commentsData: CommentResponse;
  createdAt: string | undefined;
  totalFollowers?: number;
  totalLikes?: number;
  totalView?: string;
  totalComments?: number;
  iLike?: boolean;
  /** Defaults to false when left out; passed without a value it stays without one. */
  boost?: boolean;
  approveStatus?: string;
  onS3Bucket?: boolean;
}

export class Listing extends ChangeNotifier {
  id: number | undefined;
  /** The post's media, in display order. */
  images: string[];
  caption: string | undefined;
  owner: User;
  totalFollowers: number;
  totalLikes: number;
  /** The view count as shown. */
  totalView: string;
  totalComments: number;
  iLike: boolean;
  /** No value counts as neither boosted nor not boosted. */
  boost: boolean | undefined;
  /** The first page of comments. */
  commentsData: CommentResponse;
  /** "Approved", "Requested For Approval", … */
  approveStatus: string | undefined;
  onS3Bucket: boolean | undefined;
  createdAt: string | undefined;

  constructor(init: ListingInit) {
    super();
    this.id = init.id;
    this.images = init.images;
    this.caption = init.caption;
    this.owner = init.owner;
    this.totalFollowers = init.totalFollowers ?? 0;
    this.totalLikes = init.totalLikes ?? 0;
    this.totalView = init.totalView ?? '';
    this.totalComments = init.totalComments ?? 0;
    this.iLike = init.iLike ?? false;
    this.boost = 'boost' in init ? init.boost : false;
    this.commentsData = init.commentsData;
    this.approveStatus = init.approveStatus;
    this.onS3Bucket = init.onS3Bucket;
    this.createdAt = init.createdAt;
  }

  /** A server post object. */
  static fromJson(m: JsonMap): Listing {
    const post = readPostJson(m);
    return new Listing({
      ...post,
      totalFollowers: 0,
      totalView: m.totalView === undefined || m.totalView === null ? '0' : textOf(m.totalView),
      approveStatus: optText(m, 'approveStatus') ?? '',
      onS3Bucket: optBool(m, 'onS3Bucket'),
    });
  }

  /** The local form written by `toMap` (a chat message's referenced post). */
  static fromMap(m: JsonMap): Listing {
    const images = reqList(m, 'images').map((v, i) => {
      if (typeof v !== 'string') throw new ParseError(`"images"[${i}]: expected text`);
      return v;
    });
    return new Listing({
      id: optInt(m, 'id'),
      images,
      caption: optText(m, 'caption') ?? '',
      owner: User.fromMap(reqMap(m, 'owner')),
      totalFollowers: optCount(m, 'totalFollowers') ?? 0,
      totalLikes: optCount(m, 'totalLikes') ?? 0,
      totalView: '',
      totalComments: optCount(m, 'totalComments') ?? 0,
      iLike: optBool(m, 'iLike') ?? false,
      boost: optBool(m, 'boost') ?? false,
      commentsData: CommentResponse.fromMap(reqMap(m, 'commentsData')),
      createdAt: optText(m, 'createdAt') ?? isoLocal(new Date()),
    });
  }

  toMap(): JsonMap {
    return postToMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Same class, same field values, and the very same owner and comment page objects. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof Listing && other.constructor === this.constructor && samePost(this, other);
  }

  get hashCode(): number {
    return postHash(this);
  }

  /**
   * Sends the comment already shown at the head of the comments (or of the parent's replies)
   * and gives it its stored id. Never throws.
   */
  postComment(message: string, id: number, parentId?: number | null): Promise<PostCommentResult> {
    return postCommentOn(this, message, id, parentId);
  }

  /** Changes no field. Answers true when the request failed. */
  Boost(): Promise<boolean> {
    return boostPost(this.id, 1);
  }

  unBoost(): Promise<boolean> {
    return boostPost(this.id, 0);
  }

  toString(): string {
    return postText(this);
  }
}
