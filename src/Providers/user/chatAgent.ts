// One account session's chat: its socket's events handled for its user holder. Incoming
// messages are checked and stored, then confirmed with "received" (sender id, message id) on
// the connection they came by; each connection loads the conversations and hands the outbox
// its turn; "delivered" raises the message it names. Made anew for every session and thrown
// away with it, so no event of an old connection reaches the next account.

import { logFailure } from '../../framework/logFailure';
import { isoLocal } from '../../models/dates';
import { isMap, type JsonMap } from '../../models/json';
import { Message } from '../../models/Message';
import { User } from '../../models/User';
import type { ChatSocket, Handler } from '../../services/chatSocket';
import { currentSession } from '../../services/session';
import type { UserProvider } from '../UserProvider';
import { incomingRefusal, loadChats, readMessage, retryWrite, trackIncoming } from './chat';
import { errorText } from '../results';

/** The longest a live message waits for its connection's hand-over to be stored. */
const HANDOVER_WAIT_MS = 5000;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A "sendMsg" payload as the handler accepts it; undefined when it must be ignored. */
export interface Incoming {
  message: Message;
  senderId: number;
  username: string;
  avartar: string;
}

/**
 * Reads an incoming "sendMsg": a map with an integer "senderId" and, when present, texts for
 * "username" and "avartar", that `Message.fromMap` accepts (without its attachment when only
 * that cannot be read). Anything else is ignored.
 */
function readIncoming(payload: unknown): Incoming | undefined {
  if (!isMap(payload)) return undefined;
  const { senderId, username, avartar } = payload;
  if (!isInt(senderId)) return undefined;
  if (username !== undefined && username !== null && typeof username !== 'string') return undefined;
  if (avartar !== undefined && avartar !== null && typeof avartar !== 'string') return undefined;
  let message: Message;
  try {
    message = readMessage(payload as JsonMap, senderId);
  } catch (e) {
    console.log(`chat: an incoming message from ${senderId} is unreadable, refused: ${errorText(e)}`);
    return undefined;
  }
  return { message, senderId, username: username ?? '', avartar: avartar ?? '' };
}

/**
 * The server's mark of one relayed message ("relayId"), echoed after "received"'s sender and id
 * so that two devices' messages with the same id are told apart; nothing when it sent none.
 */
function relayOf(payload: unknown): number[] {
  return isMap(payload) && isInt(payload.relayId) ? [payload.relayId] : [];
}

export interface ChatAgentHooks {
  /** A new incoming message was stored (the shell announces it while the app is not in front). */
  onStored?(stored: Message, incoming: Incoming): void;
}

export class ChatAgent {
  private disposed = false;
  private readonly session = currentSession();

  constructor(
    readonly users: UserProvider,
    readonly socket: ChatSocket,
    private readonly hooks: ChatAgentHooks = {},
  ) {
    users.useChatSocket(() => socket);
  }

  /** Registers the handlers; the socket keeps one of each however often this runs. */
  start(): void {
    const s = this.socket;
    s.on('connect', this.onConnect);
    s.on('disconnect', this.onDisconnect);
    s.on('sendMsg', this.onSendMsg);
    s.on('delivered', this.onDelivered);
    s.on('user-offline', this.onUserOffline);
    s.on('user-online', this.onUserOnline);
    // Registered after the connection came up: this one has started already.
    if (s.connected) this.onConnect();
  }

  /** The session ended: no handler runs any more and the outbox sends nothing. */
  dispose(): void {
    this.disposed = true;
    this.endHandover();
    const s = this.socket;
    s.off('connect', this.onConnect);
    s.off('disconnect', this.onDisconnect);
    s.off('sendMsg', this.onSendMsg);
    s.off('delivered', this.onDelivered);
    s.off('user-offline', this.onUserOffline);
    s.off('user-online', this.onUserOnline);
  }

  private get live(): boolean {
    return !this.disposed && this.session === currentSession();
  }

  /**
   * The hand-over of the connection now up, until its held messages are stored. A live message
   * arriving meanwhile is stored after them, so a conversation's row ids follow the order its
   * partner sent in (a message held while the app was away comes before a later live one).
   */
  private handover: { connection: number; done: Promise<void>; end: () => void } | undefined;

  private endHandover(): void {
    this.handover?.end();
    this.handover = undefined;
  }

