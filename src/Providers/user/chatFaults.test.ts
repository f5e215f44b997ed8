// The chat state under the faults a phone meets, against the local server's socket over a real
// WebSocket: the app's socket client for amara (1), a raw client standing in for bayo (2).

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io';
import { setServerEventFault } from '../../../server/faults';
import { ChatDB } from '../../db/ChatDB';
import { msg, received } from '../../test/chatDb';
import { AMARA, BAYO, chatRigPerTest } from '../../test/chatRig';
import { ChatState } from '../../enum';
import { MessageDB } from '../../db/MessageDB';
import { isoLocal } from '../../models/dates';
import { Message } from '../../models/Message';
import { User } from '../../models/User';
import { chatSocket } from '../../services/chatSocket';
import { emitAck, until } from '../../test/sockets';
import { UserProvider } from '../UserProvider';

let log: ReturnType<typeof vi.spyOn>;
// Before the rig's set-up, so nothing it logs reaches the output.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Besides console.log this puts back MessageDB's create, which failWrites and the queue test
  // further down replace; a spy left in place would carry its failing turns into the next test.
  vi.restoreAllMocks();
});
const rig = chatRigPerTest();
const { chat, connectApp, partnerClient } = rig;
let p: UserProvider;
beforeEach(() => {
  p = rig.holder;
});

/**
 * Rises by one second per payload and is never set back between tests, so messages built in the
 * same millisecond still carry different, ascending times. That matters where two devices both
 * send id 1: equal times could make the second look like a repeat of the first. Three payloads
 * built in a row are stamped 1, 2 and 3 s after the previous value.
 */
let clock = Date.now();
function payloadFrom(from: number, to: number, id: number, text: string, extra: Record<string, unknown> = {}) {
  clock += 1000;
  return { message: text, receiverId: to, senderId: from, username: 'bayo', avartar: 'http://x.test/b.jpeg', time: isoLocal(new Date(clock)), id, ...extra };
}

/** What amara has stored from bayo, oldest first. */
async function stored(): Promise<string[]> {
  // The bound is the largest safe integer, so it cuts off no row, and the limit of 1000 is far
  // above what a test here writes. Reversing the page gives the oldest-first order that the
  // toEqual checks below rely on.
  return (await MessageDB.instance.getUserMessagesBefore(BAYO, AMARA, Number.MAX_SAFE_INTEGER, 1000)).reverse().map((m) => m.content);
}

/** The server's live connections of a user. */
function connectionsOf(userId: number): Socket[] {
  return [...chat().io.sockets.sockets.values()].filter((s) => (s.data as { userId?: number }).userId === userId);
}

const logged = (text: string) => log.mock.calls.some((c: unknown[]) => String(c[0]).includes(text));

describe('a frame the client cannot read', () => {
  it.each([
    ['an event that is not a list', '2{"not":"an event"}'],
    ['text that is not JSON', '2["sendMsg",{"message":'],
  ])('(%s) is dropped, the connection reset, and the next message is stored', async (_what, frame) => {
    const app = await connectApp();
    const bayo = await partnerClient();
    const before = app.connectionCount;
    // conn is the Engine.IO connection under the Socket.IO socket. Writing to it goes round the
    // Socket.IO encoder, which would not produce such text. The leading 2 marks an event packet,
    // so the client's parser takes the frame for an event and fails on what follows.
    for (const c of connectionsOf(AMARA)) c.conn.write(frame);
    await until(() => logged('could not read'), 'the dropped frame to be logged');
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'after the bad frame'));
    // The app may be between two connections when this message is sent, and then gets it only
    // after connecting again; the longer limit leaves time for that.
    await until(async () => (await stored()).includes('after the bad frame'), 'the next message to be stored', 8000);
    expect(app.connectionCount).toBeGreaterThan(before);
    expect(app.connected).toBe(true);
    // held is where the server keeps the messages amara has not confirmed yet. Her entry goes away
    // with the last of them, so undefined, here and in the tests below, means that nothing is
    // outstanding.
    await until(() => chat().held.get(AMARA) === undefined, 'the message to be confirmed');
  }, 15_000);
});

