// The chat state against the local server's socket over a real WebSocket: the app's shared
// socket client for the signed-in user (amara, 1) and a second raw client as the partner
// (bayo, 2), with the local chat database on sql.js.

import io from 'socket.io-client';
import { beforeEach, describe, expect, it } from 'vitest';
import { msg } from '../../test/chatDb';
import { AMARA, BAYO, chatRigPerTest } from '../../test/chatRig';
import { ChatDB } from '../../db/ChatDB';
import { MessageDB } from '../../db/MessageDB';
import { ChatState, MediaType } from '../../enum';
import { isoLocal } from '../../models/dates';
import { isMap } from '../../models/json';
import { Message } from '../../models/Message';
import { User } from '../../models/User';
import type { ChatSocket } from '../../services/chatSocket';
import { emitAck, until } from '../../test/sockets';
import type { UserProvider } from '../UserProvider';
import { incomingRefusal } from './chat';

/**
 * The third user id, for whoever is neither the signed-in user nor the partner under test. No test
 * opens a socket for him; he appears only inside payloads and stored rows.
 */
const CHIDI = 3;

/**
 * Called once for the whole file. The three helpers below are taken out once and used across
 * tests, so the current server state is reached by calling chat() rather than by keeping its
 * result.
 */
const rig = chatRigPerTest();
const { chat, connectApp, partnerClient } = rig;
let p: UserProvider;
beforeEach(() => {
  // The holder is a plain property, so it is read again before each test; a copy taken once at the
  // top would not follow a change of holder.
  p = rig.holder;
});

/**
 * Builds what a sender's device puts on the wire. The id is the sender's own row id, which the
 * receiver stores as incomingId. The time is taken at the call, so tests that need two messages
 * clearly apart override it with a later one. The username stays "bayo" whatever `from` is.
 */
function payloadFrom(from: number, to: number, id: number, text: string) {
  return { message: text, receiverId: to, senderId: from, username: 'bayo', avartar: 'http://x.test/b.jpeg', time: isoLocal(new Date()), id };
}

async function rows(): Promise<Message[]> {
  // Reads the stored conversation straight from the database, newest first, while the lists in
  // memory run oldest first. That is why several tests reverse the result before comparing.
  return MessageDB.instance.getUserMessages(BAYO, AMARA);
}

/** The payload the chat screen sends for a stored message. */
function sendPayload(stored: Message) {
  // The id sent is amara's local row id. The partner returns it in "received", and that is how a
  // later "delivered" finds the one message it is about.
  return {
    message: stored.content,
    receiverId: stored.receiverId,
    senderId: stored.senderId,
    username: 'amara',
    avartar: 'http://x.test/a.jpeg',
    time: stored.time,
    id: stored.id,
  };
}

/**
 * Sends over the socket and does with the acknowledgement what the holder needs: "delivered" goes
 * to msgDelivered, any other answer to msgSent. If no acknowledgement comes, the promise stays
 * pending and the test runs into its timeout.
 */
function appSend(s: ChatSocket, stored: Message): Promise<unknown> {
  return new Promise((resolve) => {
    s.emitWithAck('sendMsg', sendPayload(stored), (ack) => {
      if (ack === 'delivered') p.msgDelivered = stored;
      else p.msgSent = stored;
      // Resolved only after the setter has run, so a test that awaits this can check the status in
      // memory at once.
      resolve(ack);
    });
  });
}

/**
 * A function rather than a constant, so each use starts from a new User and no messages or
 * presence carry over between tests.
 */
const bayoUser = () => new User(BAYO, 'bayo', { avartar: 'http://x.test/b.jpeg' });

