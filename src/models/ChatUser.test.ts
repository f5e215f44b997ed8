/*
 * Checks a chat partner from row parsing to loading its stored messages. The first groups work on
 * plain values: unseen counts, row round trips, copies and the conversion from User. The last
 * group runs against a fresh message store before each test, because constructing a ChatUser with
 * an owner and an empty list already starts a read. Those tests therefore depend on the order in
 * which spies, partners and messages are created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatUser } from './ChatUser';
import { ChatState } from '../enum';
import { ParseError } from './json';
import { Message } from './Message';
import { User } from './User';
import { freshChatDb, msg, received } from '../test/chatDb';
import { MessageDB } from '../db/MessageDB';

const P = 10;
const ME = 1;
/**
 * Months count from zero, so this is 1 May 2024, 00:30:00.250 in local time.
 */
const at = new Date(2024, 4, 1, 0, 30, 0, 250);

/**
 * The receiver is derived from the sender: a message from P goes to ME, and one from any other
 * sender goes to P.
 */
function m(senderId: number, status: ChatState, id = 1): Message {
  return new Message({ id, senderId, receiverId: senderId === P ? ME : P, content: 'x', status });
}

describe('ChatUser', () => {
  // The count walks back from the newest message and stops at the first that is SEEN or not the
  // partner's. In the first row the last two count, then the message from ME ends the run, so the
  // older unseen one is left out and the result is 2.
  it.each([
    ['a trailing run of the partner\'s unseen', [m(P, ChatState.SENT), m(ME, ChatState.SENT), m(P, ChatState.DELIVERED), m(P, ChatState.SENT)], 2],
    ['a list ending in a SEEN message', [m(P, ChatState.DELIVERED), m(P, ChatState.SEEN)], 0],
    ['a list whose newest message is mine', [m(P, ChatState.DELIVERED), m(ME, ChatState.SENT)], 0],
    ['an empty list', [], 0],
  ])('counts unseen messages of %s', (_, messages, count) => {
    expect(new ChatUser(P, 'pia', 'a.jpg', at, { messages }).unSeenMsgCount).toBe(count);
  });

  it('reads a row: flags only when equal to 1, last seen from "lastSeen" or "lastQueryAt"', () => {
    const c = ChatUser.fromMap({ id: 10, username: 'pia', avartar: 'a.jpg', confirmed: 1, iFollow: true, isOnline: 0, lastSeen: '2024-05-01T00:30:00.250' });
    // iFollow was sent as true, which is not the number 1, so it reads as false.
    expect(c).toMatchObject({ id: 10, confirmed: true, iFollow: false, isOnline: false, hasVerifiedCompany: false });
    expect(c.lastSeen).toEqual(at);
    // 22:30 UTC on 30 April equals the local 00:30 of 1 May only in a time zone two hours ahead of
    // UTC, so the result depends on the zone the tests run in.
    expect(ChatUser.fromMap({ lastQueryAt: '2024-04-30T22:30:00.250Z' }).lastSeen).toEqual(at);
    // lastSeen is left out of this check because without a text it becomes the current time.
    expect(ChatUser.fromMap({})).toMatchObject({ id: 0, username: '', avartar: '', messages: [] });
  });

  it('reads an acknowledgement entry with its messages in order', () => {
    const c = ChatUser.fromMap({ id: 10, messages: [{ id: 4, message: 'a' }, { id: 5, message: 'b' }] });
    expect(c.messages.map((x) => x.content)).toEqual(['a', 'b']);
  });

  // The rows break the partner id, the last-seen text and a nested message id in turn; one bad
  // message fails the whole partner.
  it.each([
    [{ id: 'x' }],
    [{ lastSeen: 'yesterday' }],
    [{ messages: [{ id: 'x' }] }],
  ])('fails on %j', (map) => {
    expect(() => ChatUser.fromMap(map)).toThrow(ParseError);
  });

  it('writes its row with 1/0 flags and the local ISO last-seen time, round trip included', () => {
    const c = new ChatUser(P, 'pia', 'a.jpg', at, { iFollow: true });
    expect(c.toMap()).toEqual({
      id: 10, username: 'pia', avartar: 'a.jpg', confirmed: 0, iFollow: 1, isOnline: 0, hasVerifiedCompany: 0,
      lastSeen: '2024-05-01T00:30:00.250',
    });
    // The row leaves messages out, so equality holds here because both partners have empty lists.
    expect(ChatUser.fromMap(c.toMap()).equals(c)).toBe(true);
  });

  it('copyWith without messages shares the list; with messages it holds the new one', () => {
    const c = new ChatUser(P, 'pia', 'a.jpg', at, { messages: [m(P, ChatState.SENT)] });
    const online = c.copyWith({ isOnline: true });
    // toBe compares identity: a message added through one partner must show in its copy.
    expect(online.messages).toBe(c.messages);
    expect(online).toMatchObject({ isOnline: true, username: 'pia' });
    expect(c.copyWith({ messages: [] }).messages).not.toBe(c.messages);
  });

  it('declares the chat_users table', () => {
    // The exact text is compared, so a change to column order, types or line breaks fails here.
    expect(ChatUser.createChatTableQuery).toBe(
      'CREATE TABLE `chat_users` (\n`id` int(11) NOT NULL PRIMARY KEY,\n`username` TEXT NOT NULL,\n`avartar` TEXT NOT NULL,\n' +
        '`confirmed` BOOLEAN DEFAULT FALSE,\n`iFollow` BOOLEAN DEFAULT FALSE,\n`isOnline` BOOLEAN DEFAULT FALSE,\n' +
        '`lastSeen` TEXT NOT NULL,\n`hasVerifiedCompany` BOOLEAN DEFAULT FALSE\n);',
    );
  });

  it('getUser carries only id, user name and picture', () => {
    const u = new ChatUser(P, 'pia', 'a.jpg', at, { confirmed: true }).getUser;
    // confirmed was true on the partner and is false here, as getUser does not pass it on.
    expect(u).toMatchObject({ id: 10, username: 'pia', avartar: 'a.jpg', confirmed: false });
  });
});

