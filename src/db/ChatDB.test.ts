import { beforeEach, describe, expect, it } from 'vitest';
import { ChatUser } from '../models/ChatUser';
import { ChatDB } from './ChatDB';
import { DB } from './DB';
import { MessageDB } from './MessageDB';
import { freshChatDb, msg, partner, received } from '../test/chatDb';

const ME = 1;
const chats = ChatDB.instance;
const messages = MessageDB.instance;

/** Partners stored, each with one message to me, in the order given (the last is newest). */
async function conversations(names: string[], firstId = 100): Promise<void> {
  for (let i = 0; i < names.length; i++) {
    await chats.create(partner(firstId + i, names[i]));
    await messages.create(received(firstId + i, ME, `hello from ${names[i]}`));
  }
}

const names = (list: ChatUser[]) => list.map((c) => c.username);

beforeEach(freshChatDb);

describe('ChatDB on SQLite', () => {
  it('with empty tables lists nothing, finds nobody and fails the single read', async () => {
    expect(await chats.fetchChats(null, ME)).toEqual([]);
    expect(await chats.hasChatUser(5)).toBe(false);
    await expect(chats.fetchChat(5)).rejects.toThrow('ID 5 not found');
  });

  it('lists partners with messages, newest conversation first, without search', async () => {
    await conversations(['anna', 'bob', 'cleo']);
    await chats.create(partner(200, 'silent')); // no messages: not listed
    await messages.create(msg(ME, 100, 'anna again')); // anna now newest
    for (const search of [null, undefined, '']) {
      expect(names(await chats.fetchChats(search, ME))).toEqual(['anna', 'cleo', 'bob']);
    }
  });

  it('ranks a search: begins with, then contains, then ends with; a name equal to the text ranks first', async () => {
    await conversations(['anna', 'joanne', 'megan', 'an', 'bob', 'ANDY']);
    expect(names(await chats.fetchChats('an', ME))).toEqual(['ANDY', 'an', 'anna', 'joanne', 'megan']);
  });

  it.each([
    ["o'", ["o'neil"]],
    ["x' OR '1'='1", []],
    ["'; DROP TABLE chat_users; --", []],
    ['100%', ['100%real']],
    ['%', ["o'neil", '100%real', 'plain']],
  ])('binds the search text %j, quotes and wildcards included', async (text, expected) => {
    await conversations(['plain', '100%real', "o'neil"]);
    expect(names(await chats.fetchChats(text, ME)).sort()).toEqual([...expected].sort());
    expect(await chats.hasChatUser(100)).toBe(true);
  });

  it('gives at most 30 partners, those with the newest messages', async () => {
    await conversations(Array.from({ length: 31 }, (_, i) => `p${i}`));
    const list = await chats.fetchChats(null, ME);
    expect(list).toHaveLength(30);
    expect(list[0].username).toBe('p30');
    expect(names(list)).not.toContain('p0');
  });

  it('gives each partner its newest 30 messages, oldest first', async () => {
    await chats.create(partner(100, 'anna'));
    for (let i = 1; i <= 45; i++) await messages.create(i % 3 ? received(100, ME, `m${i}`) : msg(ME, 100, `m${i}`));
    const [anna] = await chats.fetchChats(null, ME);
    expect(anna.messages).toHaveLength(30);
    expect(anna.messages[0].content).toBe('m16');
    expect(anna.messages[29].content).toBe('m45');
    expect(anna.lastSeen).toEqual(new Date(2024, 0, 2, 3, 4, 5));
  });

  it('never lists the own id', async () => {
    await chats.create(partner(ME, 'me'));
    await messages.create(msg(ME, ME, 'note to self'));
    await conversations(['anna']);
    expect(names(await chats.fetchChats(null, ME))).toEqual(['anna']);
  });

  it("never lists another account's conversations or messages", async () => {
    const A = 1;
    const B = 2;
    await chats.create(partner(100, 'anna'));
    await chats.create(partner(101, 'bob'));
    await messages.create(received(100, A, 'to A'));
    await messages.create(msg(B, 100, 'from B'));
    await messages.create(received(101, A, 'bob to A'));
    expect(names(await chats.fetchChats(null, B))).toEqual(['anna']);
    const [anna] = await chats.fetchChats(null, B);
    expect(anna.messages.map((m) => m.content)).toEqual(['from B']);
    expect(names(await chats.fetchChats('bo', B))).toEqual([]);
    const loaded = await chats.fetchChat(101, B);
    await loaded.setMessages();
    expect(loaded.messages).toEqual([]);
  });

  it('fetchChat reads the stored row, last-seen time included, and loads its messages for the owner', async () => {
    const seen = new Date(2023, 6, 8, 9, 10, 11, 120);
    await chats.create(new ChatUser(100, 'anna', 'a.jpg', seen, { confirmed: true, hasVerifiedCompany: true }));
    await messages.create(received(100, ME, 'one'));
    await messages.create(msg(ME, 100, 'two'));
    const anna = await chats.fetchChat(100, ME);
    expect(anna.lastSeen).toEqual(seen);
    expect([anna.confirmed, anna.iFollow, anna.hasVerifiedCompany]).toEqual([true, false, true]);
    await anna.setMessages();
    expect(anna.messages.map((m) => m.content)).toEqual(['one', 'two']);
  });

  it('create refuses an id already stored', async () => {
    const anna = partner(100, 'anna');
    expect(await chats.create(anna)).toBe(anna);
    await expect(chats.create(partner(100, 'other'))).rejects.toThrow(/UNIQUE|constraint/i);
  });

  it('findOrCreate makes one row for two concurrent first messages of a new partner', async () => {
    const [a, b] = await Promise.all([
      chats.findOrCreate(partner(100, 'anna'), ME),
      chats.findOrCreate(partner(100, 'anna'), ME),
    ]);
    expect([a.created, b.created]).toEqual([true, false]);
    expect(b.chat.id).toBe(100);
    const rows = await (await DB.initChatDb).query('SELECT COUNT(*) AS n FROM chat_users');
    expect(rows[0].n).toBe(1);
  });

  it('findOrCreate keeps working after a failed step', async () => {
    await expect(chats.findOrCreate(partner(Number.NaN, 'broken'), ME)).rejects.toThrow();
    expect((await chats.findOrCreate(partner(100, 'anna'), ME)).created).toBe(true);
  });
});
