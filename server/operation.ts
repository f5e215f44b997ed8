// One REST operation of the API as the client sends it, and the check of each incoming request
// against it. A request that does not match its operation (wrong method, missing or wrong
// "API_KEY", a header that must be absent, unknown or missing body fields, keys out of order,
// a body on GET) is answered 400 with a "message" and logged like every other request.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEV_ACCESS_TOKEN } from '../src/constants/settings';
import { spoil, takeRestFault } from './faults';
import { findUser, type LoggedRequest, type SeedUser, type ServerState, type UploadedFile } from './state';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
const METHODS: Method[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** The "API_KEY" header value every keyed request must carry. */
export const API_KEY_VALUE = `Zarvo ${DEV_ACCESS_TOKEN}`;

/**
 * Kind of a body field or query value. "text?" etc. also accept JSON null; "any" accepts
 * whatever arrives.
 */
type FieldKind = 'text' | 'text?' | 'int' | 'int?' | 'number' | 'number?' | 'bool' | 'bool?' | 'any';
/** Body keys with their kinds; the key order of this object is the order the client must send. */
export type Fields = Readonly<Record<string, FieldKind>>;

type HeaderRule = 'required' | 'optional' | 'absent';

export interface Operation {
  method: Method;
  /** Fastify route pattern: "/v5/listings/trending/:page". */
  path: string;
  /** "API_KEY" header: default "required" (must equal API_KEY_VALUE). */
  apiKey?: HeaderRule;
  /** "authorization" header ("Bearer " + token, the token may be empty): default "optional". */
  authorization?: HeaderRule;
  /** JSON body: exactly these keys in this order; a list gives accepted alternatives. */
  body?: Fields | readonly Fields[];
  /** JSON body of a partial update: one or more of these keys, in any order. */
  someOf?: Fields;
  /** Query keys that may be sent (each optional); any other key is refused. */
  query?: Fields;
  /** Multipart body: allowed text fields and file fields. */
  multipart?: { fields: readonly string[]; files: readonly string[] };
  /** Requests allowed per client address within `timeWindow` ms; more are answered 429. */
  rateLimit?: { max: number; timeWindow: number };
  handle(req: OpRequest, state: ServerState): OpReply | Promise<OpReply>;
}

export interface OpRequest {
  params: Record<string, string>;
  query: Record<string, string>;
  /** Decoded JSON body ({} when none). */
  body: Record<string, unknown>;
  /** Multipart text fields by name (last one wins) and file parts in order. */
  fields: Record<string, string>;
  files: Array<UploadedFile & { data: Buffer }>;
  headers: Record<string, string>;
  /** The bearer token sent ("" for "Bearer " alone), undefined without the header. */
  token?: string;
  /** The user that token belongs to. */
  user?: SeedUser;
}

export interface OpReply {
  status: number;
  body: unknown;
}

export const reply = (status: number, body: unknown): OpReply => ({ status, body });
export const ok = (body: unknown): OpReply => reply(200, body);
export const created = (body: unknown): OpReply => reply(201, body);
export const fail = (status: number, message: string): OpReply => reply(status, { message });

/** Thrown inside a handler to answer with a status and a "message". */
export class OpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The signed-in user of a request, or a 401. */
export function needUser(req: OpRequest): SeedUser {
  if (!req.user) throw new OpError(401, 'Unauthenticated');
  return req.user;
}

/** An integer path parameter, or a 400. */
export function intParam(req: OpRequest, name: string): number {
  const v = req.params[name];
  if (v === undefined || !/^-?\d+$/.test(v)) throw new OpError(400, `path parameter ${name} must be an integer`);
  return Number(v);
}

/** A page number from the path: a whole number from 0, or a 400. */
export function pageParam(req: OpRequest, name = 'page'): number {
  const page = intParam(req, name);
  if (page < 0) throw new OpError(400, `path parameter ${name} must not be negative`);
  return page;
}

/** A route module: the operations of one area of the API. */
export type RouteModule = Operation[];

function kindOk(kind: FieldKind, v: unknown): boolean {
  if (kind === 'any') return true;
  const nullable = kind.endsWith('?');
  if (v === null) return nullable;
  switch (kind.replace('?', '')) {
    case 'text':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'number':
      return typeof v === 'number';
    case 'bool':
      return typeof v === 'boolean';
    default:
      return false;
  }
}

function keysMatch(body: Record<string, unknown>, fields: Fields): boolean {
  return Object.keys(fields).join(',') === Object.keys(body).join(',');
}

function kindProblem(body: Record<string, unknown>, fields: Fields): string | undefined {
  for (const k of Object.keys(fields)) {
    if (!kindOk(fields[k], body[k])) return `body field ${k} must be ${fields[k]}`;
  }
  return undefined;
}

/** The body against its accepted key lists: the first whose keys match decides the kinds. */
function checkFields(body: Record<string, unknown>, alternatives: readonly Fields[]): string | undefined {
  const match = alternatives.find((alt) => keysMatch(body, alt));
  if (match) return kindProblem(body, match);
  const want = alternatives.map((alt) => `[${Object.keys(alt).join(', ')}]`).join(' or ');
  return `body keys must be ${want} in this order, got [${Object.keys(body).join(', ')}]`;
}

function checkHeader(name: string, rule: HeaderRule, value: string | undefined): string | undefined {
  if (rule === 'required' && value === undefined) return `missing ${name} header`;
  if (rule === 'absent' && value !== undefined) return `unexpected ${name} header`;
  return undefined;
}

/** Check a request against its operation; the text of the first mismatch, or undefined. */
function checkRequest(op: Operation, req: OpRequest, method: string, hasJsonBody: boolean): string | undefined {
  if (method !== op.method) return `method ${method} not allowed here, expected ${op.method}`;
  const apiKey = req.headers.api_key;
  const keyProblem = checkHeader('API_KEY', op.apiKey ?? 'required', apiKey);
  if (keyProblem) return keyProblem;
  if (apiKey !== undefined && apiKey !== API_KEY_VALUE) return 'wrong API_KEY header';
  const auth = req.headers.authorization;
  const authProblem = checkHeader('authorization', op.authorization ?? 'optional', auth);
  if (authProblem) return authProblem;
  if (auth !== undefined && bearerToken(auth) === undefined) return 'authorization must be "Bearer " and a token';

  if (op.query) {
    for (const [k, v] of Object.entries(req.query)) {
      const kind = op.query[k];
      if (!kind) return `unknown query parameter ${k}`;
      if (kind.replace('?', '') === 'int' && !/^-?\d+$/.test(v)) return `query parameter ${k} must be an integer`;
    }
  } else if (Object.keys(req.query).length > 0) {
    return `unexpected query ${Object.keys(req.query).join(', ')}`;
  }

  if (op.multipart) {
    for (const k of Object.keys(req.fields)) {
      if (!op.multipart.fields.includes(k)) return `unknown form field ${k}`;
    }
    for (const f of req.files) {
      if (!op.multipart.files.includes(f.field)) return `unknown file field ${f.field}`;
    }
    return undefined;
  }
  const some = op.someOf;
  if (some) {
    if (!hasJsonBody) return 'missing JSON body';
    const keys = Object.keys(req.body);
    if (keys.length === 0) return 'empty body';
    const unknown = keys.find((k) => !(k in some));
    if (unknown !== undefined) return `unknown body field ${unknown}`;
    return kindProblem(req.body, Object.fromEntries(keys.map((k) => [k, some[k]])));
  }
  if (op.body) {
    if (!hasJsonBody) return 'missing JSON body';
    const alternatives: readonly Fields[] = Array.isArray(op.body) ? op.body : [op.body as Fields];
    return checkFields(req.body, alternatives);
  }
  if (hasJsonBody) return `no body expected on ${method} ${op.path}`;
  return undefined;
}

/** The token of an authorization value; "" for "Bearer " alone (HTTP drops the trailing blank). */
function bearerToken(auth: string): string | undefined {
  if (auth === 'Bearer') return '';
  return auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : undefined;
}

function lowerHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v === 'string') out[k] = v;
    else if (Array.isArray(v)) out[k] = v.join(', ');
  }
  return out;
}