describe('a message whose attachment cannot be read', () => {
  const badAttachment = { refType: 'listing', chatable: '{"this is": not json', chatableId: 4 };

  it('arriving live is stored without it and confirmed', async () => {
    await connectApp();
    const bayo = await partnerClient();
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'look at this', badAttachment));
    await until(async () => (await stored()).includes('look at this'), 'the message to be stored');
    const [row] = await MessageDB.instance.getUserMessages(BAYO, AMARA);
    expect(row.listing).toBeUndefined();
    expect(row.incomingId).toBe(1);
    await until(() => chat().held.get(AMARA) === undefined, 'the message to be confirmed');
    expect(logged('unreadable, taken without it')).toBe(true);
  });

  it('handed over by "refresh" is stored without it with the others', async () => {
    const bayo = await partnerClient();
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'first'));
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 2, 'with a broken listing', badAttachment));
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 3, 'third'));
    // amara connects only after the three sends, so all of them come through the hand-over. The
    // broken one is in the middle: if it stopped the batch, 'third' would be missing.
    await connectApp();
    await until(() => chat().held.get(AMARA) === undefined, 'the hand-over to be confirmed');
    expect(await stored()).toEqual(['first', 'with a broken listing', 'third']);
  });

  it('that cannot be read at all is refused with "received" and a log line; the next one is stored', async () => {
    await connectApp();
    const bayo = await partnerClient();
    await emitAck(bayo, 'sendMsg', { ...payloadFrom(BAYO, AMARA, 1, 'broken'), id: 'not a number', ...badAttachment });
    await until(() => chat().held.get(AMARA) === undefined, 'the refusal to be confirmed');
    // The refusal sends back the sender and the id just as they came, so it still names the held
    // message although the id is not a number. The third argument is a number the test does not
    // fix in advance; the tablet's "received" further down passes the message's relayId in that
    // place.
    expect(chat().events.find((e) => e.userId === AMARA && e.event === 'received')?.args).toEqual([BAYO, 'not a number', expect.any(Number)]);
    expect(logged('unreadable, refused')).toBe(true);
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 2, 'good'));
    await until(async () => (await stored()).includes('good'), 'the good message');
    expect(await stored()).toEqual(['good']);
  });
});