  /** Waits for the hand-over of that connection, at most HANDOVER_WAIT_MS (its answer may never come). */
  private async afterHandover(connection: number): Promise<void> {
    const h = this.handover;
    if (h === undefined || h.connection !== connection) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([h.done, new Promise<void>((r) => (timer = setTimeout(r, HANDOVER_WAIT_MS)))]);
    clearTimeout(timer);
  }

  private readonly onConnect: Handler = () => {
    // Without a signed-in account nothing is handed over or sent.
    if (!this.live || !this.users.user.id) return;
    this.endHandover();
    let end = () => undefined as void;
    const done = new Promise<void>((r) => (end = r));
    const handover = { connection: this.socket.connectionCount, done, end };
    this.handover = handover;
    loadChats(this.users, this.socket, () => {
      handover.end();
      if (this.handover === handover) this.handover = undefined;
    }).catch(logFailure('chat: loading conversations failed:'));
    this.users.outbox.connected().catch(logFailure('chat: the outbox failed:'));
  };

  private readonly onDisconnect: Handler = () => {
    this.endHandover();
    if (this.live) this.users.outbox.disconnected();
  };

  /** Live messages are handled one after another, so a write tried again keeps its place. */
  private liveQueue: Promise<unknown> = Promise.resolve();

  private readonly onSendMsg: Handler = (payload) => {
    // The connection it came on, not the one up when its turn in the queue comes.
    const arrivedOn = this.socket.connectionCount;
    const run = trackIncoming(
      this.users,
      this.liveQueue.then(() => this.receiveMsg(payload, arrivedOn)),
    );
    this.liveQueue = run.catch(logFailure('chat: storing a message failed:'));
  };

  /**
   * An incoming message: checked, stored, then confirmed with "received" (sender id, message
   * id). One that is refused is confirmed too, so it is not sent again; one that cannot be read
   * or is not for the signed-in account is dropped, and so is one whose connection (`arrivedOn`)
   * went before it was stored: the next hand-over brings it in its place, unless another device
   * of mine has taken it. Null unless a new message was stored.
   */
  async receiveMsg(payload: unknown, arrivedOn = this.socket.connectionCount): Promise<Message | null> {
    if (!this.live) return null;
    const socket = this.socket;
    const me = this.users.user.id;
    const incoming = readIncoming(payload);
    if (!incoming) {
      // Refused: confirmed under the id it came with, so the server does not hold it for ever.
      // Without a sender or an id there is nothing to name it by.
      if (isMap(payload) && isInt(payload.senderId) && payload.id !== undefined && payload.id !== null) {
        if (payload.receiverId === me) socket.emit('received', payload.senderId, payload.id, ...relayOf(payload));
      }
      return null;
    }
    if (me === undefined || me === 0 || incoming.message.receiverId !== me) return null;
    const { message, senderId, username, avartar } = incoming;
    const confirm = () => socket.emit('received', senderId, message.incomingId ?? message.id, ...relayOf(payload));
    const refused = incomingRefusal(message, senderId, me);
    if (refused !== undefined) {
      console.log(`chat: a message from ${senderId} is refused: ${refused}`);
      confirm();
      return null;
    }
    message.sender = new User(senderId, username, { avartar, lastSeen: isoLocal(new Date()) });
    const connection = arrivedOn;
    await this.afterHandover(connection);
    // The connection went (while the hand-over or an earlier message was stored): the next one
    // hands this message over again, after the earlier ones.
    if (!this.live || socket.connectionCount !== connection || (socket.connectionCount > 0 && !socket.connected)) return null;
    // A failed write is tried again while this connection lasts: its "received" must go out on
    // it. Once it is gone, the server hands the message over again on the next one.
    const stored = await retryWrite(
      () => this.users.receiveMsg(message),
      () => this.live && socket.connected && socket.connectionCount === connection,
      `chat: storing a message from ${senderId}`,
    );
    if (!this.live) return null;
    if (stored !== null) this.hooks.onStored?.(stored, incoming);
    // A message stored before (sent again by the server) is confirmed but not announced.
    confirm();
    return stored;
  }

  /** My message arrived ("id" names it; without one, all my earlier ones to that partner). */
  private readonly onDelivered: Handler = (payload) => {
    if (!this.live || !isMap(payload) || !isInt(payload.receiverId)) return;
    this.users.deliveredTo(payload.receiverId, isInt(payload.id) ? payload.id : undefined);
  };

  private readonly onUserOffline: Handler = (id) => {
    if (this.live && isInt(id)) this.users.userOffline = id;
  };

  private readonly onUserOnline: Handler = (id) => {
    if (this.live && isInt(id)) this.users.userOnline = id;
  };
}