function stringQuery(q: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (q && typeof q === 'object') {
    for (const [k, v] of Object.entries(q as Record<string, unknown>)) out[k] = Array.isArray(v) ? String(v.at(-1)) : String(v);
  }
  return out;
}

/** Start a log entry for a request (JSON body as parsed by the app's content parser). */
export function logRequest(state: ServerState, req: FastifyRequest, route?: string): LoggedRequest {
  const entry: LoggedRequest = {
    method: req.method,
    url: req.raw.url ?? req.url,
    route,
    params: { ...((req.params as Record<string, string> | undefined) ?? {}) },
    query: stringQuery(req.query),
    headers: lowerHeaders(req),
  };
  const raw = (req as FastifyRequest & { rawBody?: string }).rawBody;
  if (raw !== undefined) {
    entry.rawBody = raw;
    entry.body = req.body;
  }
  state.log.push(entry);
  return entry;
}

async function readMultipart(req: FastifyRequest, out: OpRequest, entry: LoggedRequest): Promise<void> {
  entry.fields = [];
  entry.files = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      const file = { field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, size: data.length };
      entry.files.push(file);
      out.files.push({ ...file, data });
    } else {
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      entry.fields.push([part.fieldname, value]);
      out.fields[part.fieldname] = value;
    }
  }
}