describe('failing chat-database writes', () => {
  /** Makes the writes whose turn (counted from 1) is in `failing` fail once each. */
  function failWrites(failing: (turn: number, m: Message) => boolean) {
    const db = MessageDB.instance;
    // Bound before the spy takes its place: calling db.create inside the mock would call the mock
    // again without end.
    const create = db.create.bind(db);
    let turn = 0;
    return vi.spyOn(db, 'create').mockImplementation(async (m: Message) => {
      // Counts every call, so a repeated try of one message takes a turn of its own, and turn is
      // not the number of the message.
      turn++;
      if (failing(turn, m)) throw new Error('disk I/O error');
      return create(m);
    });
  }

  it('live: each failed write is tried again while connected, and confirmed once stored', async () => {
    // Five turns fail, so storing the eight messages takes 13 calls: 8 that store and 5 that
    // throw. The neighbouring turns 1 and 2, and 4 and 5, can make one message fail twice in a
    // row.
    failWrites((turn) => [1, 2, 4, 5, 7].includes(turn));
    await connectApp();
    const bayo = await partnerClient();
    const texts = Array.from({ length: 8 }, (_, i) => `live ${i + 1}`);
    for (const [i, text] of texts.entries()) await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, i + 1, text));
    await until(async () => (await stored()).length === 8, 'all eight to be stored', 10_000);
    // Sorted on both sides: this checks that no message is missing or doubled, not their order.
    expect([...(await stored())].sort()).toEqual([...texts].sort());
    await until(() => chat().held.get(AMARA) === undefined, 'all eight to be confirmed');
  }, 15_000);

  it('hand-over: a failed write is tried again and holds up none of the others', async () => {
    failWrites((turn) => turn === 1);
    const bayo = await partnerClient();
    const texts = Array.from({ length: 6 }, (_, i) => `held ${i + 1}`);
    for (const [i, text] of texts.entries()) await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, i + 1, text));
    await connectApp();
    await until(() => chat().held.get(AMARA) === undefined, 'the hand-over to be confirmed', 8000);
    // Compared in order, unlike the live case: the message whose first write failed must still be
    // listed in its sending place, though others may have been written before its next try.
    expect(await stored()).toEqual(texts);
  }, 15_000);

  it('a write that keeps failing is never confirmed, and the others are stored and confirmed', async () => {
    failWrites((_turn, m) => m.content === 'cursed');
    await connectApp();
    const bayo = await partnerClient();
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'cursed'));
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 2, 'fine'));
    // The live messages keep their order: the good one waits for the bad one's last try, some
    // 7 s of pauses between its tries, which a loaded machine stretches.
    await until(async () => (await stored()).includes('fine'), 'the good one to be stored', 20_000);
    await until(() => chat().held.get(AMARA)?.length === 1, 'the good one to be confirmed', 5000);
    // Through a reconnection the hand-over keeps it held too, and stores nothing twice.
    const app = chatSocket();
    app.close();
    app.connect();
    // The first "refresh" came with connectApp, the second follows the close and connect just
    // above. Waiting for a count of 2 keeps the checks from running on the first hand-over's
    // result.
    await until(() => chat().events.filter((e) => e.userId === AMARA && e.event === 'refresh').length === 2, 'the second hand-over');
    // What must not happen cannot be waited for, so a short fixed pause gives a wrong confirmation
    // or a second copy time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(chat().held.get(AMARA)?.map((m) => m.message)).toEqual(['cursed']);
    expect(await stored()).toEqual(['fine']);
    expect(chat().events.some((e) => e.userId === AMARA && e.event === 'messages-delivered')).toBe(false);
  }, 40_000);
});