describe('sending', () => {
  it('stores the message, relays it with the sender the token names, and records the acknowledgement', async () => {
    const app = await connectApp();
    const bayo = await partnerClient();
    const got: unknown[] = [];
    // Listening starts before anything is sent, otherwise the relayed message could arrive
    // unheard.
    bayo.on('sendMsg', (m: unknown) => got.push(m));

    // The open conversation supplies the receiver. The message is built with 0 for both ids, and
    // the holder fills in 1 as sender and 2 as receiver, which the checks below confirm.
    p.curChatUser = bayoUser().chat;
    const stored = await p.sendMsg(msg(0, 0, 'hello bayo'));
    expect(stored).not.toBeNull();
    // Only narrows the type for the lines below; a null has already failed the expectation above.
    if (!stored) return;
    expect(stored.id).toBeGreaterThan(0);
    expect(stored).toMatchObject({ senderId: AMARA, receiverId: BAYO, status: ChatState.SNEDING });

    // Relayed is only "sent": "delivered" comes once bayo's device confirms it.
    expect(await appSend(app, stored)).toBe('sent');
    // The relay to bayo and the acknowledgement to the app travel on separate connections, so
    // having one says nothing about the other.
    await until(() => got.length === 1, 'bayo to get the message');
    expect(got[0]).toMatchObject({ message: 'hello bayo', senderId: AMARA, receiverId: BAYO, id: stored.id });
    expect(p.curChatUser?.messages.map((m) => m.status)).toEqual([ChatState.SENT]);
    // Stands for bayo's device confirming the message: it names the original sender and that
    // sender's row id. Only this moves the status from SENT to DELIVERED.
    bayo.emit('received', AMARA, stored.id);
    await until(() => p.curChatUser?.messages[0].status === ChatState.DELIVERED, 'the delivery');
    // Memory follows the acknowledgement, not only the stored row.
    expect(p.curChatUser?.messages.map((m) => m.status)).toEqual([ChatState.DELIVERED]);
    // The open conversation and the conversation list must both show the new status, whichever one
    // a screen reads.
    expect(p.chats[0].messages[0].status).toBe(ChatState.DELIVERED);
    // The status in memory can change before the database write is done, so the row is waited for
    // separately.
    await until(async () => (await rows())[0]?.status === ChatState.DELIVERED, 'the row to be delivered');
  });

  // The acknowledgement is "sent" for an online partner too. What shows that the message waits for
  // bayo is the server's held list, with one entry under his id.
  it('is acknowledged "sent" for an offline partner and held for it', async () => {
    const app = await connectApp();
    p.curChatUser = bayoUser().chat;
    const stored = await p.sendMsg(msg(0, 0, 'are you there?'));
    if (!stored) throw new Error('not stored');
    expect(await appSend(app, stored)).toBe('sent');
    expect(p.curChatUser?.messages[0].status).toBe(ChatState.SENT);
    expect(chat().held.get(BAYO)).toHaveLength(1);
  });

  // No conversation has been opened here, so there is no receiver. sendMsg answers null and must
  // leave no row behind, which lastMsg giving undefined shows.
  it('without an open conversation stores nothing', async () => {
    expect(await p.sendMsg(msg(0, 0))).toBeNull();
    expect(await MessageDB.instance.lastMsg(AMARA)).toBeUndefined();
  });

  // Calls the two setters directly, without a socket, to force the order DELIVERED and then SENT.
  // Statuses may only rise, so the second call must change nothing in memory.
  it('a late "sent" never lowers a delivered message', async () => {
    p.curChatUser = bayoUser().chat;
    const stored = await p.sendMsg(msg(0, 0, 'x'));
    if (!stored) throw new Error('not stored');
    p.msgDelivered = stored;
    p.msgSent = stored;
    expect(p.curChatUser?.messages[0].status).toBe(ChatState.DELIVERED);
    await until(async () => (await rows())[0]?.status === ChatState.DELIVERED, 'the row to stay delivered');
  });
});

