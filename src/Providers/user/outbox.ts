// The outbox: the one place that emits "sendMsg" for the signed-in account and handles its
// acknowledgement. A message is stored before it is emitted and stays pending (SNEDING) until
// the server acknowledges it; while pending it is emitted again (same id, same time) on every
// connection. After 15 seconds connected without an acknowledgement it becomes FAILED (time
// offline does not count), and a failed message can be sent again. One outbox per account
// session: a signed-out account's messages never go out on another account's connection.

import { ChatState } from '../../enum';
import type { Chatable } from '../../models/Chatable';
import type { Message } from '../../models/Message';
import type { ChatSocket } from '../../services/chatSocket';
import type { UserProvider } from '../UserProvider';
import { chatPayload } from './chatOutgoing';
import { errorText } from '../results';

/** Connected time after which an unacknowledged message is shown as failed. */
export const SEND_TIMEOUT_MS = 15_000;

/** Where the outbox reads its state and writes the outcomes (the chat half of UserProvider). */
export interface OutboxStore {
  /** Stores a new message of mine to the open conversation; null without one. */
  store(message: Message): Promise<Message | null>;
  /** My messages still pending in the local database, oldest first. */
  pending(): Promise<Message[]>;
  /** The acknowledgement: SENT or DELIVERED (never lowers a state). */
  acknowledged(message: Message, state: ChatState): void;
  /** Sets the message's state in memory and in the store, whatever it was. */
  setState(message: Message, state: ChatState): void;
}

interface Waiting {
  message: Message;
  attached: Chatable | undefined;
  /** Connected time spent waiting so far. */
  waitedMs: number;
  /** When the current connected stretch began (while connected). */
  since: number | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class Outbox {
  private readonly waiting = new Map<number, Waiting>();
  private disposed = false;

  constructor(
    private readonly users: UserProvider,
    private readonly store: OutboxStore,
    private readonly socket: () => ChatSocket,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Sends a message of mine to the open conversation (the chat screen and the story reply
   * use this): stored first, then emitted. Completes with the stored copy (null without an
   * open conversation, nothing stored).
   */
  async send(message: Message, attached?: Chatable): Promise<Message | null> {
    const stored = await this.store.store(message);
    if (stored === null || this.disposed) return stored;
    this.track(stored, attached);
    return stored;
  }

  /** Sends a failed message again, under its id and time. */
  resend(message: Message): void {
    if (this.disposed || message.id === undefined) return;
    const again = message.copyWith({ status: ChatState.SNEDING });
    this.store.setState(again, ChatState.SNEDING);
    this.track(again, undefined);
  }

  /** Messages still waiting for their acknowledgement. */
  get pendingIds(): number[] {
    return [...this.waiting.keys()];
  }

  /** A connection is up: every pending message, stored ones of earlier runs too, goes out. */
  async connected(): Promise<void> {
    this.reading++;
    let rows: Message[] = [];
    try {
      rows = await this.store.pending();
    } catch (e) {
      console.log(`chat outbox: reading the pending messages failed: ${errorText(e)}`);
    } finally {
      this.reading--;
    }
    if (this.disposed) return;
    for (const m of rows) if (m.id !== undefined && !this.waiting.has(m.id)) this.waiting.set(m.id, this.entry(m, undefined));
    // Oldest first, messages sent while the stored ones were being read included.
    for (const w of [...this.waiting.values()].sort((x, y) => x.message.id! - y.message.id!)) this.emit(w);
  }

  /** Reads of the stored pending messages under way; a message sent meanwhile waits for them. */
  private reading = 0;

  /**
   * The receiver has that message of mine ("delivered" names it): whatever became of its
   * answer, it is sent, so it waits no more and cannot turn failed. Its state is raised by the
   * delivery itself; an answer arriving later does not lower it.
   */
  delivered(partnerId: number, messageId: number): void {
    const w = this.waiting.get(messageId);
    if (w && w.message.receiverId === partnerId) this.finish(w);
  }

  /** The connection dropped: the clocks of the waiting messages stop. */
  disconnected(): void {
    for (const w of this.waiting.values()) this.pause(w);
  }

  /** The session ended: nothing more is sent or recorded. */
  dispose(): void {
    this.disposed = true;
    for (const w of this.waiting.values()) this.pause(w);
    this.waiting.clear();
  }

  private entry(message: Message, attached: Chatable | undefined): Waiting {
    return { message, attached, waitedMs: 0, since: undefined, timer: undefined };
  }

  private track(message: Message, attached: Chatable | undefined): void {
    const id = message.id;
    if (id === undefined) return;
    const previous = this.waiting.get(id);
    if (previous) this.pause(previous);
    const w = this.entry(message, attached);
    this.waiting.set(id, w);
    // The earlier messages read from the store go first; that read emits this one after them.
    if (this.reading === 0) this.emit(w);
  }

  private emit(w: Waiting): void {
    const socket = this.socket();
    if (!socket.connected) return;
    const payload = chatPayload(this.users, w.message, w.attached);
    const sent = socket.emitIfConnected('sendMsg', payload, (ack) => this.onAck(w, ack));
    if (!sent) return;
    if (w.since === undefined) {
      w.since = this.now();
      w.timer = setTimeout(() => this.timeUp(w), Math.max(0, SEND_TIMEOUT_MS - w.waitedMs));
    }
  }

  private pause(w: Waiting): void {
    if (w.timer !== undefined) clearTimeout(w.timer);
    w.timer = undefined;
    if (w.since !== undefined) w.waitedMs += this.now() - w.since;
    w.since = undefined;
  }

  private onAck(w: Waiting, ack: unknown): void {
    if (this.disposed) return;
    const id = w.message.id!;
    if (ack === 'error') {
      // Refused by the server: it was not sent, and sending it again unchanged would not help.
      console.log(`chat outbox: message ${id} refused by the server`);
      this.finish(w);
      this.store.setState(w.message, ChatState.FAILED);
      return;
    }
    this.finish(w);
    this.store.acknowledged(w.message, ack === 'delivered' ? ChatState.DELIVERED : ChatState.SENT);
  }

  private timeUp(w: Waiting): void {
    if (this.disposed || this.waiting.get(w.message.id!) !== w) return;
    this.finish(w);
    this.store.setState(w.message, ChatState.FAILED);
  }

  private finish(w: Waiting): void {
    this.pause(w);
    if (this.waiting.get(w.message.id!) === w) this.waiting.delete(w.message.id!);
  }
}