describe('two devices of one account', () => {
  /** A raw device of bayo that records the "delivered" it hears. */
  async function bayoDevice() {
    const s = await partnerClient(BAYO);
    const delivered: unknown[] = [];
    s.on('delivered', (d: unknown) => delivered.push(d));
    return { s, delivered };
  }

  it('"received" confirms only the message relayed on that connection, and only its sender hears "delivered"', async () => {
    const b = await bayoDevice();
    // Both devices number their first message 1; b's waits for amara, who is away.
    await emitAck(b.s, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'from b, held'));
    const amara = await partnerClient(AMARA);
    const a = await bayoDevice();
    const relayed: unknown[] = [];
    amara.on('sendMsg', (m: unknown) => relayed.push(m));
    await emitAck(a.s, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'from a, live'));
    await until(() => relayed.length === 1, 'the live message');
    // Sender and id 1 fit both of bayo's messages, and no relay id is given. What singles out the
    // live one is that it was relayed on this connection, while the held one was sent before amara
    // was there.
    amara.emit('received', BAYO, 1);
    await until(() => a.delivered.length === 1, 'the live sender to hear "delivered"');
    expect(chat().held.get(AMARA)?.map((m) => m.message)).toEqual(['from b, held']);
    expect(a.delivered).toEqual([{ receiverId: AMARA, id: 1 }]);
    await new Promise((r) => setTimeout(r, 100));
    expect(b.delivered).toEqual([]);
  });

  it('the app stores both devices\' messages with the same id, confirms each, and each device hears of its own', async () => {
    await connectApp();
    const a = await bayoDevice();
    const b = await bayoDevice();
    await emitAck(a.s, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'from a'));
    await emitAck(b.s, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'from b'));
    await until(async () => (await stored()).length === 2, 'both to be stored');
    expect(await stored()).toEqual(['from a', 'from b']);
    await until(() => chat().held.get(AMARA) === undefined && a.delivered.length + b.delivered.length === 2, 'both confirmed');
    await new Promise((r) => setTimeout(r, 100));
    // Compared device by device, because the total of 2 awaited above would also come out if one
    // device heard both confirmations and the other none.
    expect([a.delivered, b.delivered]).toEqual([[{ receiverId: AMARA, id: 1 }], [{ receiverId: AMARA, id: 1 }]]);
  });

  it('a live message still queued when its connection goes is left to the next hand-over, not stored after it', async () => {
    const app = await connectApp();
    const bayo = await partnerClient();
    // amara's other device takes the second message; this one never confirms it.
    const tablet = await partnerClient(AMARA);
    tablet.on('sendMsg', (m: { id: number; relayId: number }) => {
      if (m.id === 2) tablet.emit('received', BAYO, m.id, m.relayId);
    });
    // The first write here fails only once the connection it came on is replaced, so the two
    // behind it wait in the queue until then.
    const db = MessageDB.instance;
    const create = db.create.bind(db);
    let first = true;
    vi.spyOn(db, 'create').mockImplementation(async (m: Message) => {
      if (first && m.content === 'a') {
        first = false;
        await until(() => app.connectionCount === 2 && app.connected, 'the next connection');
        throw new Error('disk I/O error');
      }
      return create(m);
    });
    for (const [i, text] of ['a', 'b', 'c'].entries()) await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, i + 1, text));
    await until(() => chat().held.get(AMARA)?.map((m) => m.message).join() === 'a,c', 'the tablet to take b');
    app.close();
    app.connect();
    await until(() => chat().held.get(AMARA) === undefined, 'the hand-over to be confirmed');
    // Waits until the work on incoming messages has ended, so a late write of 'b' would be among
    // the rows checked next.
    await p.incomingSettled();
    // 'b' was in the queue of the old connection, but the tablet had confirmed it, so the
    // hand-over brings only 'a' and 'c'. Had the old queue gone on after the reconnection, 'b'
    // would be stored here too.
    expect(await stored()).toEqual(['a', 'c']);
  }, 15_000);

  it('a "delivered" naming only the receiver raises all my messages to that partner, as before', async () => {
    await ChatDB.instance.create(new User(BAYO, 'bayo', {}).chat);
    await MessageDB.instance.create(msg(AMARA, BAYO, 'one', { status: ChatState.SENT }));
    await MessageDB.instance.create(msg(AMARA, BAYO, 'two', { status: ChatState.SENT }));
    await MessageDB.instance.create(received(BAYO, AMARA, 'theirs'));
    await connectApp();
    await until(() => p.chats.length === 1, 'the list');
    for (const c of connectionsOf(AMARA)) c.emit('delivered', { receiverId: BAYO });
    // getUserMessages returns both directions of the conversation, so bayo's 'theirs' has to be
    // filtered out.
    const mine = async () => (await MessageDB.instance.getUserMessages(BAYO, AMARA)).filter((m) => m.senderId === AMARA);
    await until(async () => (await mine()).every((m) => m.status === ChatState.DELIVERED), 'my rows delivered');
    expect(p.chats[0].messages.map((m) => [m.content, m.status])).toEqual([
      ['one', ChatState.DELIVERED],
      ['two', ChatState.DELIVERED],
      ['theirs', ChatState.DELIVERED],
    ]);
  });
});

