// The app-wide chat connection: one Socket.IO 2 client (Engine.IO 3), WebSocket only, never
// connecting by itself, the stored sign-in token in its query. The client library loads with
// import() on the first connect, so it stays off the first paint. The connection URL carries
// the token, so nothing here ever writes the URL or the options to the console.

import { Settings } from '../constants/settings';
import { logError, logFailure } from '../framework/logFailure';
import { getToken } from './account';
import { currentSession, type Session } from './session';

type IoSocket = SocketIOClient.Socket;

/** Receives the first argument of the server's acknowledgement. */
export type Ack = (first: unknown) => void;
export type Handler = (...args: unknown[]) => void;

/** A console line without the error's details (a transport error can carry the URL). */
export class ChatSocket {
  private inner: IoSocket | undefined;
  private loading: Promise<IoSocket> | undefined;
  /** The one shared query map: the latest token set is used by every later (re)connection. */
  private readonly query: { token: string } = { token: '' };
  /** Actions waiting for the client library to load, in call order. */
  private readonly waiting: Array<(s: IoSocket) => void> = [];
  /** Handlers by event, kept here so they survive the library's late load. */
  private readonly handlers = new Map<string, Set<Handler>>();

  /** True while the connection is established. */
  get connected(): boolean {
    return this.inner?.connected ?? false;
  }

  /** The token for the next (re)connection; the empty text when nobody is signed in. */
  setToken(token: string): void {
    this.query.token = token;
  }

  /** Connects with the token as it stands. Failures are written to the console, never thrown. */
  connect(): void {
    this.withSocket((s) => {
      if (s.connected) return;
      // A connection closed a moment ago may still be sending its goodbye; opening a new one
      // before it has gone leaves one of them open but unused, so wait for it.
      const engine = (s.io as unknown as { engine?: { readyState?: string; once(e: string, f: () => void): void } })
        .engine;
      if (engine?.readyState === 'closing') {
        engine.once('close', () => {
          if (!s.connected) s.connect();
        });
        return;
      }
      s.connect();
    });
  }

  /** Reads the stored token into the query, then connects. Never rejects. */
  async connectWithStoredToken(): Promise<void> {
    try {
      this.setToken(await getToken());
    } catch (e) {
      logError('chat socket: reading the stored token failed:', e);
      this.setToken('');
    }
    this.connect();
  }

  /**
   * Sends an event. While the socket is not connected it is held and sent on connection.
   * An array of integers goes out as one JSON array argument.
   */
  emit(event: string, ...args: unknown[]): void {
    this.withSocket((s) => {
      s.emit(event, ...args);
    });
  }

  /**
   * Sends an event with its acknowledgement only while connected (nothing is held for a later
   * connection); false when it was not sent.
   */
  emitIfConnected(event: string, arg: unknown, ack: Ack): boolean {
    const s = this.inner;
    if (this.disposed || !s?.connected) return false;
    s.emit(event, arg, (...reply: unknown[]) => {
      ack(reply[0]);
    });
    return true;
  }

  /** Counts the connections made so far; each "connect" moves it on. */
  get connectionCount(): number {
    return this.connections;
  }

  private connections = 0;

  /** Sends an event with one argument; `ack` gets the first argument of the server's reply. */
  emitWithAck(event: string, arg: unknown, ack: Ack): void {
    this.withSocket((s) => {
      s.emit(event, arg, (...reply: unknown[]) => {
        ack(reply[0]);
      });
    });
  }