describe('receiving while online', () => {
  it('stores and lists an incoming message, answers "received" and the sender hears "delivered"', async () => {
    await connectApp();
    const bayo = await partnerClient();
    const delivered: unknown[] = [];
    bayo.on('delivered', (d: unknown) => delivered.push(d));

    // The full round trip: bayo's id 41 is stored as incomingId 41, the app answers "received"
    // with 2 and 41, and the server tells bayo "delivered" with receiver 1 and id 41. The
    // acknowledgement is still "sent", since it comes from the server and not from amara's device.
    expect(await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 41, 'hi amara'))).toBe('sent');
    await until(() => p.chats.length === 1 && p.chats[0].messages.length === 1, 'the conversation to show');
    const m = p.chats[0].messages[0];
    expect(p.chats[0].id).toBe(BAYO);
    expect(m).toMatchObject({ content: 'hi amara', senderId: BAYO, receiverId: AMARA, incomingId: 41, status: ChatState.DELIVERED });
    await until(() => delivered.length === 1, 'bayo to hear "delivered"');
    expect(delivered[0]).toEqual({ receiverId: AMARA, id: 41 });
    expect(chat().events.find((e) => e.userId === AMARA && e.event === 'received')?.args).toEqual([BAYO, 41, expect.any(Number)]);
    // Confirmed, so no longer held.
    expect(chat().held.get(AMARA)).toBeUndefined();
  });

  it('takes the sender from the token, not from what the payload claims', async () => {
    await connectApp();
    const bayo = await partnerClient();
    // The payload claims sender 3 and the name "chidi", but it goes out on bayo's connection. The
    // conversation must therefore appear under id 2 with the name "bayo".
    await emitAck(bayo, 'sendMsg', { ...payloadFrom(CHIDI, AMARA, 7, 'spoofed'), username: 'chidi' });
    await until(() => p.chats.length === 1, 'the message to arrive');
    expect(p.chats[0].id).toBe(BAYO);
    expect(p.chats[0].username).toBe('bayo');
  });

  it('ignores a repeat (same id, text and time), even after other messages', async () => {
    await connectApp();
    const bayo = await partnerClient();
    const one = payloadFrom(BAYO, AMARA, 5, 'one');
    // One millisecond or more after the first, so the sending order of the two messages is
    // definite.
    const two = { ...payloadFrom(BAYO, AMARA, 6, 'two'), time: isoLocal(new Date(Date.now() + 1)) };
    await emitAck(bayo, 'sendMsg', one);
    await until(async () => (await rows()).length === 1, 'the first message');
    await emitAck(bayo, 'sendMsg', two);
    await until(async () => (await rows()).length === 2, 'the second message');
    // "one" is repeated after "two" was stored, so a check against only the latest message would
    // miss it; the whole conversation has to be searched.
    await emitAck(bayo, 'sendMsg', one);
    await emitAck(bayo, 'sendMsg', two);
    // Let the handlers of the repeats run out.
    await new Promise((r) => setTimeout(r, 150));
    expect((await rows()).map((m) => m.content)).toEqual(['two', 'one']);
    expect(p.chats[0].messages.map((m) => m.content)).toEqual(['one', 'two']);
  });

  it('stores a message arriving twice at the same moment once', async () => {
    // The same message twice: same id, text and sending time.
    const payload = payloadFrom(BAYO, AMARA, 77, 'racing');
    // Each call builds its own Message, so the repeat can be recognised only by its contents, not
    // by object identity.
    const twice = () => {
      const m = Message.fromMap(payload);
      m.sender = bayoUser();
      return p.receiveMsg(m);
    };
    // Both calls start before either has stored its row. The check for a repeat and the insert
    // must act as one step; otherwise both would find nothing and store the message twice. The
    // loser answers null.
    const [a, b] = await Promise.all([twice(), twice()]);
    expect([a, b].filter((x) => x !== null)).toHaveLength(1);
    expect(await rows()).toHaveLength(1);
    expect(p.chats[0].messages).toHaveLength(1);
  });

  // Receiver 3 is not the signed-in user 1, so the message is dropped before it touches the
  // database or the list.
  it('ignores a message addressed to another user', async () => {
    const m = Message.fromMap(payloadFrom(BAYO, CHIDI, 9, 'for chidi'));
    m.sender = bayoUser();
    expect(await p.receiveMsg(m)).toBeNull();
    expect(await MessageDB.instance.lastMsg(AMARA)).toBeUndefined();
    expect(p.chats).toEqual([]);
  });

  // The open conversation is with 2 and the message comes from 3. It must land in a conversation
  // of its own, leaving the open one empty. Bayo is absent from the list because opening a
  // conversation without messages does not add it there.
  it('files a message from another partner under that partner, not the open one', async () => {
    p.curChatUser = bayoUser().chat;
    const m = Message.fromMap(payloadFrom(CHIDI, AMARA, 3, 'from chidi'));
    m.sender = new User(CHIDI, 'chidi', {});
    await p.receiveMsg(m);
    expect(p.curChatUser?.messages).toEqual([]);
    expect(p.chats.map((c) => [c.id, c.messages.length])).toEqual([[CHIDI, 1]]);
  });
});

