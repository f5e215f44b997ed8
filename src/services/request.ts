// The request frame every REST call goes through: URLs under API_BASE, the header modes over
// the one shared header map, sending with fetch, and the two error conventions.

import { Global } from '../constants/Global';
import { Settings } from '../constants/settings';
import { isDotSegment } from '../framework/pathSegment';
import { decodeJson, isMap, ParseError, type JsonMap } from '../models/json';
import { getToken } from './account';
import { HttpException } from './HttpException';
import { checkSession, currentSession, StaleSessionError } from './session';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type HeaderMap = Record<string, string>;

/**
 * A URL under API_BASE. Every interpolated value is percent-encoded as one path segment (or
 * query component), so "/", "?", "#" or "%" in a search text stays inside it; numbers and
 * plain words come out as written:
 *   apiUrl`/v5/listings/search/${text}/${page}`, apiUrl`/v2/x?userId=${id}&value=${v}`
 */
export function apiUrl(parts: TemplateStringsArray, ...params: ReadonlyArray<string | number>): string {
  let path = parts[0];
  let inQuery = path.includes('?');
  params.forEach((p, i) => {
    const value = String(p);
    // The URL parser resolves a "." or ".." segment away, encoded or not, which would send the
    // call to another endpoint.
    if (!inQuery && isDotSegment(value)) throw new DotSegmentError(value);
    path += encodeURIComponent(value) + parts[i + 1];
    inQuery ||= parts[i + 1].includes('?');
  });
  return Settings.API_BASE + path;
}

/** A path value of "." or ".."; the call is never sent. */
export class DotSegmentError extends Error {
  constructor(value: string) {
    super(`"${value}" cannot be sent as a path value`);
    this.name = 'DotSegmentError';
  }
}

/** A reply page without rows, as the server answers a search that finds nothing. */
export function emptyPage(key: string): JsonMap {
  return { totalItems: 0, [key]: [], totalPages: 0, currentPage: 0 };
}

/** Runs a search call; a search text that cannot be sent answers `none` (no result). */
export async function searchOrNone<T>(call: () => Promise<T>, none: () => T): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof DotSegmentError) return none();
    throw e;
  }
}

/** Bearer mode: write "authorization" = "Bearer " + token into the shared map; returns the map. */
export async function bearerHeaders(token?: string): Promise<HeaderMap> {
  const session = currentSession();
  const t = token ?? (await getToken());
  // A token read before a sign-out or switch never goes back into the shared map.
  checkSession(session);
  Global.jsonHeaders.authorization = 'Bearer ' + t;
  return Global.jsonHeaders;
}

/**
 * Drop the shared "authorization" entry, so no later call carries a signed-out or switched-away
 * account's token. Called whenever the stored account is removed or replaced.
 */
export function forgetAuthorization(): void {
  delete Global.jsonHeaders.authorization;
}

/** A new session's account: the shared "authorization" entry carries its token (none: dropped). */
export function authorizeAs(token: string | undefined): void {
  if (token === undefined || token === '') forgetAuthorization();
  else Global.jsonHeaders.authorization = 'Bearer ' + token;
}

/**
 * Multipart mode: the shared entries plus a freshly read bearer token and the operation's extra
 * entries. The fresh token wins over whatever the shared map holds, and the JSON content type
 * is left out so fetch sets the multipart one with its boundary.
 */
export async function multipartHeaders(extra: HeaderMap = {}): Promise<HeaderMap> {
  const token = await getToken();
  const out: HeaderMap = {};
  for (const [k, v] of Object.entries(Global.jsonHeaders)) {
    if (k.toLowerCase() !== 'content-type') out[k] = v;
  }
  out.authorization = 'Bearer ' + token;
  Object.assign(out, extra);
  return out;
}

/** The header mode of an operation. */
export type HeaderMode =
  | 'bearer' // write the stored token into the shared map, send the map
  | 'shared' // send the shared map as it stands
  | { multipart: HeaderMap } // multipart mode with the operation's extra entries ({} for none)
  | { own: HeaderMap }; // the operation's own map, nothing else

async function resolveHeaders(mode: HeaderMode): Promise<HeaderMap> {
  if (mode === 'bearer') return bearerHeaders();
  if (mode === 'shared') return Global.jsonHeaders;
  if ('multipart' in mode) return multipartHeaders(mode.multipart);
  return mode.own;
}

/** A file part of a multipart form. */
export interface FilePart {
  field: string;
  file: Blob;
  fileName: string;
}

/** Build a multipart form: the text fields first, then the file parts, in the given order. */
export function multipartForm(fields: ReadonlyArray<readonly [string, string]>, files: readonly FilePart[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const f of files) form.append(f.field, f.file, f.fileName);
  return form;
}

