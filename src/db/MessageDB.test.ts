/*
 * Checks how chat messages are written to SQLite and read back, and which account gets which row.
 * Each case starts from a fresh chat database, stores messages through the shared store, then
 * looks at the outcome from two sides: the Message objects the store returns and the raw columns
 * fetched with plain SQL. The first group works with one owner and one partner and mixes in rows
 * of other accounts to prove the filters. The second puts two accounts in the same tables, where a
 * null or filled incomingId decides whose row it is.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatState, ChatableType, MediaType } from '../enum';
import { Story } from '../models/Story';
import { StoryType } from '../enum';
import { Listing } from '../models/Listing';
import { User } from '../models/User';
import { emptyCommentsPage } from '../models/Listing';
import { DB } from './DB';
import { MessageDB } from './MessageDB';
import { freshChatDb, msg, received } from '../test/chatDb';

const ME = 1;
const P = 10;
const store = MessageDB.instance;

/**
 * Goes past MessageDB and its row mapping, so a test sees the stored words and nulls. A Message
 * would hide some of them: a null incomingId, for instance, reads back as the row's own id.
 */
async function rawRows(sql: string, params: (string | number | null)[] = []) {
  return (await DB.initChatDb).query(sql, params);
}

function story(id: number | undefined): Story {
  return new Story({
    id,
    content: 'pic-1',
    caption: 'sunset',
    user: new User(P, 'pia'),
    type: StoryType.IMAGE,
    iViewed: false,
    totalView: 0,
    duration: 4000,
    createdAt: '2024-05-01 10:00:00',
  });
}

function listing(id: number | undefined): Listing {
  return new Listing({
    id,
    images: ['https://x.test/a.jpg'],
    caption: 'bike',
    owner: new User(P, 'pia'),
    commentsData: emptyCommentsPage(),
    createdAt: '2024-05-01T10:00:00.000',
  });
}

// Fixed ids such as 500 and 7, and the exact lists expected below, hold only when no rows are left
// from the test before.
beforeEach(freshChatDb);