describe('offline messages', () => {
  it('hands the held messages over on "refresh" exactly once, under new row ids, then "messages-delivered"', async () => {
    // Local rows 1..3 (a conversation with chidi), so bayo's ids 2 and 3 collide with them.
    for (const text of ['a', 'b', 'c']) await MessageDB.instance.create(msg(AMARA, CHIDI, text, { status: ChatState.SENT }));
    // Amara's app is not connected yet, so both messages below wait on the server until its first
    // "refresh".
    const bayo = await partnerClient();
    const delivered: unknown[] = [];
    bayo.on('delivered', (d: unknown) => delivered.push(d));
    expect(await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 2, 'while you were away'))).toBe('sent');
    expect(await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 3, 'and again'))).toBe('sent');
    // A deep copy, taken before the hand-over empties the server's entry; it is put back later to
    // replay the same messages.
    const heldCopy = structuredClone(chat().held.get(AMARA));

    const app = await connectApp();
    await until(() => chat().held.get(AMARA) === undefined, 'the server to drop the held messages');
    const stored = (await rows()).reverse();
    expect(stored.map((m) => [m.content, m.incomingId, m.status])).toEqual([
      ['while you were away', 2, ChatState.DELIVERED],
      ['and again', 3, ChatState.DELIVERED],
    ]);
    // Ids 2 and 3 are already taken by local rows, so the handed-over messages must get new row
    // ids above 3 and keep the sender's only as incomingId. A row without an id counts as 0 and
    // fails the check.
    expect(stored.every((m) => (m.id ?? 0) > 3)).toBe(true);
    const listed = p.chats.find((c) => c.id === BAYO);
    expect(listed?.messages.map((m) => m.content)).toEqual(['while you were away', 'and again']);
    // The picture address comes from the server's profile, not from the payload, which named
    // another address.
    expect(listed?.avartar).toBe(`${rig.server.url}/profile/bayo.jpeg`);
    await until(() => delivered.length === 2, 'bayo to hear "delivered" for each');
    expect(delivered).toEqual([
      { receiverId: AMARA, id: 2 },
      { receiverId: AMARA, id: 3 },
    ]);
    // "messages-delivered" went out only after both rows were stored.
    const events = chat().events.filter((e) => e.userId === AMARA).map((e) => e.event);
    expect(events).toEqual(['refresh', 'messages-delivered']);

    // A server that hands the same messages over again: nothing is stored or shown twice.
    chat().held.set(AMARA, heldCopy ?? []);
    app.close();
    // Reconnecting before the server has noticed the disconnect would blur the two connections,
    // and the second "refresh" belongs to the new one.
    await until(() => !chat().isOnline(AMARA), 'the app to disconnect');
    app.connect();
    await until(() => chat().held.get(AMARA) === undefined, 'the second hand-over');
    expect(await rows()).toHaveLength(2);
    expect(p.chats.find((c) => c.id === BAYO)?.messages).toHaveLength(2);
  });

  it('sends no "messages-delivered" for an empty hand-over and marks the listed online partners', async () => {
    // The partner needs a stored conversation, because "refresh" sends the ids of the listed
    // partners and the server answers which of them are online. Here that list is just bayo's id,
    // 2.
    await ChatDB.instance.create(bayoUser().chat);
    await MessageDB.instance.create(msg(BAYO, AMARA, 'old', { incomingId: 1 }));
    await partnerClient();
    await connectApp();
    await until(() => p.chats[0]?.isOnline === true, 'bayo to show online');
    // Something that must not happen gives no signal to wait for, so a fixed pause leaves time for
    // a wrong "messages-delivered" to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(chat().events.filter((e) => e.userId === AMARA).map((e) => e.event)).toEqual(['refresh']);
    expect(chat().events[0].args[0]).toEqual([BAYO]);
  });
});

