// Posts, comments, stories and uploaded media of the local server, loaded from the seed files
// and kept per server state (every buildServer starts from the same seed). Other areas (likes,
// story views, search, the social graph) read and change these records through `content`.

import { readdirSync, readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { SEED_DIR, findUser, publicUser, type SeedUser, type ServerState } from '../state';

export interface ListingRecord {
  id: number;
  userId: number;
  caption: string;
  /** Media file names, in display order (served under /listings/images/). */
  media: string[];
  categoryId: number;
  pincode: string;
  latitude: string;
  longitude: string;
  likedBy: number[];
  totalLikes: number;
  totalView: number;
  boost: boolean;
  approveStatus: string;
  onS3Bucket: boolean;
  createdAt: string;
}

export interface CommentRecord {
  id: number;
  listingId: number;
  /** The top-level comment replied to; null for a top-level comment. */
  parentId: number | null;
  userId: number;
  message: string;
  createdAt: string;
  likedBy: number[];
}

export interface StoryRecord {
  id: number;
  userId: number;
  type: 'image' | 'video' | 'text';
  /** Media-host public id, or the text of a text story. */
  content: string;
  caption: string | null;
  /** Display time in milliseconds. */
  duration: number;
  totalView: number;
  viewedBy: number[];
  createdAt: string;
}

export interface StoredMedia {
  data: Buffer;
  mimeType: string;
}

export interface ContentState {
  pageSize: number;
  commentPageSize: number;
  listings: ListingRecord[];
  comments: CommentRecord[];
  stories: StoryRecord[];
  /** Who follows whom: follower id to followed ids (the seed's graph). */
  follows: Map<number, Set<number>>;
  /** Hashtags each user follows, lower case. */
  hashtagFollows: Map<number, Set<string>>;
  /** Listing media by file name. */
  listingMedia: Map<string, StoredMedia>;
  /** Chat attachments by stored file name. */
  chatMedia: Map<string, StoredMedia>;
  nextListingId: number;
  nextCommentId: number;
  nextStoryId: number;
  nextUpload: number;
}

interface ListingSeed {
  pageSize: number;
  follows: Record<string, number[]>;
  hashtagFollows: Record<string, string[]>;
  listings: ListingRecord[];
}

interface Seed {
  listings: ListingSeed;
  comments: { pageSize: number; comments: CommentRecord[] };
  stories: { stories: StoryRecord[] };
  media: Map<string, StoredMedia>;
}

const MEDIA_DIR = SEED_DIR + 'media/listings/';

const MIME: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

/** The type of a picture or video told by its first bytes (uploads may come without a name's extension). */
function sniff(data: Buffer | undefined): string | undefined {
  if (!data || data.length < 12) return undefined;
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (data.subarray(4, 8).toString('latin1') === 'ftyp') return 'video/mp4';
  return undefined;
}

/**
 * The type a stored file is served with: only known picture, video and document types; anything
 * else goes out as bytes (never as HTML or SVG from the API's origin).
 */
export function mimeFor(fileName: string, sent?: string, data?: Buffer): string {
  const byName = MIME[extname(fileName).toLowerCase()];
  if (byName) return byName;
  if (sent && Object.values(MIME).includes(sent)) return sent;
  return sniff(data) ?? 'application/octet-stream';
}

/** A file extension safe to keep in a stored name: the sent name's, else one for the type. */
export function safeExtension(fileName: string, mimeType = ''): string {
  const ext = extname(fileName).toLowerCase();
  if (/^\.[a-z0-9]{1,5}$/.test(ext)) return ext;
  return Object.entries(MIME).find(([, type]) => type === mimeType)?.[0] ?? '';
}

let seed: Seed | undefined;

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(SEED_DIR + name, 'utf8')) as T;
}

function loadSeed(): Seed {
  const media = new Map<string, StoredMedia>();
  for (const name of readdirSync(MEDIA_DIR)) {
    media.set(name, { data: readFileSync(MEDIA_DIR + name), mimeType: mimeFor(name) });
  }
  return {
    listings: readJson<ListingSeed>('listings.json'),
    comments: readJson('comments.json'),
    stories: readJson('stories.json'),
    media,
  };
}

function idMap<T>(m: Record<string, T[]>, each: (v: T) => T = (v) => v): Map<number, Set<T>> {
  return new Map(Object.entries(m).map(([k, v]) => [Number(k), new Set(v.map(each))]));
}

