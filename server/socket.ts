// The chat socket of the local server: Socket.IO at the root, accepting the app's Engine.IO 3
// client over WebSocket. The sign-in token in the handshake query names the user; a handshake
// without a known token is refused. Every message is held until the receiver confirms it:
// a live one by "received" with its id, the ones handed over by "refresh" by
// "messages-delivered" on that same connection. Only then does the sender hear "delivered".

import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { faultGate, takeServerEventFault, takeSocketFault } from './faults';
import { findUser, type ServerState } from './state';

type Payload = Record<string, unknown>;

/** The sender's picture as a full address on this server (the seed names a file under "/profile/"). */
function avatarUrl(socket: Socket, file: string | undefined): string {
  const name = file && file !== '' ? file : 'avatar_2.jpeg';
  if (/^https?:\/\//.test(name)) return name;
  return `http://${socket.handshake.headers.host ?? 'localhost'}/profile/${encodeURI(name)}`;
}

/** A message held for an offline receiver, as "refresh" hands it over. */
interface HeldMessage {
  id: unknown;
  senderId: number;
  receiverId: number;
  message: unknown;
  time: unknown;
  status: 'sent';
  chatable?: unknown;
  refType?: unknown;
}

/** Where a held message came from and was handed over (socket ids). */
interface Handovers {
  /** The sender's connection it came by: only that one hears it was delivered. */
  sentOn: string | undefined;
  /** Tells this held message apart from another with the same sender and id (two devices). */
  relayId: number;
  /** Connections it was relayed to live. */
  relayedOn: Set<string>;
  /** Connections a "refresh" handed it over on. */
  handedOverOn: Set<string>;
}

export interface ChatServer {
  io: Server;
  /** Messages not yet confirmed by their receiver, by receiver id, oldest first. */
  held: Map<number, HeldMessage[]>;
  /** When each user's last connection closed (milliseconds since the epoch). */
  lastSeen: Map<number, number>;
  /** Every event the server received, in order (tests read the wire here). */
  events: Array<{ userId: number; event: string; args: unknown[] }>;
  isOnline(userId: number): boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    chat: ChatServer;
  }
}

const room = (userId: number) => `user:${userId}`;
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isMap = (v: unknown): v is Payload => typeof v === 'object' && v !== null && !Array.isArray(v);

type Answer = (...value: unknown[]) => void;

/**
 * Socket.IO answers each event once. A test that doubles an answer needs a second one under the
 * same packet id, so the connection's answers are made here and each can be made again.
 */
function answersAgain(socket: Socket): (answer: Answer) => Answer | undefined {
  const again = new WeakMap<Answer, () => Answer>();
  const inner = socket as unknown as { ack?: (id: number) => Answer };
  const make = inner.ack?.bind(socket);
  if (make) {
    inner.ack = (id) => {
      const answer = make(id);
      again.set(answer, () => make(id));
      return answer;
    };
  }
  return (answer) => again.get(answer)?.();
}