export interface ApiCall {
  method: Method;
  url: string;
  headers: HeaderMode;
  /** JSON body (keys in order; an undefined value goes out as null) or a multipart form. */
  body?: JsonMap | FormData;
  /** Give up after this many milliseconds (only the follower/following fetch has one). */
  timeoutMs?: number;
}

/** The complete reply, body undecoded. */
export interface ApiReply {
  status: number;
  headers: HeaderMap;
  body: string;
}

export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms / 1000} s`);
    this.name = 'RequestTimeout';
  }
}

/** JSON text of a body; absent fields are sent as JSON null, not dropped. */
function jsonBody(body: JsonMap): string {
  return JSON.stringify(body, (_k, v: unknown) => (v === undefined ? null : v));
}

/** Send one request and read the complete reply. Transport errors reach the caller unchanged. */
export async function send(call: ApiCall): Promise<ApiReply> {
  // A call begun for an account that has since signed out or switched is neither sent (its
  // headers may carry the new account's token) nor answered.
  const session = currentSession();
  const map = await resolveHeaders(call.headers);
  checkSession(session);
  // Snapshot: the shared map may change while this request is in flight.
  const sent: HeaderMap = { ...map };
  let body: string | FormData | undefined;
  // fetch refuses a body on GET (a multipart "GET" upload goes out without one).
  if (call.body !== undefined && call.method !== 'GET') {
    if (call.body instanceof FormData) {
      body = call.body;
      for (const k of Object.keys(sent)) if (k.toLowerCase() === 'content-type') delete sent[k];
    } else {
      body = jsonBody(call.body);
    }
  }

  // The session's end cancels the request; the time-out gives up on it.
  const controller = new AbortController();
  const stop = session.onDispose(() => controller.abort());
  let timedOut = false;
  const timer =
    call.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, call.timeoutMs);
  try {
    const res = await fetch(call.url, { method: call.method, headers: sent, body, signal: controller.signal });
    const text = await res.text();
    const replyHeaders: HeaderMap = {};
    res.headers.forEach((v, k) => {
      replyHeaders[k] = v;
    });
    checkSession(session);
    return { status: res.status, headers: replyHeaders, body: text };
  } catch (e) {
    if (timedOut) throw new RequestTimeout(call.timeoutMs ?? 0);
    if (session.disposed) throw new StaleSessionError();
    throw e;
  } finally {
    stop();
    if (timer !== undefined) clearTimeout(timer);
  }
}

function isExpected(status: number, expected: number | readonly number[]): boolean {
  return typeof expected === 'number' ? status === expected : expected.includes(status);
}

/** The decoded body as a map; a body that is not a JSON object fails with a ParseError. */
export function replyMap(reply: ApiReply): JsonMap {
  const v = decodeJson(reply.body);
  if (!isMap(v)) throw new ParseError(`reply ${reply.status}: expected a JSON object`);
  return v;
}

/** The error of an unexpected reply: `HttpException` with the server's "message". */
export function replyError(reply: ApiReply): HttpException {
  const m = replyMap(reply);
  const msg = m.message;
  if (msg === undefined || msg === null) return new HttpException();
  if (typeof msg === 'string') return new HttpException(msg);
  // Some servers answer a list of messages (one per refused field).
  if (Array.isArray(msg)) return new HttpException(msg.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(', '));
  return new HttpException(JSON.stringify(msg));
}

/** Throwing convention applied to a complete reply. */
export function expectMap(reply: ApiReply, expected: number | readonly number[] = 200): JsonMap {
  if (!isExpected(reply.status, expected)) throw replyError(reply);
  return replyMap(reply);
}

/** Throwing convention: the decoded reply map, or `HttpException` on another status. */
export async function requestJson(call: ApiCall, expected: number | readonly number[] = 200): Promise<JsonMap> {
  return expectMap(await send(call), expected);
}

export type StatusMap =
  | { isError: false; response: JsonMap }
  | { isError: true; response: ApiReply | 'noResponse' | 'something went wrong' };

/** Status-map convention: never throws. `area` picks the text of the "no reply" case. */
export async function requestStatusMap(
  call: ApiCall,
  area: 'user' | 'utils',
  expected: number | readonly number[] = 200,
): Promise<StatusMap> {
  try {
    const reply = await send(call);
    if (!isExpected(reply.status, expected)) return { isError: true, response: reply };
    return { isError: false, response: replyMap(reply) };
  } catch {
    return { isError: true, response: area === 'user' ? 'noResponse' : 'something went wrong' };
  }
}
