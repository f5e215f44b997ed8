// One chat message, in every form it travels in: a row of the local "messages" table,
// an incoming "sendMsg" payload and an item of the "refresh" acknowledgement.
import { ChatState, ChatableType, MediaType } from '../enum';
import { parseDateTime } from './dates';
import { type JsonMap, asMap, decodeJson, optInt, optMap, optText } from './json';
// Value imports used only inside functions, so the import cycle through the records
// never runs at module load.
import { Listing } from './Listing';
import { Story } from './Story';
import { User } from './User';

const STATE_TEXT: Record<ChatState, string> = {
  [ChatState.SNEDING]: 'sending',
  [ChatState.SENT]: 'sent',
  [ChatState.DELIVERED]: 'delivered',
  [ChatState.SEEN]: 'seen',
  // Stored as its own word, so a failed message does not reload as still sending.
  [ChatState.FAILED]: 'failed',
};

const STATE_OF_TEXT: Record<string, ChatState> = {
  sending: ChatState.SNEDING,
  sent: ChatState.SENT,
  delivered: ChatState.DELIVERED,
  seen: ChatState.SEEN,
  failed: ChatState.FAILED,
};

const MEDIA_TEXT: Record<MediaType, string | null> = {
  [MediaType.IMAGE]: 'image',
  [MediaType.VIDEO]: 'video',
  [MediaType.AUDIO]: 'audio',
  [MediaType.DOC]: 'doc',
  [MediaType.TEXT]: null,
};

const MEDIA_OF_TEXT: Record<string, MediaType> = {
  image: MediaType.IMAGE,
  video: MediaType.VIDEO,
  audio: MediaType.AUDIO,
  doc: MediaType.DOC,
};

function lookup<T>(table: Record<string, T>, v: unknown): T | undefined {
  return typeof v === 'string' && Object.hasOwn(table, v) ? table[v] : undefined;
}

/** The word a state is stored and sent as. */
export function chatStateText(state: ChatState): string {
  return STATE_TEXT[state];
}

/** A stored or received state word; any other value, or none, is FAILED. */
function chatStateFromText(v: unknown): ChatState {
  return lookup(STATE_OF_TEXT, v) ?? ChatState.FAILED;
}

/** The word of a media kind; TEXT has none. */
function mediaTypeText(t: MediaType | undefined): string | null {
  return t === undefined ? null : MEDIA_TEXT[t];
}

/** "image", "video", "audio", "doc"; anything else gives no kind. */
function mediaTypeFromText(v: unknown): MediaType | undefined {
  return lookup(MEDIA_OF_TEXT, v);
}

/** "listing" and "story"; anything else gives no reference kind. */
function refTypeFromText(v: unknown): ChatableType | undefined {
  if (v === 'listing') return ChatableType.LISTING;
  if (v === 'story') return ChatableType.STORY;
  return undefined;
}

export interface MessageInit {
  id: number | undefined;
  incomingId?: number;
  senderId?: number;
  receiverId?: number;
  content: string;
  time?: string;
  media?: string;
  mediaType?: MediaType;
  refType?: ChatableType;
  status: ChatState;
  sender?: User;
  parentMessage?: Message;
  listing?: Listing;
  story?: Story;
}

/** Named values of `copyWith`; an absent or undefined value keeps the copied one. */
export interface MessageChanges {
  id?: number;
  /** null: none (a row of my own); a number: the id the sender gave it. */
  incomingId?: number | null;
  listing?: Listing;
  receiverId?: number;
  sender?: User;
  senderId?: number;
  status?: ChatState;
  story?: Story;
  time?: string;
}

/** The one thing a message's row refers to: the story when there is one, else the listing. */
type Reference = { word: 'story'; record: Story } | { word: 'listing'; record: Listing };

function column(tableColumn: string): string {
  return '`' + tableColumn + '`';
}

const MESSAGE_COLUMNS: readonly [string, string][] = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['incomingId', 'int(11) DEFAULT NULL'],
  ['content', 'longtext'],
  ['media', 'TEXT'],
  ['mediaType', 'TEXT DEFAULT NULL'],
  ['status', 'TEXT DEFAULT DELIVERED'],
  ['refType', 'TEXT DEFAULT NULL'],
  ['time', 'TEXT NOT NULL'],
  ['chatableId', 'int(11) DEFAULT NULL'],
  ['chatable', 'TEXT DEFAULT NULL'],
  ['parentId', 'int(11) DEFAULT NULL'],
  ['senderId', 'int(11) DEFAULT NULL'],
  ['receiverId', 'int(11) DEFAULT NULL'],
];

/** Builds "CREATE TABLE `name` (" + one declaration per line + ");". */
export function createTableText(name: string, lines: readonly string[]): string {
  return `CREATE TABLE ${column(name)} (\n${lines.join(',\n')}\n);`;
}