describe('checks and repeats', () => {
  it("a sender whose database was reset reuses ids and every message arrives; a real repeat is stored once", async () => {
    await connectApp();
    const bayo = await partnerClient();
    const first = payloadFrom(BAYO, AMARA, 5, 'before the reset');
    await emitAck(bayo, 'sendMsg', first);
    await until(async () => (await rows()).length === 1, 'the first message');
    // Same id 5, but another text and a time 5 ms later. An id alone does not identify a message,
    // since a sender's row ids start over with a new database; id, text and time together do.
    const reused = { ...payloadFrom(BAYO, AMARA, 5, 'after the reset'), time: isoLocal(new Date(Date.now() + 5)) };
    await emitAck(bayo, 'sendMsg', reused);
    await until(async () => (await rows()).length === 2, 'the message with the reused id');
    await emitAck(bayo, 'sendMsg', reused);
    await new Promise((r) => setTimeout(r, 150));
    expect((await rows()).map((m) => m.content).reverse()).toEqual(['before the reset', 'after the reset']);
  });

  // One case for each rule an incoming message can break. The last is 64 * 1024 + 1 = 65537
  // characters, just one over the limit of 65536.
  it.each([
    ['empty', { message: '' }],
    ['with a time that is not a time', { time: 'yesterday-ish' }],
    ['over 64 kB', { message: 'x'.repeat(64 * 1024 + 1) }],
  ])('a message %s is refused, confirmed so it is not sent again, and the next good one is stored', async (_name, change) => {
    await connectApp();
    const bayo = await partnerClient();
    await emitAck(bayo, 'sendMsg', { ...payloadFrom(BAYO, AMARA, 8, 'x'), ...change });
    // A refused message is still answered with "received". Without that the server would keep
    // holding it and hand it over at every reconnect.
    await until(() => chat().events.some((e) => e.userId === AMARA && e.event === 'received'), 'the refusal confirmed');
    expect(chat().held.get(AMARA)).toBeUndefined();
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 9, 'good'));
    await until(async () => (await rows()).length === 1, 'the good message');
    expect((await rows())[0].content).toBe('good');
  });

  it('a message "from" the signed-in user herself is refused', async () => {
    // The receiver is right and the rest is well formed, so the sender is the only ground for
    // refusal. incomingRefusal answers with the reason as text.
    const m = Message.fromMap(payloadFrom(AMARA, AMARA, 4, 'me to me'));
    expect(incomingRefusal(m, AMARA, AMARA)).toBe('it comes from the signed-in user');
  });

  it('a hand-over with one unreadable message stores the others and confirms them all', async () => {
    const bayo = await partnerClient();
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'first'));
    // The server takes the message even with an id that is no number, so it sits between two good
    // ones in the held list, and the app is the one that has to cope with it.
    await emitAck(bayo, 'sendMsg', { ...payloadFrom(BAYO, AMARA, 2, 'broken'), id: 'not a number' });
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 3, 'third'));
    expect(chat().held.get(AMARA)).toHaveLength(3);
    await connectApp();
    // The hand-over is confirmed as a whole. If the unreadable message stopped it, the two good
    // ones would stay held as well.
    await until(() => chat().held.get(AMARA) === undefined, 'the hand-over confirmed');
    expect((await rows()).map((m) => m.content).reverse()).toEqual(['first', 'third']);
  });


  it('lists a held message sent earlier before a live one sent after it, whatever the arrival order', async () => {
    const bayo = await partnerClient();
    const early = payloadFrom(BAYO, AMARA, 1, 'sent first, held');
    await emitAck(bayo, 'sendMsg', early);
    await ChatDB.instance.create(bayoUser().chat);
    // The live message arrives before the hand-over is stored.
    const m = Message.fromMap({ ...payloadFrom(BAYO, AMARA, 2, 'sent later, live'), time: isoLocal(new Date(Date.now() + 1000)) });
    m.sender = bayoUser();
    await p.receiveMsg(m);
    await connectApp();
    await until(() => chat().held.get(AMARA) === undefined && p.chats[0]?.messages.length === 2, 'both listed');
    expect(p.chats[0].messages.map((x) => x.content)).toEqual(['sent first, held', 'sent later, live']);
  });
});

