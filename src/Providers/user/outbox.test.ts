// The outbox over the real chat state and local database, with a stand-in socket whose
// connection and acknowledgements the test drives, and a fake clock for the 15-second rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatDb, msg } from '../../test/chatDb';
import { MessageDB } from '../../db/MessageDB';
import { ChatState } from '../../enum';
import { User } from '../../models/User';
import type { ChatSocket } from '../../services/chatSocket';
import { UserProvider } from '../UserProvider';
import { SEND_TIMEOUT_MS } from './outbox';

const AMARA = 1;
const BAYO = 2;

/** A socket the test connects and disconnects; every emit waits for the test to answer it. */
class StandInSocket {
  connected = true;
  readonly sent: Array<{ payload: Record<string, unknown>; ack: (v: unknown) => void }> = [];
  /**
   * Offline it refuses and records nothing, so sent lists only what really went out. The ack is
   * kept and not called: a message stays unanswered until the test calls it.
   */
  emitIfConnected(_event: string, payload: unknown, ack: (v: unknown) => void): boolean {
    if (!this.connected) return false;
    this.sent.push({ payload: payload as Record<string, unknown>, ack });
    return true;
  }
}

let socket: StandInSocket;
let users: UserProvider;

/**
 * mine reads the open conversation in memory, statusOf the database row. The tests check both,
 * because a status can change on screen before its row is written.
 */
const mine = () => users.curChatUser!.messages;
const statusOf = async (id: number) => (await MessageDB.instance.getUserMessages(BAYO, AMARA)).find((m) => m.id === id)?.status;

beforeEach(() => {
  freshChatDb();
  // Only these three are replaced. Promises run on as usual, so awaited database calls still
  // finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  socket = new StandInSocket();
  users = new UserProvider();
  users.user = new User(AMARA, 'amara', { avartar: 'a.png' });
  users.useChatSocket(() => socket as unknown as ChatSocket);
  users.curChatUser = new User(BAYO, 'bayo', {}).chat;
});
afterEach(() => vi.useRealTimers());

