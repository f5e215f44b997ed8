// A conversation partner with the loaded messages of the conversation, oldest first.
import { ChatState } from '../enum';
import { logFailure } from '../framework/logFailure';
import { isoLocal, parseDateTime } from './dates';
import { type JsonMap, flagEq1, mapList, optList, optNum, optText } from './json';
import { Message, combineHashes, createTableText, inShowOrder } from './Message';
import { storedMessages } from './storedMessages';
import { User } from './User';

export interface ChatUserOptions {
  confirmed?: boolean;
  iFollow?: boolean;
  isOnline?: boolean;
  hasVerifiedCompany?: boolean;
  messages?: Message[];
  /**
   * The signed-in account the conversation belongs to. Stored rows carry no owner, so the
   * messages load from the local store only when it is known (see `setMessages`).
   */
  ownerId?: number;
}

export interface ChatUserChanges {
  avartar?: string;
  isOnline?: boolean;
  lastSeen?: Date;
  messages?: Message[];
}

const CHAT_COLUMNS: readonly [string, string][] = [
  ['id', 'int(11) NOT NULL PRIMARY KEY'],
  ['username', 'TEXT NOT NULL'],
  ['avartar', 'TEXT NOT NULL'],
  ['confirmed', 'BOOLEAN DEFAULT FALSE'],
  ['iFollow', 'BOOLEAN DEFAULT FALSE'],
  ['isOnline', 'BOOLEAN DEFAULT FALSE'],
  ['lastSeen', 'TEXT NOT NULL'],
  ['hasVerifiedCompany', 'BOOLEAN DEFAULT FALSE'],
];

/** Column list of the single-partner read; it includes `lastSeen` so the stored time is kept. */
export const ChatFields = {
  table: 'chat_users',
  values: ['id', 'username', 'avartar', 'isOnline', 'confirmed', 'iFollow', 'hasVerifiedCompany', 'lastSeen'] as readonly string[],
};

const bit = (b: boolean) => (b ? 1 : 0);

/** The stored messages being read into a message list, and for which owner. */
const loadsInto = new WeakMap<Message[], { ownerId: number; done: Promise<void> }>();

export class ChatUser {
  id: number;
  username: string;
  avartar: string;
  confirmed: boolean;
  iFollow: boolean;
  isOnline: boolean;
  hasVerifiedCompany: boolean;
  lastSeen: Date;
  /** Oldest first. Copies made without new messages share this very list. */
  messages: Message[];
  readonly ownerId: number | undefined;

  static readonly idType = 'int(11) NOT NULL PRIMARY KEY';

  static readonly createChatTableQuery: string = createTableText(
    'chat_users',
    CHAT_COLUMNS.map(([name, decl]) => '`' + name + '` ' + (name === 'id' ? ChatUser.idType : decl)),
  );

  constructor(id: number, username: string, avartar: string, lastSeen: Date, options: ChatUserOptions = {}) {
    this.id = id;
    this.username = username;
    this.avartar = avartar;
    this.lastSeen = lastSeen;
    this.confirmed = options.confirmed ?? false;
    this.iFollow = options.iFollow ?? false;
    this.isOnline = options.isOnline ?? false;
    this.hasVerifiedCompany = options.hasVerifiedCompany ?? false;
    this.messages = options.messages ?? [];
    this.ownerId = options.ownerId;
    this.setMessages().catch(logFailure(`Chat ${this.id}: loading stored messages failed:`));
  }

  /**
   * A `chat_users` row or a "refresh" acknowledgement entry. Fails with ParseError when "id"
   * is not a number or a last-seen text is not a date-time.
   */
  static fromMap(m: JsonMap, ownerId?: number): ChatUser {
    const seen = optText(m, 'lastSeen') ?? optText(m, 'lastQueryAt');
    const items = optList(m, 'messages');
    return new ChatUser(
      Math.trunc(optNum(m, 'id') ?? 0),
      optText(m, 'username') ?? '',
      optText(m, 'avartar') ?? '',
      seen === undefined ? new Date() : parseDateTime(seen),
      {
        confirmed: flagEq1(m, 'confirmed') ?? false,
        iFollow: flagEq1(m, 'iFollow') ?? false,
        isOnline: flagEq1(m, 'isOnline') ?? false,
        hasVerifiedCompany: flagEq1(m, 'hasVerifiedCompany') ?? false,
        messages: items === undefined ? [] : mapList(items, (x) => Message.fromMap(x), 'messages'),
        ownerId,
      },
    );
  }