describe('User.chat', () => {
  // Hour 24 stands for midnight at the start of the written date, so 24:30 on 1 May is 00:30 on 1
  // May, not on 2 May.
  it.each([
    ['a kk text, hour 24 being the first hour of that date', '2024-05-01 24:30:00', new Date(2024, 4, 1, 0, 30, 0)],
    ['an ISO text', '2024-05-01T10:00:00.000', new Date(2024, 4, 1, 10, 0, 0)],
  ])('parses %s', (_, text, date) => {
    const u = new User(P, 'pia', { avartar: 'a.jpg', confirmed: true, hasVerifiedCompany: true, lastSeen: text });
    const c = u.chat;
    expect(c).toMatchObject({ id: 10, username: 'pia', avartar: 'a.jpg', confirmed: true, hasVerifiedCompany: true, messages: [] });
    expect(c.lastSeen).toEqual(date);
  });

  it('uses the current time without a last-seen text', () => {
    // Only Date is faked, so real timers keep running, and the frozen clock makes an exact
    // comparison possible.
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    try {
      expect(new User(P, 'pia', { lastSeen: '' }).chat.lastSeen).toEqual(at);
    } finally {
      // In finally, so that a failed expectation does not leave the frozen clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('ChatUser loading from the store', () => {
  beforeEach(freshChatDb);
  // Puts the real getUserMessages back, so call counts do not carry over between tests.
  afterEach(() => vi.restoreAllMocks());

  it("loads the owner's conversation, oldest first, once, keeping a message appended meanwhile", async () => {
    await MessageDB.instance.create(received(P, ME, 'one'));
    await MessageDB.instance.create(msg(ME, P, 'two'));
    // Same sender but another receiving account; the read for ME must leave it out.
    await MessageDB.instance.create(received(P, 2, 'another account'));
    const c = new ChatUser(P, 'pia', 'a.jpg', at, { ownerId: ME }); // starts a load
    const fresh = new Message({ id: 99, senderId: P, receiverId: ME, content: 'new', status: ChatState.DELIVERED });
    // Runs before the pending read can finish, since nothing has been awaited since the
    // constructor. Id 99 matches no stored message, so the merge does not treat it as a duplicate.
    c.messages.push(fresh);
    // The list already holds one message, so this call returns at once without waiting for the
    // read; the waitFor below does the waiting.
    await c.setMessages();
    await vi.waitFor(() => expect(c.messages.map((x) => x.content)).toEqual(['one', 'two', 'new']));
  });

  it('loads nothing without an owner, and a copy of an empty partner loads again', async () => {
    await MessageDB.instance.create(received(P, ME, 'one'));
    const spy = vi.spyOn(MessageDB.instance, 'getUserMessages');
    const c = new ChatUser(P, 'pia', 'a.jpg', at);
    await c.setMessages();
    // Neither the constructor nor the explicit call reaches the store when the owner is unknown.
    expect(spy).not.toHaveBeenCalled();
    const owned = new ChatUser(P, 'pia', 'a.jpg', at, { ownerId: ME, messages: [] });
    await vi.waitFor(() => expect(owned.messages).toHaveLength(1));
    // The new empty array has no read attached to it, so the copy starts its own instead of
    // joining the first partner's.
    const copy = new ChatUser(P, 'pia', 'a.jpg', at, { ownerId: ME }).copyWith({ messages: [] });
    await vi.waitFor(() => expect(copy.messages).toHaveLength(1));
  });

  it('reads once for a partner and its copies, and every caller sees the messages once that read is done', async () => {
    await MessageDB.instance.create(received(P, ME, 'one'));
    await MessageDB.instance.create(msg(ME, P, 'two'));
    // Must be in place before the partner is built, because the constructor calls the store
    // straight away.
    const spy = vi.spyOn(MessageDB.instance, 'getUserMessages');
    const c = new ChatUser(P, 'pia', 'a.jpg', at, { ownerId: ME }); // starts a read
    const copy = c.copyWith({ isOnline: true }); // shares the list
    // Both calls find the read already running for the shared list and this owner, and get its
    // promise. With the two constructors that makes four requests but one store read.
    await Promise.all([c.setMessages(ME), copy.setMessages()]);
    expect(c.messages.map((x) => x.content)).toEqual(['one', 'two']);
    expect(copy.messages).toBe(c.messages);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