/** Column lists of the "messages" reads. */
export const MessageFields = {
  table: 'messages',
  values: [
    'id',
    'incomingId',
    'content',
    'media',
    'mediaType',
    'status',
    'refType',
    'time',
    'senderId',
    'receiverId',
    'parentId',
    'chatableId',
    'chatable',
  ] as readonly string[],
};

function sameOptional<T extends { equals(o: unknown): boolean }>(a: T | undefined, b: T | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || a.equals(b);
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Combines plain values and records that carry a `hashCode`. */
export function combineHashes(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) {
    let x = 0;
    if (typeof v === 'number') x = Number.isInteger(v) ? v | 0 : hashText(String(v));
    else if (typeof v === 'string') x = hashText(v);
    else if (typeof v === 'boolean') x = v ? 1231 : 1237;
    else if (typeof v === 'object' && v !== null && 'hashCode' in v && typeof v.hashCode === 'number') x = v.hashCode;
    h = (Math.imul(h, 31) + x) | 0;
  }
  return h;
}

export class Message {
  /** Local row id once stored; -1 before; for a parsed payload, the id it carries. */
  id: number | undefined;
  /** The id the sending side gave the message: the key of the duplicate test. */
  incomingId: number | undefined;
  senderId: number | undefined;
  receiverId: number | undefined;
  /** The text; for a picture message the picture's URL. */
  content: string;
  /** ISO-8601 local date-time text of sending. */
  time: string | undefined;
  media: string | undefined;
  mediaType: MediaType | undefined;
  refType: ChatableType | undefined;
  status: ChatState;
  sender: User | undefined;
  parentMessage: Message | undefined;
  listing: Listing | undefined;
  story: Story | undefined;

  constructor(init: MessageInit) {
    this.id = init.id;
    this.incomingId = init.incomingId;
    this.senderId = init.senderId;
    this.receiverId = init.receiverId;
    this.content = init.content;
    this.time = init.time;
    this.media = init.media;
    this.mediaType = init.mediaType;
    this.refType = init.refType;
    this.status = init.status;
    this.sender = init.sender;
    this.parentMessage = init.parentMessage;
    this.listing = init.listing;
    this.story = init.story;
  }

  static readonly createMessageTableQuery: string = createTableText('messages', [
    ...MESSAGE_COLUMNS.map(([name, decl]) => `${column(name)} ${decl}`),
    'CONSTRAINT `messages_2` FOREIGN KEY (`parentId`) REFERENCES `messages` (`id`) ON DELETE CASCADE',
    'CONSTRAINT `chat_users_2` FOREIGN KEY (`senderId`, `receiverId`) REFERENCES `chat_users` (`id`, `id`) ON DELETE CASCADE',
  ]);

  /**
   * Reads a stored row, a socket payload or an acknowledgement item. Fails with ParseError
   * when an id is not an integer, "chatable" is not a text or not the JSON of an object, or
   * a nested record fails its own parse.
   */
  static fromMap(m: JsonMap): Message {
    const id = optInt(m, 'id');
    const refWord = m.refType;
    const chatable = optText(m, 'chatable');
    const listingMap = optMap(m, 'listing');
    const storyMap = optMap(m, 'story');
    const senderMap = optMap(m, 'sender');
    const parentMap = optMap(m, 'parentMessage');

    let listing: Listing | undefined;
    if (listingMap !== undefined) listing = Listing.fromJson(listingMap);
    else if (chatable !== undefined && refWord === 'listing') listing = Listing.fromMap(asMap(decodeJson(chatable), '"chatable"'));

    let story: Story | undefined;
    if (storyMap !== undefined) story = Story.fromMap(storyMap);
    else if (chatable !== undefined && refWord === 'story') story = Story.fromMap(asMap(decodeJson(chatable), '"chatable"'));

    return new Message({
      id,
      incomingId: optInt(m, 'incomingId') ?? id,
      senderId: optInt(m, 'senderId'),
      receiverId: optInt(m, 'receiverId'),
      content: optText(m, 'content') ?? optText(m, 'message') ?? '',
      time: optText(m, 'time') ?? optText(m, 'createdAt'),
      media: optText(m, 'media'),
      mediaType: mediaTypeFromText(m.mediaType),
      refType: refTypeFromText(refWord),
      status: chatStateFromText(m.status),
      sender: senderMap === undefined ? undefined : User.fromJson(senderMap),
      parentMessage: parentMap === undefined ? undefined : Message.fromMap(parentMap),
      listing,
      story,
    });
  }

  /** The story when one is attached, else the listing; a row refers to one thing only. */
  private reference(): Reference | undefined {
    if (this.story !== undefined) return { word: 'story', record: this.story };
    if (this.listing !== undefined) return { word: 'listing', record: this.listing };
    return undefined;
  }