const stores = new WeakMap<ServerState, ContentState>();

/** The content of one server state, created from the seed on first use. */
export function content(state: ServerState): ContentState {
  let c = stores.get(state);
  if (c) return c;
  seed ??= loadSeed();
  const listings = structuredClone(seed.listings.listings);
  const comments = structuredClone(seed.comments.comments);
  const stories = structuredClone(seed.stories.stories);
  const next = (items: Array<{ id: number }>) => Math.max(0, ...items.map((i) => i.id)) + 1;
  c = {
    pageSize: seed.listings.pageSize,
    commentPageSize: seed.comments.pageSize,
    listings,
    comments,
    stories,
    follows: idMap(seed.listings.follows),
    hashtagFollows: idMap(seed.listings.hashtagFollows, (t) => t.toLowerCase()),
    listingMedia: new Map(seed.media),
    chatMedia: new Map(),
    nextListingId: next(listings),
    nextCommentId: next(comments),
    nextStoryId: next(stories),
    nextUpload: 1,
  };
  stores.set(state, c);
  return c;
}

// ---- reading ------------------------------------------------------------------------------

export interface Page<T> {
  totalItems: number;
  items: T[];
  totalPages: number;
  currentPage: number;
}

/** One page (from 0) of a list; a page past the end is empty with the same counts. */
export function pageOf<T>(items: readonly T[], page: number, size: number): Page<T> {
  return {
    totalItems: items.length,
    items: items.slice(page * size, page * size + size),
    totalPages: Math.ceil(items.length / size),
    currentPage: page,
  };
}

/** A page as the client reads it: "totalItems", the rows under `key`, "totalPages", "currentPage". */
export function pageReply<T>(
  items: readonly T[],
  page: number,
  size: number,
  key: string,
  row: (t: T) => unknown,
): Record<string, unknown> {
  const p = pageOf(items, page, size);
  return { totalItems: p.totalItems, [key]: p.items.map((t) => row(t)), totalPages: p.totalPages, currentPage: p.currentPage };
}

/** Adds `value` to the set kept under `key`, making the set when there is none. */
export function addToSet<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key) ?? new Set<V>();
  set.add(value);
  map.set(key, set);
}

/** Newest first; ties by id, newest first. */
export function newestFirst<T extends { createdAt: string; id: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
}

function isVideoName(name: string): boolean {
  return name.toLowerCase().includes('.mp4') || mimeFor(name).startsWith('video/');
}

/** A post is a video post when its first medium is a video. */
export function isVideoListing(l: ListingRecord): boolean {
  return l.media.length > 0 && isVideoName(l.media[0]);
}

