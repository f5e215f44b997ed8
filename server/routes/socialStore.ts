// Server data of the account, social-graph, lookup and payment areas: the lookup lists from the
// seed, and per server state the follow requests, blocks, codes, businesses, reports, payments
// and uploaded avatars. The follow graph itself lives with the posts (contentStore).

import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { SEED_DIR, findUser, newCode, type SeedUser, type ServerState } from '../state';
import { OpError } from '../operation';
import { addToSet, content } from './contentStore';

interface CategoryRecord {
  id: number;
  category_name: string;
  category_image: string;
  status: number;
}

interface IndustryRecord {
  id: number;
  name: string;
  category_name: string;
}

interface FlagRecord {
  id: number;
  type: number;
  name: string;
}

export interface PlanRecord {
  id: number;
  plan_name: string;
  amount: number;
  category_amount: number;
  duration: string;
  discount_type: string;
  discount: string;
}

interface VersionRecord {
  id: number;
  android_version_number: string;
  ios_version_number: string;
  is_android_force_update: string;
  is_ios_force_update: string;
}

export interface NotificationRecord {
  id: number;
  /** Whose activity list it is in. */
  userId: number;
  notifyableType: string;
  notifyableId: number;
  senderId: number;
  listingId?: number;
  commentId?: number;
  read: boolean;
  createdAt: string;
}

interface FollowRequestRecord {
  /** The account asked to accept. */
  userId: number;
  requesterId: number;
  createdAt: string;
}

export interface BusinessRecord {
  id: number;
  business_category: number;
  business_name: string;
  business_url: string;
  document_link: string;
  user_id: number;
  createdAt: string;
  updatedAt: string;
}

/** A code the server "sent" by e-mail or SMS; tests read the codes here. */
export interface SentCode {
  userId: number;
  channel: 'email' | 'phone';
  /** "default" (account confirmation) or "VERIFY" (loan application). */
  type: string;
  code: string;
}

export interface PaymentRecord {
  id: number;
  reference: string;
  userId: number;
  amount: string;
  postId: string;
  /** Origin of the app that opened the payment; the callback page reports to it alone. */
  appOrigin?: string;
  /** Set when the payer has paid on the provider page; nothing is recorded before. */
  completed?: boolean;
  /** Set once the payment record call has come in. */
  recorded?: Record<string, unknown>;
  /** Set once a boost request has used the recorded payment. */
  boosted?: boolean;
}

interface StoredFile {
  data: Buffer;
  fileName: string;
}

interface LookupSeed {
  categories: CategoryRecord[];
  industries: IndustryRecord[];
  flags: FlagRecord[];
  plans: PlanRecord[];
  versions: VersionRecord[];
  notifications: NotificationRecord[];
  followRequests: FollowRequestRecord[];
}

export interface SocialState extends LookupSeed {
  seedTime: string;
  /** Who blocked whom: blocker id to blocked ids. */
  blocks: Map<number, Set<number>>;
  codes: SentCode[];
  businesses: BusinessRecord[];
  /** Uploaded business documents and certificates by stored name. */
  documents: Map<string, StoredFile>;
  /** Uploaded profile pictures by stored name. */
  avatars: Map<string, StoredFile>;
  reports: Array<{ userId: number; listingId: number; flagId: number; reason: string | null }>;
  loans: Array<{ userId: number; amount: string; reason: string }>;
  /** Story likes (stories keep no likes of their own). */
  storyLikes: Map<number, Set<number>>;
  payments: PaymentRecord[];
  boosts: Array<{ userId: number; postId: number; planDetailId: number; duration: string }>;
  nextId: number;
}

const SEED_TIME = '2024-01-01T00:00:00.000Z';
let seed: LookupSeed | undefined;
const stores = new WeakMap<ServerState, SocialState>();

export function social(state: ServerState): SocialState {
  let s = stores.get(state);
  if (s) return s;
  seed ??= JSON.parse(readFileSync(SEED_DIR + 'lookups.json', 'utf8')) as LookupSeed;
  const copy = structuredClone(seed);
  s = {
    seedTime: SEED_TIME,
    ...copy,
    blocks: new Map(),
    codes: [],
    businesses: [],
    documents: new Map(),
    avatars: new Map(),
    reports: [],
    loans: [],
    storyLikes: new Map(),
    payments: [],
    boosts: [],
    nextId: 1,
  };
  stores.set(state, s);
  return s;
}

