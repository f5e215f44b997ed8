// The chat half of the signed-in user's holder: the conversation list (and its search), the
// open conversation, incoming, outgoing and offline messages over the local chat store, their
// delivery states and the partners' presence.
//
// `allChatUsers` is the base list of every loaded conversation; `chatUsers` is the base itself
// while no search is active, else the matching part of it. Every change goes to the base and
// the shown list follows, so a search always looks at the current conversations.
//
// Every append first looks for a message with the same id in the target list, so a message
// reached through two objects sharing one list (copies of a conversation) is appended once.

import { ChatDB } from '../../db/ChatDB';
import { loadOnce } from '../../db/loadOnce';
import { ChatState } from '../../enum';
import { profileUrl } from '../../constants/settings';
import { logError, logFailure } from '../../framework/logFailure';
import { ChatUser } from '../../models/ChatUser';
import { isoLocal } from '../../models/dates';
import { isMap, type JsonMap } from '../../models/json';
import { Message, chatStateText, inShowOrder, placeInShowOrder, sendTimeMs } from '../../models/Message';
import { type ChatSocket, chatSocket } from '../../services/chatSocket';
import { currentSession, StaleSessionError } from '../../services/session';
import type { UserProvider } from '../UserProvider';
import { errorText } from '../results';

/** The message table; its code (and SQLite's) loads on first use, off the first paint. */
const messageDb = loadOnce(() => import('../../db/MessageDB').then((m) => m.MessageDB.instance));

/** Order of the delivery states; a message's state only ever moves up. */
const RANK: Record<ChatState, number> = {
  [ChatState.FAILED]: 0,
  [ChatState.SNEDING]: 0,
  [ChatState.SENT]: 1,
  [ChatState.DELIVERED]: 2,
  [ChatState.SEEN]: 3,
};

const ALL_STATES = Object.keys(RANK) as ChatState[];

/** The stored words of the states below `state`. */
function lowerWords(state: ChatState): string[] {
  return [...new Set(ALL_STATES.filter((s) => RANK[s] < RANK[state]).map(chatStateText))];
}

