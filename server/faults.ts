// Broken replies on demand, for tests only: a test names an operation ("GET /v5/listings/:page")
// and how its next replies go wrong. Nothing sets a fault unless a test does, so `npm start`
// always answers normally.

import type { ServerState } from './state';

export type RestFault =
  /** 500, with a JSON "message" or with an empty body. */
  | { kind: 'status500'; withMessage: boolean }
  /** 200 with a body that is not JSON. */
  | { kind: 'notJson' }
  /** 200 with the reply's JSON cut in half. */
  | { kind: 'truncated' }
  /** 200 with the first scalar field (or the named one) of another JSON type. */
  | { kind: 'wrongType'; field?: string }
  /** 200 with the reply's lists removed, nested ones too. */
  | { kind: 'missingList' }
  /** The normal reply, after a pause (longer than the client waits). */
  | { kind: 'delay'; ms: number };

interface Armed {
  fault: RestFault;
  /** How many replies it still spoils; undefined: every one until cleared. */
  remaining?: number;
}

const restFaults = new WeakMap<ServerState, Map<string, Armed>>();

function table(state: ServerState): Map<string, Armed> {
  let t = restFaults.get(state);
  if (!t) {
    t = new Map();
    restFaults.set(state, t);
  }
  return t;
}

/** Spoil the replies of one operation, keyed "METHOD /route/pattern"; `times` limits how many. */
export function setRestFault(state: ServerState, operation: string, fault: RestFault, times?: number): void {
  table(state).set(operation, { fault, remaining: times });
}

export function clearRestFaults(state: ServerState): void {
  table(state).clear();
}

/** The fault for this reply, counting it down; undefined when the operation answers normally. */
export function takeRestFault(state: ServerState, method: string, route: string): RestFault | undefined {
  const t = restFaults.get(state);
  const key = `${method} ${route}`;
  const armed = t?.get(key);
  if (!armed) return undefined;
  if (armed.remaining !== undefined) {
    armed.remaining -= 1;
    if (armed.remaining <= 0) t!.delete(key);
  }
  return armed.fault;
}

export interface SpoiledReply {
  status: number;
  /** Text sent as is, with the JSON content type unless `contentType` says otherwise. */
  text: string;
  contentType: string;
}

function otherType(v: unknown): unknown {
  if (typeof v === 'string') return 12345;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return 'yes';
  if (Array.isArray(v)) return { items: v };
  if (v !== null && typeof v === 'object') return [v];
  return 'null';
}

function withWrongType(body: unknown, field?: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return otherType(body);
  const m = { ...(body as Record<string, unknown>) };
  const key = field ?? Object.keys(m).find((k) => m[k] !== null && typeof m[k] !== 'object') ?? Object.keys(m)[0];
  if (key !== undefined) m[key] = otherType(m[key]);
  return m;
}

/** The reply without its lists, at every depth (a page's items sit inside a wrapper object). */
function withoutLists(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return {};
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>)
      .filter(([, v]) => !Array.isArray(v))
      .map(([k, v]) => [k, v !== null && typeof v === 'object' ? withoutLists(v) : v]),
  );
}

/** The reply as the fault spoils it; the delay fault is applied by the caller. */
export function spoil(fault: Exclude<RestFault, { kind: 'delay' }>, status: number, body: unknown): SpoiledReply {
  const json = 'application/json; charset=utf-8';
  switch (fault.kind) {
    case 'status500':
      return fault.withMessage
        ? { status: 500, text: JSON.stringify({ message: 'Injected server failure' }), contentType: json }
        : { status: 500, text: '', contentType: 'text/plain' };
    case 'notJson':
      return { status: 200, text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' };
    case 'truncated': {
      const text = JSON.stringify(body ?? {});
      return { status: 200, text: text.slice(0, Math.max(1, Math.floor(text.length / 2))), contentType: json };
    }
    case 'wrongType':
      return { status, text: JSON.stringify(withWrongType(body, fault.field)), contentType: json };
    case 'missingList':
      return { status, text: JSON.stringify(withoutLists(body)), contentType: json };
  }
}

export type SocketFault =
  /** The event is lost: no handling, no acknowledgement. */
  | { kind: 'drop' }
  /** Handled after a pause. */
  | { kind: 'delay'; ms: number }
  /** Handled twice (a second acknowledgement is not delivered). */
  | { kind: 'duplicate' }
  /** Held back and handled after the next event of the same name on that connection. */
  | { kind: 'reorder' }
  /** The connection drops as the event arrives (as a lost network drops it); the event is lost. */
  | { kind: 'disconnect' };

interface ArmedSocket {
  fault: SocketFault;
  remaining?: number;
}

const socketFaults = new WeakMap<object, Map<string, ArmedSocket>>();

/** Spoil the next events a client sends under a name ("sendMsg"); `times` limits how many. */
export function setSocketFault(chat: object, event: string, fault: SocketFault, times?: number): void {
  let t = socketFaults.get(chat);
  if (!t) {
    t = new Map();
    socketFaults.set(chat, t);
  }
  t.set(event, { fault, remaining: times });
}

export function clearSocketFaults(chat: object): void {
  socketFaults.get(chat)?.clear();
}

/** The fault for this event, counting it down; undefined when it goes normally. */
export function takeSocketFault(chat: object, event: string): SocketFault | undefined {
  const t = socketFaults.get(chat);
  const armed = t?.get(event);
  if (!armed) return undefined;
  if (armed.remaining !== undefined) {
    armed.remaining -= 1;
    if (armed.remaining <= 0) t!.delete(event);
  }
  return armed.fault;
}