describe('the server holds every message until its receiver confirms it', () => {
  it('"messages-delivered" drops only what "refresh" handed over on that connection', async () => {
    const bayo = await partnerClient();
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'handed over'));
    // Amara's raw device asks for its held messages, then a new one arrives before it confirms.
    const amara = await partnerClient(AMARA);
    const ack = (await emitAck(amara, 'refresh', [])) as { offlineChats: Array<{ messages: unknown[] }> };
    expect(ack.offlineChats[0].messages).toHaveLength(1);
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 2, 'after the hand-over'));
    amara.emit('messages-delivered');
    // Two messages are held at this moment, but "refresh" handed over only the first. Dropping the
    // whole list would lose the second, which no device has received yet.
    await until(() => chat().held.get(AMARA)?.length === 1, 'the first one dropped');
    expect(chat().held.get(AMARA)![0].message).toBe('after the hand-over');
    // A confirmation on another connection drops nothing it did not hand over.
    const again = await partnerClient(AMARA);
    again.emit('messages-delivered');
    await new Promise((r) => setTimeout(r, 100));
    expect(chat().held.get(AMARA)).toHaveLength(1);
  });

  it('"delivered" names one message: only it is raised, and a SEEN one stays SEEN', async () => {
    await ChatDB.instance.create(bayoUser().chat);
    const a = await MessageDB.instance.create(msg(AMARA, BAYO, 'a', { status: ChatState.SENT }));
    const b = await MessageDB.instance.create(msg(AMARA, BAYO, 'b', { status: ChatState.SEEN }));
    await MessageDB.instance.create(msg(AMARA, BAYO, 'c', { status: ChatState.SENT }));
    // Brings the rows written above into memory; deliveredTo works on the listed messages as well
    // as on the stored ones.
    await p.loadChats();
    // Three messages, two calls: "a" rises from SENT to DELIVERED, "b" is already SEEN and must
    // not fall back, and "c" was not named and stays SENT.
    p.deliveredTo(BAYO, a.id);
    p.deliveredTo(BAYO, b.id);
    expect(p.chats[0].messages.map((m) => [m.content, m.status])).toEqual([
      ['a', ChatState.DELIVERED],
      ['b', ChatState.SEEN],
      ['c', ChatState.SENT],
    ]);
    await until(async () => (await rows()).find((m) => m.content === 'a')?.status === ChatState.DELIVERED, 'the row');
    expect((await rows()).map((m) => m.status).reverse()).toEqual([ChatState.DELIVERED, ChatState.SEEN, ChatState.SENT]);
  });
});