function higher(current: ChatState, target: ChatState): ChatState {
  return RANK[target] > RANK[current] ? target : current;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Tries of one chat-database write (about seven seconds of waiting in all). */
const WRITE_TRIES = 8;

/**
 * Runs a chat-database write, trying again after a failure while `wanted` holds (the
 * connection that brought the message is still up), waiting a little longer each time.
 * Fails with the last error once it is no longer wanted or after WRITE_TRIES tries.
 */
export async function retryWrite<T>(write: () => Promise<T>, wanted: () => boolean, what: string): Promise<T> {
  let wait = 100;
  for (let tries = 1; ; tries++) {
    try {
      return await write();
    } catch (e) {
      if (!wanted() || tries >= WRITE_TRIES) throw e;
      console.log(`${what} failed, trying again: ${errorText(e)}`);
      await pause(wait);
      wait = Math.min(wait * 2, 2000);
      if (!wanted()) throw e;
    }
  }
}

/** The active search text of each holder; none or "" means no search. */
const searches = new WeakMap<UserProvider, string>();

function myId(p: UserProvider): number {
  return p.user.id ?? 0;
}

function matching(list: ChatUser[], text: string): ChatUser[] {
  const needle = text.toLowerCase();
  return list.filter((c) => c.username.toLowerCase().includes(needle));
}

/** The base list; without a search the shown list is the base, whoever replaced it. */
function base(p: UserProvider): ChatUser[] {
  if (!searches.get(p) && p.allChatUsers !== p.chatUsers) p.allChatUsers = p.chatUsers;
  return p.allChatUsers;
}

/** Makes the shown list follow the base. */
function showBase(p: UserProvider): void {
  const text = searches.get(p) ?? '';
  p.chatUsers = text === '' ? p.allChatUsers : matching(p.allChatUsers, text);
}

function setBase(p: UserProvider, list: ChatUser[]): void {
  p.allChatUsers = list;
  showBase(p);
}

/** Adds the message once, in show order (arrival order; see placeInShowOrder). */
function appendOnce(list: Message[], m: Message): void {
  placeInShowOrder(list, m);
}

/** Every distinct message list of the conversation with that id: listed, shown and open. */
function listsOf(p: UserProvider, partnerId: number): Message[][] {
  const lists = new Set<Message[]>();
  for (const c of [...base(p), ...p.chatUsers]) if (c.id === partnerId) lists.add(c.messages);
  if (p.openChat?.id === partnerId) lists.add(p.openChat.messages);
  return [...lists];
}

/** Every distinct message list held in memory. */
function allLists(p: UserProvider): Message[][] {
  const lists = new Set<Message[]>();
  for (const c of [...base(p), ...p.chatUsers]) lists.add(c.messages);
  if (p.openChat) lists.add(p.openChat.messages);
  return [...lists];
}

/** Puts a stored message into the open conversation (when it is this one) and the list. */
function fileMessage(p: UserProvider, chat: ChatUser, stored: Message): void {
  if (p.openChat?.id === chat.id) appendOnce(p.openChat.messages, stored);
  const list = base(p);
  const listed = list.find((c) => c.id === chat.id);
  if (listed) {
    appendOnce(listed.messages, stored);
    return;
  }
  appendOnce(chat.messages, stored);
  list.push(chat);
  if (list !== p.chatUsers) showBase(p);
}

function lastId(c: ChatUser): number | undefined {
  return c.messages.at(-1)?.id;
}

// ---- the list -------------------------------------------------------------------------------

/** By the id of each conversation's newest message, highest first; empty ones last. */
export function sortChat(p: UserProvider): void {
  const byNewest = (a: ChatUser, b: ChatUser) => (lastId(b) ?? -Infinity) - (lastId(a) ?? -Infinity);
  const list = base(p);
  list.sort(byNewest);
  if (p.chatUsers !== list) p.chatUsers.sort(byNewest);
}

/** The shown conversations, sorted on every read. */
export function chats(p: UserProvider): ChatUser[] {
  base(p);
  sortChat(p);
  return p.chatUsers;
}

/**
 * Conversations whose name contains the text, ignoring case, in the base list's order; the
 * empty text shows them all. Loads the list from the store first while none is loaded.
 */
export async function searchUser(p: UserProvider, text: string): Promise<void> {
  if (base(p).length === 0) {
    const session = currentSession();
    const loaded = await ChatDB.instance.fetchChats(null, myId(p));
    if (session !== currentSession()) return;
    if (base(p).length === 0) p.allChatUsers = loaded;
  }
  searches.set(p, text);
  showBase(p);
  p.notifyListeners();
}

/**
 * The next page of stored conversations after those listed (not while searching). Answers how
 * many new partners came; 0 at the end.
 */
export async function loadMoreChats(p: UserProvider): Promise<number> {
  if (searches.get(p)) return 0;
  const list = base(p);
  const page = await ChatDB.instance.fetchChats(null, myId(p), list.length);
  const known = new Set(base(p).map((c) => c.id));
  const fresh = page.filter((c) => !known.has(c.id));
  if (fresh.length === 0) return 0;
  base(p).push(...fresh);
  showBase(p);
  p.notifyListeners();
  return fresh.length;
}

/** Forgets the conversations of an account that signed out, its chat search included. */
export function clearChats(p: UserProvider): void {
  searches.delete(p);
  p.chatUsers = [];
  p.allChatUsers = [];
  p.openChat = undefined;
}

// ---- the open conversation -----------------------------------------------------------------

/**
 * Opens a conversation; null is ignored. A partner made from a user (`User.chat`) knows no
 * account, so its stored messages with the signed-in user are loaded here. Notifies, and again
 * once loaded messages arrived.
 */
export function setCurChatUser(p: UserProvider, partner: ChatUser | undefined): void {
  if (partner !== undefined) {
    p.openChat = partner;
    if (partner.messages.length === 0) {
      const session = currentSession();
      partner
        .setMessages(myId(p))
        .then(() => {
          if (partner.messages.length > 0 && session === currentSession()) p.notifyListeners();
        })
        .catch(logFailure(`Chat ${partner.id}: loading stored messages failed:`));
    }
  }
  p.notifyListeners();
}

/** The "lastSeen" of the "chat-open" acknowledgement: none means online now. Notifies. */
export function setCurChatLastSeen(p: UserProvider, lastSeenMs: number | null | undefined): void {
  const open = p.openChat;
  if (open) {
    if (lastSeenMs === null || lastSeenMs === undefined) {
      open.isOnline = true;
      open.lastSeen = new Date();
    } else {
      open.isOnline = false;
      open.lastSeen = new Date(lastSeenMs);
    }
  }
  p.notifyListeners();
}

/**
 * The page of stored messages before the oldest one held for that partner, put in front of
 * every list of the conversation. Answers how many were added (0 at the first message).
 */
export async function loadOlderMessages(p: UserProvider, partnerId: number): Promise<number> {
  const firsts = listsOf(p, partnerId).flatMap((l) => (l[0]?.id === undefined ? [] : [l[0].id]));
  if (firsts.length === 0) return 0;
  const oldest = Math.min(...firsts);
  const older = (await (await messageDb()).getUserMessagesBefore(partnerId, myId(p), oldest)).reverse();
  if (older.length === 0) return 0;
  for (const list of listsOf(p, partnerId)) {
    const held = new Set(list.map((m) => m.id));
    list.splice(0, list.length, ...inShowOrder([...older.filter((m) => !held.has(m.id)), ...list]));
  }
  p.notifyListeners();
  return older.length;
}

// ---- partners -----------------------------------------------------------------------------

/** The stored partner (read anew), or the given one once stored; notifies when it creates one. */
export async function getChat(p: UserProvider, partner: ChatUser, me: number = myId(p)): Promise<ChatUser> {
  const { chat, created } = await ChatDB.instance.findOrCreate(partner, me);
  if (created) p.notifyListeners();
  return chat;
}

// ---- loading and the offline messages -------------------------------------------------------

/**
 * On every connection: the conversations from the store, then "refresh" with their ids. The
 * acknowledgement's held messages are stored, and only once all of them are stored does
 * "messages-delivered" tell the server it may drop them; `handedOver` runs once that is over
 * (or there was nothing to hand over). Errors go to the console.
 */
export async function loadChats(p: UserProvider, socket: ChatSocket = chatSocket(), handedOver: () => void = () => undefined): Promise<void> {
  let asked = false;
  try {
    const session = currentSession();
    const list = await ChatDB.instance.fetchChats(null, myId(p));
    // Signed out or switched meanwhile: these are the previous account's conversations.
    if (session !== currentSession()) return;
    setBase(p, list);
    socket.emitWithAck(
      'refresh',
      list.map((c) => c.id),
      (ack) => {
        if (session === currentSession()) onRefreshAck(p, ack, socket, handedOver);
        else handedOver();
      },
    );
    asked = true;
    p.notifyListeners();
  } catch (e) {
    console.log(`Loading the conversations failed: ${errorText(e)}`);
  } finally {
    if (!asked) handedOver();
  }
}

/** The keys of what a message refers to (a listing or a story). */
const ATTACHMENT_KEYS = ['chatable', 'chatableId', 'refType', 'listing', 'story'] as const;

/**
 * An incoming message from its map. One whose attachment cannot be read is taken without it,
 * as a stored row is; fails when the rest cannot be read either.
 */
export function readMessage(map: JsonMap, senderId: number): Message {
  try {
    return Message.fromMap(map);
  } catch (e) {
    if (!ATTACHMENT_KEYS.some((k) => map[k] !== undefined && map[k] !== null)) throw e;
    const bare: JsonMap = { ...map };
    for (const k of ATTACHMENT_KEYS) delete bare[k];
    const message = Message.fromMap(bare);
    console.log(`chat: the attachment of a message from ${senderId} is unreadable, taken without it: ${errorText(e)}`);
    return message;
  }
}

/** A partner of the "refresh" acknowledgement with the held messages that could be read. */
function readOfflinePartner(item: unknown): { partner: ChatUser; unreadable: number } {
  if (!isMap(item)) throw new Error('entry is not a map');
  const partner = ChatUser.fromMap({ ...item, messages: [] });
  let unreadable = 0;
  const list = Array.isArray(item.messages) ? item.messages : [];
  for (const m of list) {
    try {
      if (!isMap(m)) throw new Error('message is not a map');
      partner.messages.push(readMessage(m, partner.id));
    } catch (e) {
      unreadable++;
      console.log(`refresh: a held message from ${partner.id} is unreadable, left out: ${errorText(e)}`);
    }
  }
  return { partner, unreadable };
}

/**
 * The "refresh" acknowledgement: {"offlineChats": [partner with "messages"], "onlineIds": [ids]}.
 * Once the held messages are stored, "messages-delivered" tells the server, on the connection
 * that handed them over and only then, that it may drop them. Unreadable messages are left
 * out (and confirmed with the rest, so they do not come back for ever).
 */
function onRefreshAck(
  p: UserProvider,
  ack: unknown,
  socket: ChatSocket = chatSocket(),
  handedOver: () => void = () => undefined,
): void {
  if (!isMap(ack)) {
    console.log('refresh: the acknowledgement is not a map');
    handedOver();
    return;
  }
  const offline = ack.offlineChats;
  const session = currentSession();
  const connection = socket.connectionCount;
  if (Array.isArray(offline) && offline.length > 0) {
    const partners: ChatUser[] = [];
    let unreadablePartners = 0;
    for (const item of offline) {
      try {
        partners.push(readOfflinePartner(item).partner);
      } catch (e) {
        unreadablePartners++;
        console.log(`refresh: an offline conversation is unreadable: ${errorText(e)}`);
      }
    }
    const sameConnection = () => socket.connected && socket.connectionCount === connection && session === currentSession();
    receiveOfflineChats(p, partners, sameConnection)
      .then((allStored) => {
        // What could not be stored is handed over again on the next refresh; a confirmation
        // on a later connection would drop what that one handed over unseen.
        if (allStored && unreadablePartners === 0 && sameConnection()) {
          socket.emitIfConnected('messages-delivered', undefined, () => undefined);
        }
      })
      .catch(logFailure('refresh: storing the offline messages failed:'))
      .finally(handedOver);
  } else {
    handedOver();
  }
  const ids = ack.onlineIds;
  if (Array.isArray(ids)) onlineUsers(p, ids.filter((x): x is number => Number.isInteger(x)));
}

/**
 * Stores every partner's held messages (partners side by side, each partner's messages in
 * order) and files them in memory. Each message gets a new local row id and keeps the id it
 * arrived with as its incoming id; one already stored from that partner is skipped. With
 * `retrying` (the connection that handed them over is up), a failed write is tried again while
 * it holds, one that still fails does not keep the others out, and once it is gone the rest
 * wait for the next hand-over. Completes with true when every message was stored (or refused).
 */
export async function receiveOfflineChats(p: UserProvider, partners: readonly ChatUser[], retrying?: () => boolean): Promise<boolean> {
  const results = await Promise.all(
    partners.map((partner) =>
      receiveOfflinePartner(p, partner, retrying).catch((e: unknown) => {
        logError(`refresh: storing the messages of ${partner.id} failed:`, e);
        return false;
      }),
    ),
  );
  return results.every(Boolean);
}

/** `connected`, when given: the connection that handed them over is still up. */
async function receiveOfflinePartner(p: UserProvider, partner: ChatUser, connected?: () => boolean): Promise<boolean> {
  const following = connected !== undefined;
  const retrying = connected ?? (() => false);
  const session = currentSession();
  const me = myId(p);
  // Nobody signed in: nothing is stored, so nothing may be confirmed.
  if (me === 0) return false;
  const held = [...partner.messages];
  const chat = await retryWrite(
    () => getChat(p, partner.copyWith({ avartar: profileUrl(partner.avartar), messages: [] }), me),
    retrying,
    `refresh: storing the partner ${partner.id}`,
  );
  let all = true;
  for (const m of held) {
    if (session !== currentSession()) throw new StaleSessionError();
    if (!isForMe(m, me) || (m.senderId !== undefined && m.senderId !== partner.id)) continue;
    const refused = incomingRefusal(m, partner.id, me);
    if (refused !== undefined) {
      console.log(`refresh: a held message from ${partner.id} is refused: ${refused}`);
      continue;
    }
    // The connection went: the next one hands this and the later ones over again, in order.
    if (following && !retrying()) {
      all = false;
      break;
    }
    try {
      const stored = await retryWrite(() => storeIncoming(p, partner.id, m, me), retrying, `refresh: storing a message from ${partner.id}`);
      if (stored && session === currentSession()) fileMessage(p, chat, stored);
    } catch (e) {
      all = false;
      console.log(`refresh: a held message from ${partner.id} is not stored: ${errorText(e)}`);
      // Still up: this one row keeps failing and holds up none of the others.
      if (following && !retrying()) break;
    }
  }
  if (session === currentSession()) p.notifyListeners();
  return all;
}

/** Incoming stores of each holder run one at a time, so a message arriving twice at once is stored once. */
const incomingQueues = new WeakMap<UserProvider, Promise<unknown>>();

/**
 * Stores an incoming message from the partner as DELIVERED under a new row id, keeping the id
 * it arrived with as its incoming id; null when that incoming id is already stored.
 */
function storeIncoming(p: UserProvider, partnerId: number, m: Message, me: number): Promise<Message | null> {
  const step = (incomingQueues.get(p) ?? Promise.resolve()).then(async () => {
    const messages = await messageDb();
    const time = m.time ?? isoLocal(new Date());
    // A received row always carries an incoming id (that is what makes it the receiver's); a
    // sender that gave none gets 0, which no stored row has.
    const incomingId = m.incomingId ?? 0;
    if (await messages.hasIncoming(partnerId, me, incomingId, m.content, time)) return null;
    return messages.create(
      m.copyWith({
        id: -1,
        incomingId,
        senderId: partnerId,
        receiverId: me,
        status: ChatState.DELIVERED,
        time,
      }),
    );
  });
  incomingQueues.set(
    p,
    step.catch(() => undefined),
  );
  return step;
}

/** Incoming texts above this size (UTF-8) are refused. */
const MAX_INCOMING_BYTES = 64 * 1024;

/**
 * Why an incoming message must not be stored, or undefined when it may: it has neither text nor
 * media, its sending time cannot be read, it claims to come from the signed-in user, or its
 * text is over 64 kB.
 */
export function incomingRefusal(m: Message, senderId: number | undefined, me: number): string | undefined {
  if (m.content === '' && (m.media === undefined || m.media === '')) return 'no text and no media';
  if (m.time !== undefined && sendTimeMs(m) === Infinity) return 'its time is not a time';
  if (senderId === me) return 'it comes from the signed-in user';
  if (new TextEncoder().encode(m.content).length > MAX_INCOMING_BYTES) return 'its text is over 64 kB';
  return undefined;
}

function isForMe(m: Message, me: number): boolean {
  return m.receiverId === undefined || m.receiverId === me;
}

// ---- messages -----------------------------------------------------------------------------

/**
 * An incoming "sendMsg" (its `sender` built by the shell). Ignored (null) without a sender,
 * when addressed to somebody else, or when a message with that incoming id from that partner
 * is already stored. Otherwise stored as DELIVERED and filed; notifies.
 */
export function receiveMsg(p: UserProvider, message: Message): Promise<Message | null> {
  return trackIncoming(p, receiveOne(p, message));
}

/**
 * Counts an incoming message as being stored until `run` settles (`incomingSettled` waits for
 * it); the agent counts one from its arrival, while it waits its turn.
 */
export function trackIncoming<T>(p: UserProvider, run: Promise<T>): Promise<T> {
  let running = receiving.get(p);
  if (!running) {
    running = new Set();
    receiving.set(p, running);
  }
  running.add(run);
  const done = () => running.delete(run);
  run.then(done, done);
  return run;
}

/** Incoming messages still being stored, per holder. */
const receiving = new WeakMap<UserProvider, Set<Promise<unknown>>>();

/** Resolves once every incoming message that had arrived when called is stored (or refused). */
export async function incomingSettled(p: UserProvider): Promise<void> {
  await Promise.allSettled([...(receiving.get(p) ?? [])]);
}

async function receiveOne(p: UserProvider, message: Message): Promise<Message | null> {
  const session = currentSession();
  const sender = message.sender;
  const me = myId(p);
  if (sender === undefined || sender.id === undefined) return null;
  if (!isForMe(message, me)) return null;
  // Stored for the account it arrived for, even when another has signed in meanwhile.
  const chat = await getChat(p, sender.chat, me);
  const stored = await storeIncoming(p, chat.id, message, me);
  // Stored for its own account, but no longer shown: that account has signed out.
  if (!stored || session !== currentSession()) return null;
  fileMessage(p, chat, stored);
  p.notifyListeners();
  return stored;
}

/**
 * A message of mine to the open conversation: stored (the caller then emits "sendMsg" with the
 * stored copy) and filed. Null without an open conversation.
 */
export async function sendMsg(p: UserProvider, message: Message): Promise<Message | null> {
  const session = currentSession();
  const open = p.openChat;
  if (!open) return null;
  const me = myId(p);
  const chat = await getChat(p, open, me);
  const stored = await (await messageDb()).create(
    // A row of my own has no incoming id: that is what makes it mine.
    message.copyWith({ receiverId: chat.id, senderId: me, time: isoLocal(new Date()), incomingId: null }),
  );
  if (session !== currentSession()) return null;
  fileMessage(p, chat, stored);
  p.notifyListeners();
  return stored;
}

/**
 * The "sendMsg" acknowledgement: the message becomes `state` (SENT or DELIVERED) in memory and
 * in the store, unless it is already further along there. Notifies.
 */
export function acknowledge(p: UserProvider, message: Message, state: ChatState): void {
  let status = higher(message.status, state);
  const lists = allLists(p);
  for (const list of lists) for (const m of list) if (m.id === message.id) status = higher(m.status, status);
  for (const list of lists) {
    list.forEach((m, i) => {
      if (m.id === message.id && m.status !== status) list[i] = m.copyWith({ status });
    });
  }
  // Only the state column (rewriting the row would store the read-back incoming id as well),
  // and only upwards: the store can be further along than memory ("delivered" came first).
  if (message.id !== undefined) {
    const id = message.id;
    const me = myId(p);
    messageDb()
      .then((messages) => messages.raiseOneStatus(id, me, status, lowerWords(status)))
      .catch(logFailure(`Message ${String(id)}: saving its state failed:`));
  }
  p.notifyListeners();
}

/**
 * The partner's messages in that conversation move up to `state` (SEEN when the chat screen
 * shows them); mine keep theirs, and no state moves down. Nothing happens for a partner that
 * is not listed.
 */
export function updateChatState(p: UserProvider, partnerId: number, state: ChatState): void {
  if (!base(p).some((c) => c.id === partnerId)) return;
  raiseInMemory(p, partnerId, (m) => m.senderId === partnerId, state);
  p.notifyListeners();
  const me = myId(p);
  messageDb()
    .then((messages) => messages.raiseChatStatus(state, lowerWords(state), partnerId, me, false))
    .catch(logFailure(`Chat ${partnerId}: saving the message states failed:`));
}

/**
 * The server's "delivered": the partner has received my message with that id, which becomes
 * DELIVERED (a SEEN one stays SEEN). An event naming no message (a server that sends no ids)
 * raises all my earlier messages to that partner. Nothing happens for a partner not listed.
 */
export function deliveredTo(p: UserProvider, partnerId: number, messageId?: number): void {
  const me = myId(p);
  if (messageId !== undefined) {
    const mine = (m: Message) => m.id === messageId && m.senderId === me && m.receiverId === partnerId;
    let found: Message | undefined;
    for (const list of allLists(p)) for (const m of list) if (mine(m)) found = m;
    if (found !== undefined) {
      raiseInMemory(p, partnerId, mine, ChatState.DELIVERED);
      p.notifyListeners();
    }
    messageDb()
      .then((messages) => messages.raiseOneStatus(messageId, me, ChatState.DELIVERED, lowerWords(ChatState.DELIVERED)))
      .catch(logFailure(`Message ${messageId}: saving the delivery failed:`));
    return;
  }
  if (!base(p).some((c) => c.id === partnerId)) return;
  raiseInMemory(p, partnerId, (m) => m.senderId === me && m.receiverId === partnerId, ChatState.DELIVERED);
  p.notifyListeners();
  messageDb()
    .then((messages) => messages.raiseChatStatus(ChatState.DELIVERED, lowerWords(ChatState.DELIVERED), me, partnerId, true))
    .catch(logFailure(`Chat ${partnerId}: saving the delivery failed:`));
}

/** Sets a message's state in memory and in the store, up or down (FAILED, or SNEDING again). */
export function setMessageState(p: UserProvider, message: Message, state: ChatState): void {
  for (const list of allLists(p)) {
    list.forEach((m, i) => {
      if (m.id === message.id && m.status !== state) list[i] = m.copyWith({ status: state });
    });
  }
  if (message.id !== undefined) {
    const id = message.id;
    messageDb()
      .then((messages) => messages.setStatus(id, state))
      .catch(logFailure(`Message ${String(id)}: saving its state failed:`));
  }
  p.notifyListeners();
}

/** My messages still waiting for the server's acknowledgement, oldest first. */
export async function pendingMessages(p: UserProvider): Promise<Message[]> {
  return (await messageDb()).pendingFrom(myId(p));
}

function raiseInMemory(p: UserProvider, partnerId: number, which: (m: Message) => boolean, state: ChatState): void {
  for (const list of listsOf(p, partnerId)) {
    list.forEach((m, i) => {
      if (which(m) && RANK[m.status] < RANK[state]) list[i] = m.copyWith({ status: state });
    });
  }
}

// ---- presence -----------------------------------------------------------------------------

function withPresence(c: ChatUser, online: boolean): ChatUser {
  return c.copyWith({ isOnline: online, lastSeen: new Date() });
}

/** A partner came online or went offline: its conversation and the open one are replaced. */
export function setPresence(p: UserProvider, userId: number, online: boolean): void {
  const list = base(p);
  if (list.some((c) => c.id === userId)) {
    setBase(
      p,
      list.map((c) => (c.id === userId ? withPresence(c, online) : c)),
    );
  }
  if (p.openChat?.id === userId) p.openChat = withPresence(p.openChat, online);
  p.notifyListeners();
}

/** The ids online now (the "refresh" acknowledgement); nobody is marked offline. */
export function onlineUsers(p: UserProvider, ids: readonly number[]): void {
  const online = new Set(ids);
  setBase(
    p,
    base(p).map((c) => (online.has(c.id) ? withPresence(c, true) : c)),
  );
  p.notifyListeners();
}