  /** The `chat_users` row; the messages are not part of it. */
  toMap(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      avartar: this.avartar,
      confirmed: bit(this.confirmed),
      iFollow: bit(this.iFollow),
      isOnline: bit(this.isOnline),
      hasVerifiedCompany: bit(this.hasVerifiedCompany),
      lastSeen: isoLocal(this.lastSeen),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(c: ChatUserChanges = {}): ChatUser {
    return new ChatUser(this.id, this.username, c.avartar ?? this.avartar, c.lastSeen ?? this.lastSeen, {
      confirmed: this.confirmed,
      iFollow: this.iFollow,
      isOnline: c.isOnline ?? this.isOnline,
      hasVerifiedCompany: this.hasVerifiedCompany,
      messages: c.messages ?? this.messages,
      ownerId: this.ownerId,
    });
  }

  /** The trailing run of the partner's own messages that are not yet SEEN. */
  get unSeenMsgCount(): number {
    let count = 0;
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const m = this.messages[i];
      if (m.status === ChatState.SEEN || m.senderId !== this.id) break;
      count++;
    }
    return count;
  }

  get getUser(): User {
    return new User(this.id, this.username, { avartar: this.avartar });
  }

  /**
   * Fills an empty list with the newest 30 stored messages between the partner and
   * `ownerId` (default: the partner's owner), oldest first. Without an owner nothing loads:
   * rows of another account on this device must never show. Messages appended while the
   * read ran are kept, after the loaded ones.
   */
  setMessages(ownerId: number | undefined = this.ownerId): Promise<void> {
    if (this.messages.length > 0 || ownerId === undefined) return Promise.resolve();
    // Copies share the list: one read for that owner fills it for all of them.
    const list = this.messages;
    const running = loadsInto.get(list);
    if (running?.ownerId === ownerId) return running.done;
    const done = (async () => {
      const loaded = inShowOrder(await storedMessages().getUserMessages(this.id, ownerId));
      const have = new Set(list.map((m) => m.id));
      list.unshift(...loaded.filter((m) => !have.has(m.id)));
    })();
    loadsInto.set(list, { ownerId, done });
    const forget = () => {
      if (loadsInto.get(list)?.done === done) loadsInto.delete(list);
    };
    done.then(forget, forget);
    return done;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ChatUser)) return false;
    return (
      other.id === this.id &&
      other.username === this.username &&
      other.avartar === this.avartar &&
      other.confirmed === this.confirmed &&
      other.iFollow === this.iFollow &&
      other.isOnline === this.isOnline &&
      other.hasVerifiedCompany === this.hasVerifiedCompany &&
      other.lastSeen.getTime() === this.lastSeen.getTime() &&
      other.messages.length === this.messages.length &&
      other.messages.every((m, i) => m.equals(this.messages[i]))
    );
  }

  get hashCode(): number {
    return combineHashes([
      this.id,
      this.username,
      this.avartar,
      this.confirmed,
      this.iFollow,
      this.isOnline,
      this.hasVerifiedCompany,
      this.lastSeen.getTime(),
      combineHashes(this.messages),
    ]);
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['id', this.id],
      ['username', this.username],
      ['avartar', this.avartar],
      ['confirmed', this.confirmed],
      ['iFollow', this.iFollow],
      ['isOnline', this.isOnline],
      ['hasVerifiedCompany', this.hasVerifiedCompany],
      ['lastSeen', isoLocal(this.lastSeen)],
      ['messages', `[${this.messages.map(String).join(', ')}]`],
    ];
    return `ChatUser(${fields.map(([k, v]) => `${k}: ${String(v)}`).join(', ')})`;
  }
}