  on(event: string, handler: Handler): void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    if (set.has(handler)) return;
    set.add(handler);
    this.inner?.on(event, handler);
  }

  off(event: string, handler: Handler): void {
    this.handlers.get(event)?.delete(handler);
    this.inner?.off(event, handler);
  }

  /** Closes the connection; handlers stay, and `connect` opens it again. */
  close(): void {
    this.stopRetry();
    this.inner?.close();
  }

  /** Reconnections after the server ended the connection, since the last one that came up. */
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  private stopRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * The client does not come back by itself after the server closed the connection on purpose
   * (a shutdown or restart). Wait as it would after a dropped network (its own base delay,
   * doubling to its maximum, with its randomisation), then connect; a failed attempt from there
   * is retried by the client itself.
   */
  private retryAfterServerClose(s: IoSocket): void {
    if (this.disposed || this.retryTimer !== undefined) return;
    const io = s.io;
    const base = io.reconnectionDelay();
    const max = io.reconnectionDelayMax();
    const jitter = io.randomizationFactor();
    let ms = Math.min(max, base * 2 ** this.retries);
    const deviation = Math.floor(Math.random() * jitter * ms);
    ms = Math.random() < 0.5 ? ms - deviation : ms + deviation;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.disposed && !s.connected) this.connect();
    }, Math.min(ms, max));
  }

  /**
   * The end of its session: closes the connection and drops every handler and every event
   * still waiting to be sent, so nothing of this account goes out on another's connection.
   */
  dispose(): void {
    this.disposed = true;
    this.stopRetry();
    this.waiting.length = 0;
    const inner = this.inner as (IoSocket & { sendBuffer?: unknown[] }) | undefined;
    if (inner?.sendBuffer) inner.sendBuffer.length = 0;
    this.close();
    for (const [event, set] of this.handlers) {
      for (const h of set) this.inner?.off(event, h);
    }
    this.handlers.clear();
    this.query.token = '';
  }

  private disposed = false;

  private withSocket(action: (s: IoSocket) => void): void {
    if (this.disposed) return;
    if (this.inner) {
      action(this.inner);
      return;
    }
    this.waiting.push(action);
    this.load().catch(logFailure('chat socket: loading the client failed:'));
  }

  /**
   * A frame the client cannot decode throws out of its reader ("invalid payload"), leaving a
   * connection that looks up but hears nothing more. Such a frame is dropped and the
   * connection reset; the client then reconnects as after a dropped network.
   */
  private guardFrames(s: IoSocket): void {
    const manager = s.io as unknown as {
      ondata(data: unknown): void;
      engine?: { close(): void };
      decoder?: { destroy?(): void };
    };
    const read = manager.ondata.bind(manager);
    // The client looks this up by name when a connection opens, so the own property is used.
    manager.ondata = (data: unknown) => {
      try {
        read(data);
      } catch (e) {
        logError('chat socket: dropped a frame it could not read, reconnecting:', e);
        manager.engine?.close();
      }
    };
  }

  private load(): Promise<IoSocket> {
    this.loading ??= import('socket.io-client').then((mod) => {
      const io = mod.default;
      const s = io(Settings.API_BASE, {
        path: '/socket.io',
        transports: ['websocket'],
        autoConnect: false,
        // Our own manager, so a second client (tests) never shares a cached connection.
        forceNew: true,
        query: this.query,
      });
      s.on('error', (e: unknown) => {
        logError('chat socket: connection refused or failed:', e);
      });
      this.guardFrames(s);
      // Registered before the handlers, so they read the new count.
      s.on('connect', () => {
        this.connections++;
        this.retries = 0;
        this.stopRetry();
      });
      s.on('disconnect', (reason: unknown) => {
        if (reason === 'io server disconnect') this.retryAfterServerClose(s);
      });
      for (const [event, set] of this.handlers) {
        for (const h of set) s.on(event, h);
      }
      this.inner = s;
      if (this.disposed) {
        s.close();
        return s;
      }
      for (const action of this.waiting.splice(0)) action(s);
      return s;
    });
    // A failed load is not kept, so the next use tries again.
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }
}

let shared: ChatSocket | undefined;
let sharedSession: Session | undefined;

/**
 * The chat socket of the current account session, created on first use. The session owns it:
 * its end disposes the socket with its handlers and its unsent events.
 */
export function chatSocket(): ChatSocket {
  const session = currentSession();
  if (shared !== undefined && sharedSession !== session) {
    shared.dispose();
    shared = undefined;
  }
  sharedSession = session;
  if (shared === undefined) {
    const socket = new ChatSocket();
    shared = socket;
    session.onDispose(() => {
      socket.dispose();
      if (shared === socket) shared = undefined;
    });
  }
  return shared;
}

/** Sign-out: the socket in use is disposed; the next use makes a new one. */
export function endChatSocket(): void {
  shared?.dispose();
  shared = undefined;
}

/** Tests only: dispose the shared socket so the next use makes a new one. */
export function resetChatSocketForTests(): void {
  shared?.dispose();
  shared = undefined;
}
