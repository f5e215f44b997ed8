// Broken replies and spoiled socket events on demand, for tests only: a test names an operation
// ("GET /v5/listings/:page") or an event and how the next ones go wrong. Nothing sets a fault
// unless a test does, so `npm start` always answers normally.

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

interface Armed<F> {
  fault: F;
  /** How many it still spoils; undefined: every one until cleared. */
  remaining?: number;
}

type Faults<F> = Map<string, Armed<F>>;

function tableOf<F>(tables: WeakMap<object, Faults<F>>, owner: object): Faults<F> {
  let t = tables.get(owner);
  if (!t) {
    t = new Map();
    tables.set(owner, t);
  }
  return t;
}

/** The fault armed under `key`, counting it down; undefined when none is. */
function take<F>(t: Faults<F> | undefined, key: string): F | undefined {
  const armed = t?.get(key);
  if (!armed) return undefined;
  if (armed.remaining !== undefined) {
    armed.remaining -= 1;
    if (armed.remaining <= 0) t!.delete(key);
  }
  return armed.fault;
}

const restFaults = new WeakMap<object, Faults<RestFault>>();

/** Spoil the replies of one operation, keyed "METHOD /route/pattern"; `times` limits how many. */
export function setRestFault(state: ServerState, operation: string, fault: RestFault, times?: number): void {
  tableOf(restFaults, state).set(operation, { fault, remaining: times });
}

export function clearRestFaults(state: ServerState): void {
  restFaults.get(state)?.clear();
}

/** The fault for this reply, counting it down; undefined when the operation answers normally. */
export function takeRestFault(state: ServerState, method: string, route: string): RestFault | undefined {
  return take(restFaults.get(state), `${method} ${route}`);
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

/** How an event goes wrong, on the way in (a client's) or out (the server's, to one connection). */
export type SocketFault =
  /** The event is lost: a client's is not handled (no acknowledgement); the server's never arrives. */
  | { kind: 'drop' }
  /** Handled, or sent, after a pause. */
  | { kind: 'delay'; ms: number }
  /** Handled twice (a second acknowledgement is not delivered), or sent twice. */
  | { kind: 'duplicate' }
  /** Held back until after the next event of the same name on that connection. */
  | { kind: 'reorder' }
  /** The connection drops as the event arrives or goes out (as a lost network drops it); the event is lost. */
  | { kind: 'disconnect' };

const socketFaults = new WeakMap<object, Faults<SocketFault>>();
const serverEventFaults = new WeakMap<object, Faults<SocketFault>>();

/** Spoil the next events a client sends under a name ("sendMsg"); `times` limits how many. */
export function setSocketFault(chat: object, event: string, fault: SocketFault, times?: number): void {
  tableOf(socketFaults, chat).set(event, { fault, remaining: times });
}

/**
 * Spoil the next events the server sends under a name ("sendMsg" relayed to the receiver,
 * "delivered", "seen", "user-online", "user-offline"), each on its way to one connection. The
 * answer to a client's event is named after it: "sendMsg ack" is the "sent" answer. A doubled
 * answer goes out twice under its id; a held-back one waits for the next answer to that event.
 */
export function setServerEventFault(chat: object, event: string, fault: SocketFault, times?: number): void {
  tableOf(serverEventFaults, chat).set(event, { fault, remaining: times });
}

/** Clears the faults of both directions. */
export function clearSocketFaults(chat: object): void {
  socketFaults.get(chat)?.clear();
  serverEventFaults.get(chat)?.clear();
}

/** The fault for this event, counting it down; undefined when it goes normally. */
export function takeSocketFault(chat: object, event: string): SocketFault | undefined {
  return take(socketFaults.get(chat), event);
}

/** The fault for this event the server sends, counting it down; undefined when it goes normally. */
export function takeServerEventFault(chat: object, event: string): SocketFault | undefined {
  return take(serverEventFaults.get(chat), event);
}

/** The server's events that still have a fault armed (a test sees its fault was used). */
export function armedServerEventFaults(chat: object): string[] {
  return [...(serverEventFaults.get(chat)?.keys() ?? [])];
}

/**
 * Runs one connection's events of one direction through their faults: `faultOf` names the fault
 * of each, `dropConnection` closes the transport under it. `run` may be called twice (doubled).
 */
export function faultGate(faultOf: (event: string) => SocketFault | undefined, dropConnection: () => void) {
  const heldBack = new Map<string, () => void>();
  const releaseHeld = (event: string) => {
    const held = heldBack.get(event);
    heldBack.delete(event);
    held?.();
  };
  return (event: string, run: () => void): void => {
    const fault = faultOf(event);
    switch (fault?.kind) {
      case undefined:
        run();
        return releaseHeld(event);
      case 'drop':
        return;
      case 'delay':
        setTimeout(run, fault.ms);
        return;
      case 'duplicate':
        run();
        run();
        return releaseHeld(event);
      case 'reorder':
        heldBack.set(event, run);
        return;
      case 'disconnect':
        // The transport closes, as a lost network drops it (the client reconnects).
        dropConnection();
        return;
    }
  };
}