/**
 * Register the operations. Each path answers every method, so a wrong method gets the 400
 * and "message" of a mismatch rather than a bare 404.
 */
export function registerOperations(app: FastifyInstance, state: ServerState, ops: readonly Operation[]): void {
  const byPath = new Map<string, Operation[]>();
  for (const op of ops) {
    const list = byPath.get(op.path) ?? [];
    if (list.some((o) => o.method === op.method)) throw new Error(`duplicate operation ${op.method} ${op.path}`);
    list.push(op);
    byPath.set(op.path, list);
  }
  for (const [path, list] of byPath) {
    const limit = list.find((o) => o.rateLimit)?.rateLimit;
    app.route({
      method: METHODS,
      url: path,
      exposeHeadRoute: false,
      ...(limit ? { config: { rateLimit: limit } } : {}),
      handler: async (req: FastifyRequest, res: FastifyReply) => {
        const op = list.find((o) => o.method === req.method) ?? list[0];
        const entry = logRequest(state, req, path);
        const headers = entry.headers;
        const auth = headers.authorization;
        const token = auth === undefined ? undefined : bearerToken(auth);
        const userId = token ? state.sessions.get(token) : undefined;
        const opReq: OpRequest = {
          params: entry.params,
          query: entry.query,
          body: req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {},
          fields: {},
          files: [],
          headers,
          token,
          user: userId === undefined ? undefined : findUser(state, userId),
        };
        let out: OpReply;
        try {
          if (op.multipart && req.method === op.method) {
            if (!req.isMultipart()) throw new OpError(400, 'expected a multipart form');
            await readMultipart(req, opReq, entry);
          }
          const hasJsonBody = entry.rawBody !== undefined;
          const problem = checkRequest(op, opReq, req.method, hasJsonBody);
          out = problem ? fail(400, problem) : await op.handle(opReq, state);
        } catch (e) {
          if (e instanceof OpError) out = fail(e.status, e.message);
          else {
            console.log(`server: ${req.method} ${path} failed`, e);
            out = fail(500, 'Internal server error');
          }
        }
        const fault = takeRestFault(state, req.method, path);
        if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
        else if (fault) {
          const spoiled = spoil(fault, out.status, out.body);
          entry.status = spoiled.status;
          return res.code(spoiled.status).header('content-type', spoiled.contentType).send(spoiled.text);
        }
        entry.status = out.status;
        return res.code(out.status).send(out.body);
      },
    });
  }
}