  /** The "messages" row: thirteen keys in column order of the insert. */
  toMap(): JsonMap {
    const ref = this.reference();
    const refId = ref?.record.id;
    return {
      id: this.id !== undefined && this.id >= 1 ? this.id : null,
      incomingId: this.incomingId ?? null,
      content: this.content,
      status: chatStateText(this.status),
      time: this.time ?? null,
      media: this.media ?? null,
      mediaType: mediaTypeText(this.mediaType),
      senderId: this.sender !== undefined ? (this.sender.id ?? null) : (this.senderId ?? null),
      refType: ref?.word ?? null,
      receiverId: this.receiverId ?? null,
      parentId: this.parentMessage?.id ?? null,
      chatableId: refId ?? null,
      chatable: ref !== undefined && refId !== undefined ? JSON.stringify(ref.record.toMap()) : null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(c: MessageChanges = {}): Message {
    return new Message({
      id: c.id ?? this.id,
      incomingId: c.incomingId === null ? undefined : (c.incomingId ?? this.incomingId),
      senderId: c.senderId ?? this.senderId,
      receiverId: c.receiverId ?? this.receiverId,
      content: this.content,
      time: c.time ?? this.time,
      media: this.media,
      mediaType: this.mediaType,
      refType: this.refType,
      status: c.status ?? this.status,
      sender: c.sender ?? this.sender,
      parentMessage: this.parentMessage,
      listing: c.listing ?? this.listing,
      story: c.story ?? this.story,
    });
  }

  /** Same sender and story objects; sender, receiver ids and the two kinds take no part. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Message)) return false;
    return (
      other.id === this.id &&
      other.incomingId === this.incomingId &&
      other.content === this.content &&
      other.time === this.time &&
      other.media === this.media &&
      other.status === this.status &&
      sameOptional(other.parentMessage, this.parentMessage) &&
      sameOptional(other.listing, this.listing) &&
      other.sender === this.sender &&
      other.story === this.story
    );
  }

  get hashCode(): number {
    return combineHashes([
      this.id,
      this.incomingId,
      this.content,
      this.time,
      this.media,
      this.status,
      this.parentMessage,
      this.listing,
    ]);
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['id', this.id],
      ['incomingId', this.incomingId],
      ['senderId', this.senderId],
      ['receiverId', this.receiverId],
      ['content', this.content],
      ['time', this.time],
      ['media', this.media],
      ['mediaType', this.mediaType],
      ['refType', this.refType],
      ['status', this.status],
      ['sender', this.sender],
      ['parentMessage', this.parentMessage],
      ['listing', this.listing],
      ['story', this.story],
    ];
    return `Message(${fields.map(([k, v]) => `${k}: ${v === undefined ? 'null' : String(v)}`).join(', ')})`;
  }
}

/** Each message's time text as last read: ordering a list compares every time again and again. */
const readTimes = new WeakMap<Message, { text: string; ms: number }>();

/** The sending time in milliseconds; a message without a readable one sorts last. */
export function sendTimeMs(m: Message): number {
  if (m.time === undefined) return Infinity;
  const known = readTimes.get(m);
  if (known?.text === m.time) return known.ms;
  let ms: number;
  try {
    ms = parseDateTime(m.time).getTime();
  } catch {
    ms = Infinity;
  }
  readTimes.set(m, { text: m.time, ms });
  return ms;
}

/**
 * True when `x`, from the same sender, was sent after `m` by that sender's own reckoning: a
 * higher id of the sender's and a later time on the sender's clock. (Either alone misleads: a
 * sender's ids start again after a reset, and clocks differ between devices.)
 */
function sentAfter(x: Message, m: Message): boolean {
  if (x.senderId !== m.senderId || x.incomingId === undefined || m.incomingId === undefined) return false;
  const tx = sendTimeMs(x);
  const tm = sendTimeMs(m);
  return x.incomingId > m.incomingId && tx !== Infinity && tm !== Infinity && tx > tm;
}

/**
 * Adds `m` to a list in show order, once: arrival order (the row id), except that a message a
 * sender's hand-over brought after later messages of that sender goes before those.
 */
export function placeInShowOrder(list: Message[], m: Message): void {
  if (list.some((x) => x.id === m.id)) return;
  placeNew(list, m);
}

/** placeInShowOrder for a message known not to be in the list. */
function placeNew(list: Message[], m: Message): void {
  const id = m.id ?? Infinity;
  let at = list.length;
  while (at > 0 && (list[at - 1].id ?? Infinity) > id) at--;
  for (let j = at - 1; j >= 0; j--) {
    const x = list[j];
    if (x.senderId !== m.senderId) continue;
    if (!sentAfter(x, m)) break;
    at = j;
  }
  list.splice(at, 0, m);
}

/** The messages in show order (see placeInShowOrder), whatever order they came in. */
export function inShowOrder(messages: readonly Message[]): Message[] {
  const list: Message[] = [];
  // Ids seen so far: a long conversation paged back is put in order without a pass per message.
  const seen = new Set<number | undefined>();
  for (const m of [...messages].sort((a, b) => (a.id ?? Infinity) - (b.id ?? Infinity))) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    placeNew(list, m);
  }
  return list;
}
