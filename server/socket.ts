// The chat socket of the local server: Socket.IO at the root, accepting the app's Engine.IO 3
// client over WebSocket. The sign-in token in the handshake query names the user; a handshake
// without a known token is refused. Messages go straight to an online receiver and are held
// for an offline one until it has stored them ("refresh", then "messages-delivered").

import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { findUser, type ServerState } from './state';

type Payload = Record<string, unknown>;

/** The sender's picture as a full address on this server (the seed names a file under "/profile/"). */
function avatarUrl(socket: Socket, file: string | undefined): string {
  const name = file && file !== '' ? file : 'avatar_2.jpeg';
  if (/^https?:\/\//.test(name)) return name;
  return `http://${socket.handshake.headers.host ?? 'localhost'}/profile/${encodeURI(name)}`;
}

/** A message held for an offline receiver, as "refresh" hands it over. */
export interface HeldMessage {
  id: unknown;
  senderId: number;
  receiverId: number;
  message: unknown;
  time: unknown;
  status: 'sent';
  chatable?: unknown;
  refType?: unknown;
}

export interface ChatServer {
  io: Server;
  /** Held messages by receiver id, oldest first. */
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
    if (!wasOnline) socket.broadcast.emit('user-online', me);

    socket.onAny((event: string, ...args: unknown[]) => {
      chat.events.push({ userId: me, event, args: args.filter((a) => typeof a !== 'function') });
    });

    socket.on('sendMsg', (payload: unknown, ack?: unknown) => {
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
      if (chat.isOnline(to)) {
        io.to(room(to)).emit('sendMsg', relayed);
        return reply('delivered');
      }
      const list = chat.held.get(to) ?? [];
      const item: HeldMessage = { id: payload.id, senderId: me, receiverId: to, message: payload.message, time: payload.time, status: 'sent' };
      if (payload.chatable !== undefined) item.chatable = payload.chatable;
      if (payload.refType !== undefined) item.refType = payload.refType;
      list.push(item);
      chat.held.set(to, list);
      reply('sent');
    });

    socket.on('refresh', (ids: unknown, ack?: unknown) => {
      if (typeof ack !== 'function') return;
      const listed = Array.isArray(ids) ? ids.filter(isInt) : [];
      const bySender = new Map<number, HeldMessage[]>();
      for (const m of chat.held.get(me) ?? []) {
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

    // The receiver has stored its held messages: drop them and tell each sender.
    socket.on('messages-delivered', () => {
      const messages = chat.held.get(me) ?? [];
      chat.held.delete(me);
      for (const senderId of new Set(messages.map((m) => m.senderId))) {
        io.to(room(senderId)).emit('delivered', { receiverId: me });
      }
    });

    socket.on('chat-open', (partnerId: unknown, ack?: unknown) => {
      if (typeof ack !== 'function' || !isInt(partnerId)) return;
      const lastSeen = chat.isOnline(partnerId) ? null : (chat.lastSeen.get(partnerId) ?? startedAt);
      (ack as (v: unknown) => void)({ lastSeen });
    });

    socket.on('seen', (partnerId: unknown) => {
      if (isInt(partnerId)) io.to(room(partnerId)).emit('seen', me);
    });

    // A live message reached the receiver's app: the sender hears it was delivered.
    socket.on('received', (senderId: unknown) => {
      if (isInt(senderId)) io.to(room(senderId)).emit('delivered', { receiverId: me });
    });

    socket.on('disconnect', () => {
      if (chat.isOnline(me)) return;
      chat.lastSeen.set(me, Date.now());
      io.emit('user-offline', me);
    });
  });

  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
  });
  return chat;
}
