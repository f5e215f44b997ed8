// The server's data: loaded from the seed files, held in memory, fresh for every buildServer()
// so tests never see each other's changes.

import { readFileSync } from 'node:fs';
import { randomBytes, randomInt } from 'node:crypto';
import { fileURLToPath } from 'node:url';

export const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));
/** Profile pictures served under "/profile/". */
export const PROFILE_DIR = fileURLToPath(new URL('./seed/profile/', import.meta.url));
/** Category pictures (and the default one, category.png) served under "/static/". */
export const STATIC_DIR = fileURLToPath(new URL('./seed/categories/', import.meta.url));
/** The generic hashtag picture, served under "/listing/". */
export const LISTING_PICTURES_DIR = fileURLToPath(new URL('./seed/listing/', import.meta.url));

/** A user as the server keeps it: the REST form of an account plus the server-only password. */
export interface SeedUser {
  id: number;
  username: string;
  fullName: string;
  email: string;
  password: string;
  phone?: string;
  pincode?: string;
  avartar?: string;
  [key: string]: unknown;
}

/** One request the server saw, as it came over the wire. */
export interface LoggedRequest {
  method: string;
  /** The request target exactly as sent (path still percent-encoded, with the query). */
  url: string;
  /** The matched operation's route pattern, or undefined when none matched. */
  route?: string;
  params: Record<string, string>;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** JSON bodies: the raw text and its decoded value. */
  rawBody?: string;
  body?: unknown;
  /** Multipart bodies: text fields and file parts in arrival order. */
  fields?: Array<[string, string]>;
  files?: UploadedFile[];
  status?: number;
}

export interface UploadedFile {
  field: string;
  fileName: string;
  mimeType: string;
  size: number;
}

/** An e-mail the server "sent" (registration and reset codes); tests read the codes here. */
interface SentMail {
  to: string;
  kind: 'register' | 'reset';
  code: string;
}

interface PendingRegistration {
  username: string;
  email: string;
  phone: string;
  code: string;
  registerToken: string;
}

interface PasswordReset {
  userId: number;
  code: string;
  token: string;
  verified: boolean;
  /** When the code was sent (ms since the epoch). */
  issuedAt: number;
}

export interface ServerState {
  users: SeedUser[];
  /** Sign-in tokens to user ids. */
  sessions: Map<string, number>;
  /** Push device tokens by user id, as the last sign-in sent them. */
  devices: Map<number, { deviceToken: string; deviceType: string }>;
  registrations: PendingRegistration[];
  resets: PasswordReset[];
  /** Wrong reset codes by address (lower case), counted across the codes sent to it. */
  resetFailures: Map<string, { count: number; since: number }>;
  problems: Array<Record<string, unknown>>;
  mail: SentMail[];
  /** Every request seen, in order; never reassigned (tests hold this array). */
  log: LoggedRequest[];
  nextUserId: number;
}

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(SEED_DIR + name, 'utf8')) as T;
}

let seedUsers: SeedUser[] | undefined;

export function createState(): ServerState {
  seedUsers ??= readSeed<SeedUser[]>('users.json');
  const users = structuredClone(seedUsers);
  return {
    users,
    sessions: new Map(),
    devices: new Map(),
    registrations: [],
    resets: [],
    resetFailures: new Map(),
    problems: [],
    mail: [],
    log: [],
    nextUserId: Math.max(0, ...users.map((u) => u.id)) + 1,
  };
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Give a user a fresh sign-in token (tests use it to skip the login call). */
export function signIn(state: ServerState, userId: number): string {
  const token = newToken();
  state.sessions.set(token, userId);
  return token;
}

export function findUser(state: ServerState, id: number): SeedUser | undefined {
  return state.users.find((u) => u.id === id);
}

export function findUserByName(state: ServerState, usernameOrEmail: string): SeedUser | undefined {
  const key = usernameOrEmail.trim().toLowerCase();
  return state.users.find((u) => u.username.toLowerCase() === key || u.email.toLowerCase() === key);
}

/** The REST form of a user: everything but the password. */
export function publicUser(u: SeedUser, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const { password: _password, ...rest } = u;
  return { ...rest, ...extra };
}