describe('delivery states and presence', () => {
  it('"delivered" raises my held messages once the partner has them; presence follows connections', async () => {
    const app = await connectApp();
    p.curChatUser = bayoUser().chat;
    const stored = await p.sendMsg(msg(0, 0, 'later'));
    if (!stored) throw new Error('not stored');
    // Bayo is offline at this point, so the message is held for him.
    expect(await appSend(app, stored)).toBe('sent');

    const bayo = await partnerClient();
    // Coming online changes only presence. My message stays SENT until bayo's device has fetched
    // and confirmed it in the next two steps.
    await until(() => p.chats[0]?.isOnline === true, 'bayo online');
    // Bayo's device takes its held messages over.
    await emitAck(bayo, 'refresh', []);
    bayo.emit('messages-delivered');
    await until(() => p.chats[0].messages[0].status === ChatState.DELIVERED, 'my message delivered');
    await until(async () => (await rows())[0].status === ChatState.DELIVERED, 'the row delivered');

    bayo.close();
    await until(() => p.chats[0].isOnline === false, 'bayo offline');
    // The list entry and the open conversation must agree on presence, not just the one the server
    // event happened to find first.
    expect(p.curChatUser?.isOnline).toBe(false);
  });

  it('SEEN reaches only the partner messages and no state goes back', async () => {
    await ChatDB.instance.create(bayoUser().chat);
    await MessageDB.instance.create(msg(BAYO, AMARA, 'p1', { incomingId: 1, status: ChatState.DELIVERED }));
    await MessageDB.instance.create(msg(AMARA, BAYO, 'mine', { status: ChatState.SENT }));
    await p.loadChats();
    let notified = 0;
    // Counts notifications, so that a call that changes nothing can be told from one that redraws
    // the screens.
    p.addListener(() => notified++);

    // There is no conversation with 3, so nothing changes and the listeners must not be called.
    p.updateChatState(CHIDI, ChatState.SEEN);
    expect(notified).toBe(0);

    // SEEN here means that amara has read bayo's messages. It must not touch "mine", whose status
    // depends on what bayo has received.
    p.updateChatState(BAYO, ChatState.SEEN);
    expect(p.chats[0].messages.map((m) => [m.content, m.status])).toEqual([
      ['p1', ChatState.SEEN],
      ['mine', ChatState.SENT],
    ]);
    expect(p.chats[0].unSeenMsgCount).toBe(0);
    // DELIVERED ranks below SEEN, so this call leaves "p1" as it is.
    p.updateChatState(BAYO, ChatState.DELIVERED);
    expect(p.chats[0].messages[0].status).toBe(ChatState.SEEN);
    await until(async () => {
      const r = await rows();
      return r.find((m) => m.content === 'p1')?.status === ChatState.SEEN;
    }, 'the row seen');
    expect((await rows()).find((m) => m.content === 'mine')?.status).toBe(ChatState.SENT);
  });

  it('"chat-open" gives null for an online partner and a time for an offline one', async () => {
    const app = await connectApp();
    p.curChatUser = bayoUser().chat;
    // Each call asks the server again and resolves with its raw acknowledgement, so the same
    // question can be put before and after bayo connects.
    const ask = () => new Promise<unknown>((r) => app.emitWithAck('chat-open', BAYO, r));
    const offline = await ask();
    expect(isMap(offline) && typeof offline.lastSeen === 'number').toBe(true);
    // The holder reads presence from this value: a number is the time last seen and means offline,
    // null means online.
    if (isMap(offline) && typeof offline.lastSeen === 'number') p.curChatLastSeen = offline.lastSeen;
    expect(p.curChatUser?.isOnline).toBe(false);
    await partnerClient();
    const online = await ask();
    expect(online).toEqual({ lastSeen: null });
    p.curChatLastSeen = null;
    expect(p.curChatUser?.isOnline).toBe(true);
  });

  it('refuses a handshake without a known token', async () => {
    const errors: unknown[] = [];
    // Made without the rig's client helpers because the token has to be an unknown one. forceNew
    // keeps it off any connection already made to that address, and without reconnection a refused
    // client does not keep trying.
    const s = io(rig.server.socketUrl, { transports: ['websocket'], forceNew: true, reconnection: false, query: { token: 'nope' } });
    rig.track(s);
    s.on('error', (e: unknown) => errors.push(e));
    await until(() => errors.length > 0, 'the refusal');
    expect(s.connected).toBe(false);
    expect(errors[0]).toBe('Unauthenticated');
  });
});