export function nextId(s: SocialState): number {
  return s.nextId++;
}

export function newReference(): string {
  return 'ZRV-' + randomBytes(8).toString('hex');
}

/** Records a code for a user and returns it. */
export function sendCode(state: ServerState, userId: number, channel: SentCode['channel'], type: string): string {
  const s = social(state);
  s.codes = s.codes.filter((c) => !(c.userId === userId && c.channel === channel && c.type === type));
  const code = newCode();
  s.codes.push({ userId, channel, type, code });
  return code;
}

/** True when the code is the last one sent; a used code is spent. */
export function useCode(state: ServerState, userId: number, channel: SentCode['channel'], type: string, code: string): boolean {
  const s = social(state);
  const found = s.codes.find((c) => c.userId === userId && c.channel === channel && c.type === type);
  if (!found || found.code !== code) return false;
  s.codes = s.codes.filter((c) => c !== found);
  return true;
}

export function isBlocked(state: ServerState, a: number, b: number): boolean {
  const blocks = social(state).blocks;
  return (blocks.get(a)?.has(b) ?? false) || (blocks.get(b)?.has(a) ?? false);
}

/** Sets both users' follower and following counters from the graph. */
export function recount(state: ServerState, ...userIds: number[]): void {
  const graph = content(state).follows;
  for (const id of userIds) {
    const user = findUser(state, id);
    if (!user) continue;
    user.totalFollowing = graph.get(id)?.size ?? 0;
    let followers = 0;
    for (const followed of graph.values()) if (followed.has(id)) followers++;
    user.totalFollowers = followers;
  }
}

export function addFollow(state: ServerState, followerId: number, userId: number): void {
  addToSet(content(state).follows, followerId, userId);
  recount(state, followerId, userId);
}

/** Removes a follow; false when there was none. */
export function removeFollow(state: ServerState, followerId: number, userId: number): boolean {
  const removed = content(state).follows.get(followerId)?.delete(userId) ?? false;
  recount(state, followerId, userId);
  return removed;
}

/** A user by id for a request: 404 when missing or blocked either way, 400 for oneself where refused. */
export function otherUser(state: ServerState, me: SeedUser, id: number, allowSelf = false): SeedUser {
  const user = findUser(state, id);
  if (!user || isBlocked(state, me.id, id)) throw new OpError(404, 'User not found');
  if (!allowSelf && user.id === me.id) throw new OpError(400, 'You cannot do that to yourself');
  return user;
}

/** Users whose name or full name contains the text; "null" (an empty search) matches everyone. */
export function matchesUser(u: SeedUser, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '' || q === 'null') return true;
  return u.username.toLowerCase().includes(q) || u.fullName.toLowerCase().includes(q);
}

export interface NewNotification {
  userId: number;
  notifyableType: 'follow' | 'like' | 'comment-mention' | 'follow_request';
  senderId: number;
  notifyableId: number;
  listingId?: number;
  commentId?: number;
}

/** Adds an entry to a user's activity list and counts it unread; nothing for one's own act. */
export function addNotification(state: ServerState, n: NewNotification): void {
  if (n.userId === n.senderId) return;
  const recipient = findUser(state, n.userId);
  if (!recipient) return;
  const s = social(state);
  const id = Math.max(0, ...s.notifications.map((x) => x.id)) + 1;
  s.notifications.push({ id, ...n, read: false, createdAt: new Date().toISOString() });
  recipient.totalNotifications = (typeof recipient.totalNotifications === 'number' ? recipient.totalNotifications : 0) + 1;
}

/** The accounts a text mentions as "@name" (each once), matched case-insensitively. */
export function mentionedUsers(state: ServerState, text: string): SeedUser[] {
  const names = new Set([...text.matchAll(/@(\w+)/g)].map((m) => m[1].toLowerCase()));
  return state.users.filter((u) => names.has(u.username.toLowerCase()));
}