/** Attaches the chat socket to the app's HTTP server; it closes with the app. */
export function attachChatSocket(app: FastifyInstance, state: ServerState): ChatServer {
  const io = new Server(app.server, {
    allowEIO3: true,
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: true },
  });
  const startedAt = Date.now();
  const chat: ChatServer = {
    io,
    held: new Map(),
    lastSeen: new Map(),
    events: [],
    isOnline: (userId) => (io.sockets.adapter.rooms.get(room(userId))?.size ?? 0) > 0,
  };
  app.decorate('chat', chat);
  const handovers = new WeakMap<HeldMessage, Handovers>();
  let relayIds = 0;
  const handoversOf = (m: HeldMessage): Handovers => {
    let h = handovers.get(m);
    if (!h) {
      h = { sentOn: undefined, relayId: ++relayIds, relayedOn: new Set(), handedOverOn: new Set() };
      handovers.set(m, h);
    }
    return h;
  };
  const sameMessage = (a: HeldMessage, senderId: number, p: Payload) =>
    a.senderId === senderId && a.id === p.id && a.time === p.time && a.message === p.message;
  /** Drops the held messages `which` picks and tells each sender which of its messages arrived. */
  const confirm = (to: number, which: (m: HeldMessage, h: Handovers) => boolean): number => {
    const list = chat.held.get(to) ?? [];
    const done = list.filter((m) => which(m, handoversOf(m)));
    const rest = list.filter((m) => !done.includes(m));
    if (rest.length === 0) chat.held.delete(to);
    else chat.held.set(to, rest);
    // Two devices of one sender number their messages alike: "delivered" with an id goes only
    // to the connection the message came by.
    for (const m of done) {
      const from = handoversOf(m).sentOn;
      const target = from === undefined ? undefined : io.sockets.sockets.get(from);
      if (target) sendTo(target, 'delivered', { receiverId: to, id: m.id });
    }
    return done.length;
  };

  // What the server sends goes out one connection at a time, through the tests' fault switch
  // for the server's events (server/faults.ts); nothing is armed otherwise.
  const outgoing = new WeakMap<Socket, (event: string, run: () => void) => void>();
  const sendTo = (target: Socket, event: string, ...args: unknown[]) => {
    const gate = outgoing.get(target);
    if (gate) gate(event, () => target.emit(event, ...args));
    else target.emit(event, ...args);
  };
  const socketsOf = (userId: number): Socket[] =>
    [...(io.sockets.adapter.rooms.get(room(userId)) ?? [])].flatMap((id) => io.sockets.sockets.get(id) ?? []);
  const toUser = (userId: number, event: string, ...args: unknown[]) => {
    for (const target of socketsOf(userId)) sendTo(target, event, ...args);
  };
  const toAll = (event: string, except: Socket | undefined, ...args: unknown[]) => {
    for (const target of io.sockets.sockets.values()) if (target !== except) sendTo(target, event, ...args);
  };

  io.use((socket, next) => {
    const token = socket.handshake.query.token;
    const userId = typeof token === 'string' && token !== '' ? state.sessions.get(token) : undefined;
    if (userId === undefined) return next(new Error('Unauthenticated'));
    (socket.data as { userId?: number }).userId = userId;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const me = (socket.data as { userId: number }).userId;
    const wasOnline = chat.isOnline(me);
    void socket.join(room(me));
    if (!wasOnline) toAll('user-online', socket, me);

    socket.onAny((event: string, ...args: unknown[]) => {
      chat.events.push({ userId: me, event, args: args.filter((a) => typeof a !== 'function') });
    });

    // Events in both directions go through the tests' fault switches (server/faults.ts).
    const dropConnection = () => socket.conn.close();
    const incoming = faultGate((event) => takeSocketFault(chat, event), dropConnection);
    const out = faultGate((event) => takeServerEventFault(chat, event), dropConnection);
    outgoing.set(socket, out);
    const again = answersAgain(socket);
    /** The answer to a client's event, sent once, through the switch as "<event> ack". */
    const answerOf = (event: string, ack: Answer): Answer => {
      let answered = false;
      return (...value: unknown[]) => {
        if (answered) return;
        answered = true;
        let first = true;
        out(`${event} ack`, () => {
          if (first) ack(...value);
          else again(ack)?.(...value);
          first = false;
        });
      };
    };
    const on = (event: string, handler: (...args: unknown[]) => void) => {
      socket.on(event, (...args: unknown[]) => {
        const last = args.at(-1);
        if (typeof last === 'function') args[args.length - 1] = answerOf(event, last as Answer);
        incoming(event, () => handler(...args));
      });
    };

    on('sendMsg', (payload: unknown, ack?: unknown) => {
      const reply = typeof ack === 'function' ? (ack as (v: unknown) => void) : () => undefined;
      if (!isMap(payload) || !isInt(payload.receiverId)) return reply('error');
      const sender = findUser(state, me);
      // The sender is who the token says, whatever the payload claims.
      const relayed: Payload = {
        ...payload,
        senderId: me,
        username: sender?.username ?? payload.username,
        avartar: avatarUrl(socket, sender?.avartar),
      };
      const to = payload.receiverId;
      const list = chat.held.get(to) ?? [];
      // A message sent again (same id, time and text) is held once.
      let item = list.find((m) => sameMessage(m, me, payload));
      if (!item) {
        item = { id: payload.id, senderId: me, receiverId: to, message: payload.message, time: payload.time, status: 'sent' };
        if (payload.chatable !== undefined) item.chatable = payload.chatable;
        if (payload.refType !== undefined) item.refType = payload.refType;
        list.push(item);
        chat.held.set(to, list);
      }
      const marks = handoversOf(item);
      marks.sentOn = socket.id;
      for (const id of io.sockets.adapter.rooms.get(room(to)) ?? []) marks.relayedOn.add(id);
      // "relayId" is an addition an app may ignore; one that echoes it in "received" confirms
      // exactly this message.
      toUser(to, 'sendMsg', { ...relayed, relayId: marks.relayId });
      // Relayed or held: "delivered" follows once the receiver confirms it.
      reply('sent');
    });

    on('refresh', (ids: unknown, ack?: unknown) => {
      if (typeof ack !== 'function') return;
      const listed = Array.isArray(ids) ? ids.filter(isInt) : [];
      const bySender = new Map<number, HeldMessage[]>();
      for (const m of chat.held.get(me) ?? []) {
        handoversOf(m).handedOverOn.add(socket.id);
        const l = bySender.get(m.senderId) ?? [];
        l.push(m);
        bySender.set(m.senderId, l);
      }
      const offlineChats = [...bySender].map(([senderId, messages]) => {
        const u = findUser(state, senderId);
        return {
          id: senderId,
          username: u?.username ?? '',
          avartar: u?.avartar ?? 'avatar_2.jpeg',
          confirmed: u?.confirmed === true ? 1 : 0,
          iFollow: 0,
          isOnline: chat.isOnline(senderId) ? 1 : 0,
          hasVerifiedCompany: 0,
          messages,
        };
      });
      (ack as (v: unknown) => void)({ offlineChats, onlineIds: listed.filter((id) => chat.isOnline(id)) });
    });

    // The receiver has stored what "refresh" handed over on this connection: only those go.
    on('messages-delivered', () => {
      confirm(me, (_m, h) => h.handedOverOn.has(socket.id));
    });

    on('chat-open', (partnerId: unknown, ack?: unknown) => {
      if (typeof ack !== 'function' || !isInt(partnerId)) return;
      const lastSeen = chat.isOnline(partnerId) ? null : (chat.lastSeen.get(partnerId) ?? startedAt);
      (ack as (v: unknown) => void)({ lastSeen });
    });

    on('seen', (partnerId: unknown) => {
      if (isInt(partnerId)) toUser(partnerId, 'seen', me);
    });

    // A live message reached the receiver's app: it goes, and the sender hears it was
    // delivered. Only a message relayed on this connection counts: another with the same
    // sender and id (from the sender's other device, or held and not yet handed over) stays.
    // A trailing "relayId" names the one meant; without an id (an older client), the sender's
    // messages relayed on this connection count as received.
    on('received', (senderId: unknown, id?: unknown, relayId?: unknown) => {
      if (!isInt(senderId)) return;
      if (id === undefined || id === null) {
        const dropped = confirm(me, (m, h) => m.senderId === senderId && h.relayedOn.has(socket.id));
        if (dropped === 0) toUser(senderId, 'delivered', { receiverId: me });
        return;
      }
      let first = true;
      confirm(me, (m, h) => {
        if (!first || m.senderId !== senderId || m.id !== id || !h.relayedOn.has(socket.id)) return false;
        if (isInt(relayId) && h.relayId !== relayId) return false;
        first = false;
        return true;
      });
    });

    socket.on('disconnect', () => {
      if (chat.isOnline(me)) return;
      chat.lastSeen.set(me, Date.now());
      toAll('user-offline', undefined, me);
    });
  });

  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
  });
  return chat;
}