describe('the list', () => {
  it('sorts by the newest stored message and searches the current list, ignoring case', async () => {
    await ChatDB.instance.create(bayoUser().chat);
    await MessageDB.instance.create(msg(AMARA, BAYO, 'to bayo'));
    await p.loadChats();
    const anna = new User(5, 'anna', {});
    const joan = new User(6, 'Joan', {});
    // Anna's message is received before Joan's, so Joan ends up on top and bayo, whose message is
    // oldest, last. Both payloads use id 1: row ids are only unique per sender, so the second is
    // no repeat.
    for (const [u, text] of [[anna, 'a'], [joan, 'j']] as const) {
      const m = Message.fromMap(payloadFrom(u.id ?? 0, AMARA, 1, text));
      m.sender = u;
      await p.receiveMsg(m);
    }
    expect(p.chats.map((c) => c.username)).toEqual(['Joan', 'anna', 'bayo']);
    expect(p.chats.map((c) => c.username)).toEqual(['Joan', 'anna', 'bayo']);

    // Matches anywhere in the name and ignores case: "AN" is found in "anna" and at the end of
    // "Joan", but not in "bayo".
    await p.searchUser('AN');
    expect(p.chats.map((c) => c.username)).toEqual(['Joan', 'anna']);
    // An empty search brings back the whole list, so filtering must not discard the conversations
    // it hides.
    await p.searchUser('');
    expect(p.chats).toHaveLength(3);

    // A reconnect replaces the list; the search looks at the new one.
    await MessageDB.instance.create(msg(AMARA, 7, 'to dan'));
    await ChatDB.instance.create(new User(7, 'dan', {}).chat);
    await p.loadChats();
    // Dan was not in the list when the earlier searches ran. He is found only if the search starts
    // from the list loadChats has just built.
    await p.searchUser('DA');
    expect(p.chats.map((c) => c.username)).toEqual(['dan']);
  });

  it('opening a conversation from a user loads its stored messages, and no one else\'s', async () => {
    await MessageDB.instance.create(msg(BAYO, AMARA, 'earlier', { incomingId: 1 }));
    // Also sent by bayo, but to another user on the same device's database. Loading by partner
    // alone would show it to amara.
    await MessageDB.instance.create(msg(BAYO, CHIDI, 'not for amara', { incomingId: 2 }));
    p.curChatUser = bayoUser().chat;
    // Setting the open conversation cannot be awaited, so its messages arrive some time after the
    // assignment.
    await until(() => (p.curChatUser?.messages.length ?? 0) > 0, 'the stored messages');
    expect(p.curChatUser?.messages.map((m) => m.content)).toEqual(['earlier']);
    // Assigning undefined is ignored and the conversation with bayo stays open.
    p.curChatUser = undefined;
    // Read through a function because TypeScript would otherwise take p.curChatUser as undefined
    // after the assignment above and reject the access to its id.
    const openId = (holder: UserProvider) => holder.curChatUser?.id;
    expect(openId(p)).toBe(BAYO);
  });

  it('an image message keeps its kind through the store', async () => {
    p.curChatUser = bayoUser().chat;
    // The content is a plain address, so mediaType alone marks the message as an image and has to
    // come back from sendMsg unchanged.
    const stored = await p.sendMsg(msg(0, 0, 'http://x.test/pic.jpg', { mediaType: MediaType.IMAGE }));
    expect(stored?.mediaType).toBe(MediaType.IMAGE);
  });
});
