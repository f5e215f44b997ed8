// What every post class shares: the fields written, compared, hashed and printed, and the
// methods over them. Imports no record at run time, so each post class can extend it while
// its module loads.
import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { JsonMap } from './json';
import type { User } from './User';
import type { CommentResponse } from './CommentResponse';

/** Debug text of a field, with "null" for no value and lists as [a, b]. */
function debugText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(debugText).join(', ')}]`;
  return String(v);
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
interface PostRecord {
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
function postToMap(p: PostRecord): JsonMap {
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
function samePost(a: PostRecord, b: PostRecord): boolean {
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

function postHash(p: PostRecord): number {
  const counts = p.totalView === undefined
    ? [p.totalLikes]
    : [p.totalFollowers, p.totalLikes, p.totalView];
  return hashFields([p.id, p.images, p.caption, p.owner, ...counts, p.totalComments, p.iLike, p.commentsData]);
}

/** Every class prints the "Listing" prefix. */
function postText(p: PostRecord): string {
  const t = debugText;
  const view = p.totalView === undefined ? ' ' : `totalView:${p.totalView}, `;
  return (
    `Listing(id: ${t(p.id)}, images: ${t(p.images)}, caption: ${t(p.caption)}, ` +
    `owner: ${t(p.owner)}, totalFollowers: ${p.totalFollowers}, totalLikes: ${p.totalLikes},` +
    `${view}totalComments: ${p.totalComments}, iLike: ${p.iLike}, commentsData: ${t(p.commentsData)})`
  );
}

export abstract class PostBase extends ChangeNotifier implements PostRecord {
  abstract id: number | undefined;
  abstract images: string[];
  abstract caption: string | undefined;
  abstract owner: User;
  abstract totalFollowers: number;
  abstract totalLikes: number;
  abstract totalComments: number;
  abstract iLike: boolean;
  abstract commentsData: CommentResponse;

  toMap(): JsonMap {
    return postToMap(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Same class, same field values, and the very same owner and comment page objects. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof PostBase && other.constructor === this.constructor && samePost(this, other);
  }

  get hashCode(): number {
    return postHash(this);
  }

  toString(): string {
    return postText(this);
  }
}