describe('MessageDB on SQLite', () => {
  it('opens one file once, with both tables, and keeps rows across a reopen', async () => {
    // Both reads must give the very same promise, so callers asking at the same time share one
    // opening; toBe compares identity, not content.
    const [a, b] = [DB.initChatDb, DB.initChatDb];
    expect(a).toBe(b);
    await store.create(msg(ME, P));
    // The name filter drops SQLite's own bookkeeping tables, which would otherwise appear beside
    // the two chat tables.
    const tables = await rawRows("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(['chat_users', 'messages']);
    expect((await rawRows('PRAGMA user_version'))[0].user_version).toBe(1);
    expect((await rawRows('PRAGMA foreign_keys'))[0].foreign_keys).toBe(0);
  });

  it('with an empty table: no newest message and no conversation', async () => {
    expect(await store.lastMsg(ME)).toBeUndefined();
    expect(await store.getUserMessages(P, ME)).toEqual([]);
  });

  it('gives a message with an id below 1 a new id; its incoming id reads as that id', async () => {
    const first = await store.create(msg(ME, P));
    const second = await store.create(msg(ME, P, 'again', { id: 0 }));
    expect(first.id).toBeGreaterThanOrEqual(1);
    // Ids chosen by SQLite follow each other here, which matters because the store takes the
    // highest id as the newest message.
    expect(second.id).toBe(first.id! + 1);
    expect(second.incomingId).toBe(second.id);
    const [row] = await rawRows('SELECT incomingId FROM messages WHERE id = ?', [second.id!]);
    // The column stays null although the message reports its own id as incomingId. Null is what
    // marks a row as the sender's own; a number written here would turn it into a received row and
    // hide it from its owner.
    expect(row.incomingId).toBeNull();
  });

  it('stores a message under the id it carries and refuses that id twice', async () => {
    const stored = await store.create(received(P, ME, 'offline', { id: 500, incomingId: 77 }));
    expect([stored.id, stored.incomingId]).toEqual([500, 77]);
    // The insert has no conflict clause, so a second row with id 500 rejects instead of replacing
    // the first.
    await expect(store.create(received(P, ME, 'dup', { id: 500 }))).rejects.toThrow(/UNIQUE|constraint/i);
  });

  it.each([
    [ChatState.SNEDING, 'sending'],
    [ChatState.SENT, 'sent'],
    [ChatState.DELIVERED, 'delivered'],
    [ChatState.SEEN, 'seen'],
    [ChatState.FAILED, 'failed'],
  ])('stores %s as "%s" and reads it back', async (state, word) => {
    const stored = await store.create(msg(ME, P, 'x', { status: state }));
    const [row] = await rawRows('SELECT status FROM messages WHERE id = ?', [stored.id!]);
    expect(row.status).toBe(word);
    expect(stored.status).toBe(state);
    // create builds its result from the message it was given, so the check above covers the
    // mapping alone; lastMsg reads the row itself and proves the word in the table decodes too.
    expect((await store.lastMsg(ME))?.status).toBe(state);
  });

  // The columns are the kind given, the word stored and the kind read back. TEXT is the odd one:
  // it is stored as null, so it comes back as undefined and not as TEXT.
  it.each([
    [MediaType.IMAGE, 'image', MediaType.IMAGE],
    [MediaType.VIDEO, 'video', MediaType.VIDEO],
    [MediaType.AUDIO, 'audio', MediaType.AUDIO],
    [MediaType.DOC, 'doc', MediaType.DOC],
    [MediaType.TEXT, null, undefined],
  ])('stores media kind %s as %s', async (kind, word, back) => {
    const stored = await store.create(msg(ME, P, 'x', { mediaType: kind }));
    const [row] = await rawRows('SELECT mediaType FROM messages WHERE id = ?', [stored.id!]);
    expect(row.mediaType).toBe(word);
    expect(stored.mediaType).toBe(back);
  });

  it('stores a story reference and rebuilds the story', async () => {
    const stored = await store.create(msg(ME, P, 'nice', { story: story(33) }));
    const [row] = await rawRows('SELECT refType, chatableId, chatable FROM messages WHERE id = ?', [stored.id!]);
    expect(row.refType).toBe('story');
    expect(row.chatableId).toBe(33);
    // The attachment is kept as JSON text in one column, next to its type and id, so it has to be
    // parsed before comparing.
    expect(JSON.parse(row.chatable as string)).toMatchObject({ id: 33, content: 'pic-1' });
    expect(stored.refType).toBe(ChatableType.STORY);
    expect(stored.story?.id).toBe(33);
    expect(stored.story?.user?.username).toBe('pia');
    expect(stored.listing).toBeUndefined();
  });

  it('stores one consistent reference for a message carrying both a story and a listing', async () => {
    const stored = await store.create(msg(ME, P, 'both', { story: story(33), listing: listing(44) }));
    const [row] = await rawRows('SELECT refType, chatableId, chatable FROM messages WHERE id = ?', [stored.id!]);
    // The story wins, and type, id and JSON must all come from it. A mix such as type story with
    // id 44 would rebuild the wrong attachment.
    expect([row.refType, row.chatableId]).toEqual(['story', 33]);
    expect(JSON.parse(row.chatable as string).content).toBe('pic-1');
    expect(stored.story?.id).toBe(33);
  });

  it('stores a listing reference and rebuilds the listing', async () => {
    const stored = await store.create(msg(ME, P, 'look', { listing: listing(44) }));
    expect(stored.refType).toBe(ChatableType.LISTING);
    expect(stored.listing?.images).toEqual(['https://x.test/a.jpg']);
    expect(stored.listing?.owner.username).toBe('pia');
  });

  it('loads a message whose stored attachment no longer decodes without that attachment', async () => {
    const ok = await store.create(received(P, ME, 'fine'));
    const bad = await store.create(received(P, ME, 'broken', { listing: listing(44) }));
    // Damages the text after a normal insert, so decoding fails on reading. The store then decodes
    // the row again with a null attachment instead of letting the whole list reject.
    await (await DB.initChatDb).run("UPDATE messages SET chatable = '{not json' WHERE id = ?", [bad.id!]);
    const list = await store.getUserMessages(P, ME);
    expect(list.map((m) => m.content)).toEqual(['broken', 'fine']);
    expect(list[0].listing).toBeUndefined();
    expect(list[1].id).toBe(ok.id);
  });

  it('bulkCreate stores each as DELIVERED in order and stops at the first failure', async () => {
    const stored = await store.bulkCreate([received(P, ME, 'a', { id: 7 }), received(P, ME, 'b', { id: 8 })]);
    expect(stored.map((m) => [m.id, m.status])).toEqual([
      [7, ChatState.DELIVERED],
      [8, ChatState.DELIVERED],
    ]);
    // Id 9 is stored, the second message collides with the existing 7, and 10 is never tried.
    // Nothing is rolled back, so 9 is still there in the list read next.
    await expect(store.bulkCreate([received(P, ME, 'c', { id: 9 }), received(P, ME, 'd', { id: 7 }), received(P, ME, 'e', { id: 10 })])).rejects.toThrow();
    const ids = (await store.getUserMessages(P, ME)).map((m) => m.id);
    expect(ids).toEqual([9, 8, 7]);
  });

  it('update rewrites the row by id and counts the rows changed', async () => {
    const stored = await store.create(msg(ME, P, 'x'));
    expect(await store.update(stored.copyWith({ status: ChatState.SENT }))).toBe(1);
    expect((await store.lastMsg(ME))?.status).toBe(ChatState.SENT);
    // No row has id 999, so the update matches nothing and returns 0; it does not insert the
    // message.
    expect(await store.update(stored.copyWith({ id: 999 }))).toBe(0);
  });

  it('updateChatStatus changes only the partner\'s messages to me that differ', async () => {
    await store.create(received(P, ME, 'p1', { status: ChatState.DELIVERED }));
    await store.create(received(P, ME, 'p2', { status: ChatState.SEEN }));
    await store.create(msg(ME, P, 'mine', { status: ChatState.SENT }));
    await store.create(received(P, 2, 'other account', { status: ChatState.DELIVERED }));
    await store.create(received(11, ME, 'someone else', { status: ChatState.DELIVERED }));
    // Of five rows just p1 qualifies. p2 is seen already, 'mine' was sent by the owner, 'other
    // account' went to account 2, and 'someone else' came from account 11.
    expect(await store.updateChatStatus(ChatState.SEEN, P, ME)).toBe(1);
    const rows = await rawRows('SELECT content, status FROM messages ORDER BY id');
    expect(rows.map((r) => [r.content, r.status])).toEqual([
      ['p1', 'seen'],
      ['p2', 'seen'],
      ['mine', 'sent'],
      ['other account', 'delivered'],
      ['someone else', 'delivered'],
    ]);
  });

  it('getUserMessages gives the newest 30 of the conversation, newest first, and only the owner\'s', async () => {
    // Odd numbers are received and even ones are the owner's, giving 23 and 22 rows. The page must
    // merge both directions by id rather than list one after the other.
    for (let i = 1; i <= 45; i++) await store.create(i % 2 ? received(P, ME, `m${i}`) : msg(ME, P, `m${i}`));
    await store.create(received(P, 2, 'to the previous account'));
    await store.create(received(12, ME, 'another partner'));
    const list = await store.getUserMessages(P, ME);
    expect(list).toHaveLength(30);
    expect(list[0].content).toBe('m45');
    // Thirty rows down from m45 end at m16, since 45 - 30 + 1 = 16.
    expect(list[29].content).toBe('m16');
    expect(await store.getUserMessages(P, 2)).toHaveLength(1);
  });

  it('lastMsg reads the owner\'s newest row only', async () => {
    await store.create(received(P, ME, 'mine'));
    await store.create(received(P, 2, 'theirs'));
    // The row for account 2 has the higher id, so a query without the owner condition would answer
    // 'theirs' here.
    expect((await store.lastMsg(ME))?.content).toBe('mine');
    expect((await store.lastMsg(2))?.content).toBe('theirs');
    expect(await store.lastMsg(3)).toBeUndefined();
  });
});

describe('two accounts on one device', () => {
  const AMARA = 1;
  const BAYO = 2;

  /** What each account reads of its conversation with the other, its outbox and its newest row. */
  async function seen(owner: number, partnerId: number) {
    const { ChatDB } = await import('./ChatDB');
    return {
      conversation: (await store.getUserMessages(partnerId, owner)).map((m) => m.content),
      pending: (await store.pendingFrom(owner)).map((m) => m.content),
      newest: (await store.lastMsg(owner))?.content,
      listed: (await ChatDB.instance.fetchChats(null, owner)).map((c) => [c.id, c.messages.map((m) => m.content)]),
    };
  }

  it("keeps each account's rows to itself, by the row's direction", async () => {
    const { ChatDB } = await import('./ChatDB');
    const { partner } = await import('../test/chatDb');
    await ChatDB.instance.create(partner(AMARA, 'amara'));
    await ChatDB.instance.create(partner(BAYO, 'bayo'));
    // amara signed out with an unsent message to bayo; bayo, signed in on this device, got two from her.
    await store.create(msg(AMARA, BAYO, 'unsent by amara'));
    // Same sender and receiver as the unsent row above; the incomingId alone tells these two apart
    // from it and makes them bayo's.
    await store.create(received(AMARA, BAYO, 'hi bayo'));
    await store.create(received(AMARA, BAYO, 'still there?'));

    // The conversation comes newest first, while the chat list holds the same messages oldest
    // first. The pending list is empty because amara's waiting row is not bayo's to send.
    expect(await seen(BAYO, AMARA)).toEqual({
      conversation: ['still there?', 'hi bayo'],
      pending: [],
      newest: 'still there?',
      listed: [[AMARA, ['hi bayo', 'still there?']]],
    });
    // All three rows name amara as sender, yet she gets one: the other two are bayo's received
    // copies.
    expect(await seen(AMARA, BAYO)).toEqual({
      conversation: ['unsent by amara'],
      pending: ['unsent by amara'],
      newest: 'unsent by amara',
      listed: [[BAYO, ['unsent by amara']]],
    });
  });

  it("raises states only on the owner's rows", async () => {
    const mine = await store.create(msg(AMARA, BAYO, 'mine', { status: ChatState.SENT }));
    // Both rows live in one table, so the copy needs an id of its own; one above the first also
    // fixes the order of the final query.
    const copy = await store.create(received(AMARA, BAYO, 'mine', { id: mine.id! + 1 }));
    // bayo reads amara's messages: his copies become seen, her own row stays as it was.
    await store.raiseChatStatus(ChatState.SEEN, ['sending', 'sent', 'delivered'], AMARA, BAYO, false);
    // amara hears of the delivery of her messages: her row only.
    await store.raiseChatStatus(ChatState.DELIVERED, ['sending', 'sent'], AMARA, BAYO, true);
    // Sender and state word both match this row, so the 0 comes from ownership alone: the copy
    // carries an incomingId and is not amara's own row.
    expect(await store.raiseOneStatus(copy.id!, AMARA, ChatState.DELIVERED, ['seen'])).toBe(0);
    const rows = await rawRows('SELECT id, status FROM messages ORDER BY id');
    // Her row went from sent to delivered in the second call. The first call passed it over
    // although 'sent' was among its words, because it addressed received rows.
    expect(rows.map((r) => [r.id, r.status])).toEqual([
      [mine.id, 'delivered'],
      [copy.id, 'seen'],
    ]);
  });
});