/** Hashtags of a caption, lower case, in order, without repeats. */
export function hashtagsOf(caption: string): string[] {
  const tags = [...caption.matchAll(/#(\w+)/g)].map((m) => m[1].toLowerCase());
  return [...new Set(tags)];
}

/** User names mentioned in a caption ("@name"), lower case. */
export function mentionsOf(caption: string): string[] {
  return [...caption.matchAll(/@(\w+)/g)].map((m) => m[1].toLowerCase());
}

export function follows(c: ContentState, followerId: number | undefined, userId: number): boolean {
  return followerId !== undefined && (c.follows.get(followerId)?.has(userId) ?? false);
}

/** "http://host:port" of the request, the base of the media addresses in replies. */
export function mediaBase(headers: Record<string, string>): string {
  const proto = headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${proto}://${headers.host ?? 'localhost'}`;
}

function listingMediaUrl(base: string, name: string): string {
  return `${base}/listings/images/${encodeURIComponent(name)}`;
}

/** What others may read of an account: no e-mail or postal code (phone and store stay public). */
export function othersView(user: SeedUser, viewer: SeedUser | undefined): Record<string, unknown> {
  const out = publicUser(user);
  if (viewer?.id !== user.id) {
    delete out.email;
    delete out.pincode;
  }
  return out;
}

/** A user as the replies embed it, with the viewer's follow flag (0 or 1). */
export function userJson(state: ServerState, user: SeedUser, viewer: SeedUser | undefined): Record<string, unknown> {
  return { ...othersView(user, viewer), iFollow: follows(content(state), viewer?.id, user.id) ? 1 : 0 };
}

/** The posts of `owner` the viewer may see: a private account's only by its followers and itself. */
export function mayShowPosts(state: ServerState, owner: SeedUser, viewer: SeedUser | undefined): boolean {
  return owner.private !== true || viewer?.id === owner.id || follows(content(state), viewer?.id, owner.id);
}

function ownerJson(state: ServerState, userId: number, viewer: SeedUser | undefined): Record<string, unknown> | undefined {
  const owner = findUser(state, userId);
  return owner ? userJson(state, owner, viewer) : undefined;
}

export function commentJson(state: ServerState, cm: CommentRecord, viewer: SeedUser | undefined): Record<string, unknown> {
  const c = content(state);
  return {
    id: cm.id,
    parentId: cm.parentId,
    commentableId: cm.listingId,
    message: cm.message,
    createdAt: cm.createdAt,
    iLike: viewer !== undefined && cm.likedBy.includes(viewer.id) ? 1 : 0,
    totalLikes: cm.likedBy.length,
    totalReplies: c.comments.filter((r) => r.parentId === cm.id).length,
    author: ownerJson(state, cm.userId, viewer) ?? { id: cm.userId, username: '' },
  };
}

/** A page of a post's comments (parent null) or of one comment's replies, newest first. */
export function commentPage(
  state: ServerState,
  listingId: number,
  parentId: number | null,
  page: number,
  viewer: SeedUser | undefined,
): Record<string, unknown> {
  const c = content(state);
  const all = newestFirst(c.comments.filter((cm) => cm.listingId === listingId && cm.parentId === parentId));
  return pageReply(all, page, c.commentPageSize, 'comments', (cm) => commentJson(state, cm, viewer));
}

export function listingJson(
  state: ServerState,
  l: ListingRecord,
  viewer: SeedUser | undefined,
  base: string,
): Record<string, unknown> {
  const c = content(state);
  const out: Record<string, unknown> = {
    id: l.id,
    images: l.media.map((m) => listingMediaUrl(base, m)),
    caption: l.caption,
    totalLikes: l.totalLikes,
    totalView: l.totalView,
    totalComments: c.comments.filter((cm) => cm.listingId === l.id).length,
    iLike: viewer !== undefined && l.likedBy.includes(viewer.id) ? 1 : 0,
    boost: l.boost,
    approveStatus: l.approveStatus,
    onS3Bucket: l.onS3Bucket,
    category_id: l.categoryId,
    createdAt: l.createdAt,
    commentsData: commentPage(state, l.id, null, 0, viewer),
  };
  const owner = ownerJson(state, l.userId, viewer);
  if (owner) out.user = owner;
  return out;
}

/** A paged reply of posts: "totalItems", "listings", "totalPages", "currentPage". */
export function listingPage(
  state: ServerState,
  items: readonly ListingRecord[],
  page: number,
  viewer: SeedUser | undefined,
  base: string,
): Record<string, unknown> {
  return pageReply(items, page, content(state).pageSize, 'listings', (l) => listingJson(state, l, viewer, base));
}

/** A story in the map form the client reads. */
export function storyJson(s: StoryRecord, viewer: SeedUser | undefined): Record<string, unknown> {
  return {
    id: s.id,
    userId: s.userId,
    content: s.content,
    caption: s.caption,
    iViewed: viewer !== undefined && s.viewedBy.includes(viewer.id) ? 1 : 0,
    type: s.type,
    totalView: s.totalView,
    duration: s.duration,
    createdAt: s.createdAt,
  };
}

/** Users who have stories, latest story first, each with its stories oldest first. */
export function usersWithStories(state: ServerState, viewer: SeedUser | undefined): Array<Record<string, unknown>> {
  const c = content(state);
  const byUser = new Map<number, StoryRecord[]>();
  for (const s of newestFirst(c.stories)) {
    const list = byUser.get(s.userId) ?? [];
    list.push(s);
    byUser.set(s.userId, list);
  }
  const out: Array<Record<string, unknown>> = [];
  for (const [userId, stories] of byUser) {
    const user = findUser(state, userId);
    if (!user) continue;
    const u = userJson(state, user, viewer);
    u.stories = [...stories].reverse().map((s) => storyJson(s, viewer));
    out.push(u);
  }
  return out;
}