describe('the outbox', () => {
  it('stores before it emits, stays pending until the answer, and keeps the answer', async () => {
    // The sender and receiver 0 do not last: the send fills in the real ones, which is why
    // statusOf finds the row between amara and bayo.
    const stored = (await users.sendChatMessage(msg(0, 0, 'hi')))!;
    expect(await statusOf(stored.id!)).toBe(ChatState.SNEDING);
    expect(socket.sent.map((s) => s.payload)).toEqual([expect.objectContaining({ id: stored.id, message: 'hi', time: stored.time })]);
    expect(users.outbox.pendingIds).toEqual([stored.id]);
    socket.sent[0].ack('sent');
    expect(mine()[0].status).toBe(ChatState.SENT);
    expect(users.outbox.pendingIds).toEqual([]);
    // The ack changes the message in memory at once and its row a little later, so only the row
    // has to be waited for.
    await vi.waitFor(async () => expect(await statusOf(stored.id!)).toBe(ChatState.SENT));
  });

  it('after a reload sends the stored pending messages before one sent while they are read', async () => {
    const earlier = await MessageDB.instance.create(msg(AMARA, BAYO, 'written before the reload'));
    // The read of the stored ones is slow: the new message is stored and sent meanwhile.
    const db = MessageDB.instance;
    const read = db.pendingFrom.bind(db);
    let release = () => undefined as void;
    // A promise's executor runs at once, so release is the real resolver before anything waits on
    // slow.
    const slow = new Promise<void>((r) => (release = r));
    const spy = vi.spyOn(db, 'pendingFrom').mockImplementation(async (owner) => {
      const rows = await read(owner);
      await slow;
      return rows;
    });
    const reading = users.outbox.connected();
    const later = (await users.sendChatMessage(msg(0, 0, 'sent at once')))!;
    release();
    await reading;
    spy.mockRestore();
    // The later message was sent while connected() still waited for its rows, yet it must go out
    // second. Emitting it straight away would give the partner the two in the wrong order.
    expect(socket.sent.map((s) => s.payload.id)).toEqual([earlier.id, later.id]);
  });

  it('sends a pending message again after a reconnect, same id and time', async () => {
    const stored = (await users.sendChatMessage(msg(0, 0, 'again')))!;
    socket.connected = false;
    users.outbox.disconnected();
    // Set before connected() is called, because the outbox emits from there and a socket still
    // marked offline would refuse.
    socket.connected = true;
    await users.outbox.connected();
    expect(socket.sent.map((s) => [s.payload.id, s.payload.time])).toEqual([
      [stored.id, stored.time],
      [stored.id, stored.time],
    ]);
  });

  it('turns failed after 15 s connected, time offline not counted; a resend is answered once', async () => {
    const stored = (await users.sendChatMessage(msg(0, 0, 'slow')))!;
    vi.advanceTimersByTime(10_000);
    socket.connected = false;
    users.outbox.disconnected();
    // An hour offline changes nothing.
    vi.advanceTimersByTime(3_600_000);
    expect(mine()[0].status).toBe(ChatState.SNEDING);
    socket.connected = true;
    await users.outbox.connected();
    // 10,000 ms were used up before the disconnect. With the 15 s limit this step is 4,999 ms,
    // which brings the connected time to 14,999 ms: still pending. One more millisecond makes
    // 15,000 and the message fails. If the hour offline counted, it would have failed long before.
    vi.advanceTimersByTime(SEND_TIMEOUT_MS - 10_000 - 1);
    expect(mine()[0].status).toBe(ChatState.SNEDING);
    vi.advanceTimersByTime(1);
    expect(mine()[0].status).toBe(ChatState.FAILED);
    await vi.waitFor(async () => expect(await statusOf(stored.id!)).toBe(ChatState.FAILED));

    users.resendChatMessage(mine()[0]);
    expect(mine()[0].status).toBe(ChatState.SNEDING);
    const last = socket.sent.at(-1)!;
    expect([last.payload.id, last.payload.time]).toEqual([stored.id, stored.time]);
    last.ack('sent');
    expect(mine()[0].status).toBe(ChatState.SENT);
    // Its clock has stopped: nothing turns it failed later.
    vi.advanceTimersByTime(60_000);
    expect(mine()[0].status).toBe(ChatState.SENT);
  });

  it('delivered while its answer is lost: it waits no more, is never failed, and a late answer keeps it delivered', async () => {
    const stored = (await users.sendChatMessage(msg(0, 0, 'no answer')))!;
    users.deliveredTo(BAYO, stored.id!);
    expect(mine()[0].status).toBe(ChatState.DELIVERED);
    expect(users.outbox.pendingIds).toEqual([]);
    vi.advanceTimersByTime(SEND_TIMEOUT_MS * 2);
    expect(mine()[0].status).toBe(ChatState.DELIVERED);
    // 'sent' would be a step back from delivered, so an answer this late must not lower the
    // status.
    socket.sent[0].ack('sent');
    expect(mine()[0].status).toBe(ChatState.DELIVERED);
    await vi.waitFor(async () => expect(await statusOf(stored.id!)).toBe(ChatState.DELIVERED));
  });

  it('pending messages of an earlier run, not on screen: a late answer leaves a delivered one delivered in the store', async () => {
    // With another conversation open, bayo's messages are not on screen, so the delivered status
    // has to hold in the database row itself.
    users.curChatUser = new User(3, 'chidi', {}).chat;
    const delivered = await MessageDB.instance.create(msg(AMARA, BAYO, 'from before'));
    const other = await MessageDB.instance.create(msg(AMARA, BAYO, 'also from before'));
    await users.outbox.connected();
    expect(socket.sent.map((s) => s.payload.id)).toEqual([delivered.id, other.id]);
    users.deliveredTo(BAYO, delivered.id!);
    await vi.waitFor(async () => expect(await statusOf(delivered.id!)).toBe(ChatState.DELIVERED));
    socket.sent[0].ack('sent');
    socket.sent[1].ack('sent');
    // The answers are written in order: once the second is, the first is too.
    await vi.waitFor(async () => expect(await statusOf(other.id!)).toBe(ChatState.SENT));
    expect(await statusOf(delivered.id!)).toBe(ChatState.DELIVERED);
  });

  it('a message refused by the server ("error") is shown failed at once', async () => {
    await users.sendChatMessage(msg(0, 0, 'bad'));
    // The clock is not advanced here, so the failed status comes from the answer and not from the
    // time limit.
    socket.sent[0].ack('error');
    expect(mine()[0].status).toBe(ChatState.FAILED);
  });

  it("typed offline and then signed out, it never goes out on the next account's connection; back in, it goes", async () => {
    socket.connected = false;
    const stored = (await users.sendChatMessage(msg(0, 0, 'offline')))!;
    expect(socket.sent).toEqual([]);
    // Another account's session: a new outbox with its own socket.
    users.resetAccountState();
    users.user = new User(3, 'chidi', {});
    const chidiSocket = new StandInSocket();
    users.useChatSocket(() => chidiSocket as unknown as ChatSocket);
    // amara's pending row is still in the same database. The outbox must pick rows by the
    // signed-in account, or her message would go out here under chidi's name.
    await users.outbox.connected();
    expect(chidiSocket.sent).toEqual([]);
    // Amara again: her stored message goes out on her connection.
    users.resetAccountState();
    users.user = new User(AMARA, 'amara', {});
    socket.connected = true;
    users.useChatSocket(() => socket as unknown as ChatSocket);
    await users.outbox.connected();
    // A single entry shows that nothing was emitted while she was offline or signed out, and that
    // the message went out once, with its stored id and amara as sender.
    expect(socket.sent.map((s) => [s.payload.id, s.payload.senderId, s.payload.message])).toEqual([[stored.id, AMARA, 'offline']]);
  });
});