describe('order: arrival, whatever the senders\' clocks say', () => {
  const HOUR = 3_600_000;

  /** amara asks, bayo (his clock off by `skewMs`) answers, four times; the texts in sending order. */
  async function conversation(skewMs: number): Promise<string[]> {
    await connectApp();
    const bayo = await partnerClient();
    const bayoChat = new User(BAYO, 'bayo', {}).chat;
    p.curChatUser = bayoChat;
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      const q = `question ${i}`;
      await p.sendChatMessage(new Message({ id: -1, content: q, status: ChatState.SNEDING }));
      order.push(q);
      // bayo answers only once the server has this question, and the next question waits until the
      // reply is stored, so the list built here is also the true order of arrival.
      await until(() => chat().events.filter((e) => e.event === 'sendMsg' && e.userId === AMARA).length === i + 1, 'the question out');
      const r = `reply ${i}`;
      // Replaces the time payloadFrom gave. With a skew of -3000 the reply is stamped about three
      // seconds before the question it answers, so sorting by time would put it first.
      await emitAck(bayo, 'sendMsg', { ...payloadFrom(BAYO, AMARA, i + 1, r), time: isoLocal(new Date(Date.now() + skewMs)) });
      order.push(r);
      await until(async () => (await stored()).includes(r), 'the reply stored');
    }
    return order;
  }

  it.each([
    ["bayo's clock 3 s slow", -3000],
    ['bayo in New York, amara in Berlin', -6 * HOUR],
    ['bayo an hour ahead (the end of summer time, or amara\'s clock set back)', HOUR],
  ])('%s: the open conversation, the list and a reload show the sending order', async (_what, skew) => {
    const order = await conversation(skew);
    expect(p.curChatUser?.messages.map((m) => m.content)).toEqual(order);
    expect(p.chats[0].messages.map((m) => m.content)).toEqual(order);
    // A new provider has none of the conversation in memory, so its order can come only from the
    // database.
    const again = new UserProvider();
    again.user = p.user;
    await again.loadChats(chatSocket());
    expect(again.chats[0].messages.map((m) => m.content)).toEqual(order);
  }, 20_000);

  it('a reload past a page boundary keeps the arrival order', async () => {
    await ChatDB.instance.create(new User(BAYO, 'bayo', {}).chat);
    const order: string[] = [];
    // Even numbers are amara's, odd ones bayo's. m1 is stored after m0 but stamped 59 minutes 59
    // seconds before it, so ordering by time would move all twenty of bayo's messages in front of
    // amara's.
    for (let i = 0; i < 40; i++) {
      const text = `m${i}`;
      // bayo's replies carry times an hour before amara's.
      const when = isoLocal(new Date(Date.now() + i * 1000 - (i % 2 ? HOUR : 0)));
      await MessageDB.instance.create(i % 2 ? received(BAYO, AMARA, text, { time: when }) : msg(AMARA, BAYO, text, { time: when }));
      order.push(text);
    }
    await p.loadChats(chatSocket());
    p.curChatUser = p.chats[0];
    // Ten of the 40 rows are left for this call, so loadChats brought in the other 30. The
    // comparison after it shows that the ten were put in front of those.
    expect(await p.loadOlderMessages(BAYO)).toBe(10);
    expect(p.curChatUser?.messages.map((m) => m.content)).toEqual(order);
  });

  it('a live message waiting for the hand-over counts as being stored (the open screen marks it seen after)', async () => {
    setServerEventFault(chat(), 'refresh ack', { kind: 'delay', ms: 300 }, 1);
    const app = await connectApp();
    const bayo = await partnerClient();
    const arrived = new Promise<void>((r) => app.on('sendMsg', () => r()));
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'while the hand-over runs'));
    await arrived;
    // There is no polling here: incomingSettled alone has to cover the message that waits behind
    // the delayed "refresh" answer. If it resolved early, stored() would come back empty.
    await p.incomingSettled();
    expect(await stored()).toEqual(['while the hand-over runs']);
  });

  it('a message held while amara was away lists before a later live one that arrived first', async () => {
    const bayo = await partnerClient();
    await emitAck(bayo, 'sendMsg', payloadFrom(BAYO, AMARA, 1, 'sent first, held'));
    // The hand-over's answer is slow: the next live message comes before it.
    setServerEventFault(chat(), 'refresh ack', { kind: 'delay', ms: 300 }, 1);
    await connectApp();
    // Stamped an hour back, so by time it would list before the held message. The held one must
    // still lead, because it was sent first.
    await emitAck(bayo, 'sendMsg', { ...payloadFrom(BAYO, AMARA, 2, 'sent later, live'), time: isoLocal(new Date(Date.now() - HOUR)) });
    await until(async () => (await stored()).length === 2, 'both stored');
    expect(await stored()).toEqual(['sent first, held', 'sent later, live']);
    await until(() => p.chats[0]?.messages.length === 2, 'both listed');
    expect(p.chats[0].messages.map((m) => m.content)).toEqual(['sent first, held', 'sent later, live']);
  });
});
