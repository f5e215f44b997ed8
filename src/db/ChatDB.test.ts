/*
 * Checks the stored conversation partners against SQLite: the list with its search and paging, the
 * single read, and find-or-create under concurrent calls. Rows go in through ChatDB and MessageDB
 * after freshChatDb has run, and since the list ranks partners by message id, the order of the
 * inserts decides which conversation is newest. The second suite stores a larger repeatable
 * history, notes while filling which rows the owner may read, works out the expected page in plain
 * code and compares it with what fetchChats returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatUser } from '../models/ChatUser';
import { inShowOrder } from '../models/Message';
import { ChatDB } from './ChatDB';
import { DB } from './DB';
import { MessageDB } from './MessageDB';
import { freshChatDb, msg, partner, received } from '../test/chatDb';

const ME = 1;
const chats = ChatDB.instance;
const messages = MessageDB.instance;

/** Partners stored, each with one message to me, in the order given (the last is newest). */
async function conversations(names: string[], firstId = 100): Promise<void> {
  // Awaited one by one: run in parallel, the inserts could take ids in another order and the
  // newest conversation would no longer be the last name.
  for (let i = 0; i < names.length; i++) {
    await chats.create(partner(firstId + i, names[i]));
    await messages.create(received(firstId + i, ME, `hello from ${names[i]}`));
  }
}

const names = (list: ChatUser[]) => list.map((c) => c.username);

beforeEach(freshChatDb);

describe('ChatDB on SQLite', () => {
  // No rows means the recent page comes back short, the full page is empty too, and fetchChats
  // returns before it asks for messages.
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
    // The names beginning with the text come newest first: ANDY, an, anna. LIKE ignores ASCII
    // case, which lets ANDY in, and "an" also ends with the text but the first matching CASE
    // branch decides. Then joanne contains it, megan ends with it, and bob drops out.
    await conversations(['anna', 'joanne', 'megan', 'an', 'bob', 'ANDY']);
    expect(names(await chats.fetchChats('an', ME))).toEqual(['ANDY', 'an', 'anna', 'joanne', 'megan']);
  });

  // Binding keeps quotes from ending the SQL string, but a percent sign still acts as a LIKE
  // wildcard: "%" becomes the pattern "%%%" and matches all three names.
  it.each([
    ["o'", ["o'neil"]],
    ["x' OR '1'='1", []],
    ["'; DROP TABLE chat_users; --", []],
    ['100%', ['100%real']],
    ['%', ["o'neil", '100%real', 'plain']],
  ])('binds the search text %j, quotes and wildcards included', async (text, expected) => {
    await conversations(['plain', '100%real', "o'neil"]);
    // Both sides are sorted because only membership matters here, not rank.
    expect(names(await chats.fetchChats(text, ME)).sort()).toEqual([...expected].sort());
    // The table must still be there and readable after the DROP TABLE text was searched for.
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
    // Every third message is mine and the rest are received, so the page has to merge both
    // directions; the newest 30 of 45 are m16 to m45.
    for (let i = 1; i <= 45; i++) await messages.create(i % 3 ? received(100, ME, `m${i}`) : msg(ME, 100, `m${i}`));
    const [anna] = await chats.fetchChats(null, ME);
    expect(anna.messages).toHaveLength(30);
    expect(anna.messages[0].content).toBe('m16');
    expect(anna.messages[29].content).toBe('m45');
    expect(anna.lastSeen).toEqual(new Date(2024, 0, 2, 3, 4, 5));
  });

  it('never lists the own id', async () => {
    // With a stored row and a message to itself, the own id meets every other condition of the
    // list, so only the explicit exclusion of the owner keeps it out.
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
    // Partner rows are shared by the accounts on a device, so this read succeeds for B; ownership
    // applies to the messages, which is why they load empty.
    const loaded = await chats.fetchChat(101, B);
    await loaded.setMessages();
    expect(loaded.messages).toEqual([]);
  });

  it('fetchChat reads the stored row, last-seen time included, and loads its messages for the owner', async () => {
    // The 120 milliseconds check that storing the time does not round it to whole seconds.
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
    // The second call waits in the queue until the first has stored its row, then finds it.
    // Without the queue both could look before either had inserted, and one insert would fail on
    // the unique id.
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
    // The queue continues from a copy of the step with its error swallowed, so this caller sees
    // the rejection while the next call still runs.
    await expect(chats.findOrCreate(partner(Number.NaN, 'broken'), ME)).rejects.toThrow();
    expect((await chats.findOrCreate(partner(100, 'anna'), ME)).created).toBe(true);
  });
});

describe('the conversation list read with all its messages at once', () => {
  const OTHER = 2; // another account signed in on this device before

  /** Where the stored rows say each listed partner stands, worked out apart from the store. */
  interface Stored {
    id: number;
    username: string;
    /** The newest row id the owner may read with this partner. */
    newest: number;
  }

  /**
   * 36 partners (names user100…user135, one more than a page), rows in both directions in a
   * shuffled order: partners 100 and 101 with 70 messages, some at one and the same time, a
   * hand-over that brings a partner's older message late; and rows the owner may not read:
   * the other account's, a copy of my message as its receiver stored it, a partner's own row.
   * `later` adds 600 newer rows: with two partners only, or spread over all of them.
   */
  async function fill(later: 'none' | 'two partners' | 'spread' = 'none'): Promise<Stored[]> {
    let seed = 7;
    // A fixed seed gives the same rows on every run, with values from 0 up to but not including 1.
    // Adding, removing or reordering calls to next() changes all the data after that point.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const stored = new Map<number, Stored>();
    const mine = (p: number, id: number) => {
      const s = stored.get(p)!;
      s.newest = Math.max(s.newest, id);
    };
    for (let i = 0; i < 36; i++) {
      await chats.create(partner(100 + i, `user${100 + i}`));
      stored.set(100 + i, { id: 100 + i, username: `user${100 + i}`, newest: 0 });
    }
    // This partner has a row but no message with ME, so it must not turn up in the list; it is
    // left out of the stored map for that reason.
    await chats.create(partner(OTHER, 'other'));
    const sameTime = '2024-05-01T10:00:00.000';
    for (let n = 0; n < 400; n++) {
      // The first 140 rows alternate between partners 100 and 101, 70 each; the other 260 fall on
      // random partners among the 36.
      const p = n < 140 ? 100 + (n % 2) : 100 + Math.floor(next() * 36);
      const at = n % 7 === 0 ? { time: sameTime } : {};
      // About 40% of the rows are received by me, 40% sent by me, and 10% each received and sent
      // by the other account; only the first two kinds count through mine().
      const kind = next();
      if (kind < 0.4) mine(p, (await messages.create(received(p, ME, `r${n}`, at))).id!);
      else if (kind < 0.8) mine(p, (await messages.create(msg(ME, p, `s${n}`, at))).id!);
      else if (kind < 0.9) await messages.create(received(p, OTHER, `to other ${n}`, at));
      else await messages.create(msg(OTHER, p, `from other ${n}`, at));
    }
    // Not the owner's: my message as partner 102 stored it, partner 103's own row, a row between others.
    await messages.create(msg(ME, 102, 'as 102 received it', { incomingId: 5 }));
    // ME is the receiver, but without an incomingId the row belongs to its sender 103, so neither
    // half of the owner's condition takes it.
    await messages.create(msg(103, ME, "103's own row"));
    await messages.create(received(104, 105, 'between others'));
    // A hand-over: 100's earlier message (lower id and time of its own) arrives after later ones.
    mine(100, (await messages.create(received(100, ME, 'late', { incomingId: 1, time: '2024-01-01T00:00:00.000' }))).id!);
    if (later !== 'none') {
      // One transaction spares SQLite a commit for each of the 600 inserts.
      await (
        await DB.initChatDb
      ).transaction(async () => {
        for (let n = 0; n < 600; n++) {
          // With two partners, 456 of the 600 rows are readable, leaving 44 of the 500 recent rows
          // for older messages; if those name too few partners, the list must fall back to reading
          // every partner. Spread out, the step of 7 shares no factor with 36, so each run of 36
          // rows reaches every partner.
          const p = later === 'two partners' ? 102 + (n % 2) : 100 + ((n * 7) % 36);
          // Among them rows the owner may not read, as above.
          if (n % 5 === 0) await messages.create(received(p, OTHER, `later to other ${n}`));
          else if (n % 50 === 1) await messages.create(msg(ME, 130, `as 130 received it ${n}`, { incomingId: n }));
          else if (n % 50 === 3) await messages.create(msg(131, ME, `131's own row ${n}`));
          else mine(p, (await messages.create(n % 2 ? received(p, ME, `later r${n}`) : msg(ME, p, `later s${n}`))).id!);
        }
      });
    }
    return [...stored.values()].filter((s) => s.newest > 0);
  }

  /** The list as reading every conversation on its own gives it. */
  async function expected(all: Stored[], search: string | null, offset: number): Promise<[number, string[]][]> {
    const text = (search ?? '').toLowerCase();
    // Mirrors the CASE in the search order: beginning with the text wins over ending with it, so
    // the order of these tests matters.
    const rank = (name: string) => (text === '' ? 0 : name.startsWith(text) ? 1 : name.endsWith(text) ? 3 : 2);
    const page = all
      .filter((s) => s.username.includes(text))
      .sort((a, b) => rank(a.username) - rank(b.username) || b.newest - a.newest)
      .slice(offset, offset + 30);
    const out: [number, string[]][] = [];
    for (const s of page) out.push([s.id, inShowOrder(await messages.getUserMessages(s.id, ME)).map((m) => m.content)]);
    return out;
  }

  // At offset 30 at most 6 of the 36 partners remain, fewer than a page, so those cases go through
  // the full read; a search goes there directly.
  it.each([
    [null, 0, 'none'],
    [null, 30, 'none'],
    ['user1', 0, 'none'],
    ['2', 0, 'none'],
    ['er10', 0, 'none'],
    [null, 0, 'two partners'],
    [null, 30, 'two partners'],
    [null, 0, 'spread'],
    [null, 30, 'spread'],
    ['user1', 0, 'spread'],
  ] as const)('gives what reading each conversation gives (search %j from %i, later rows: %s)', async (search, offset, later) => {
    const all = await fill(later);
    const list = await chats.fetchChats(search, ME, offset);
    // Compared as an ordered array of pairs, so a wrong order of partners fails as well as a wrong
    // message.
    expect(list.map((c): [number, string[]] => [c.id, c.messages.map((m) => m.content)])).toEqual(await expected(all, search, offset));
    const full = await chats.fetchChats(null, ME);
    expect(full).toHaveLength(30);
    // Partner 100 is on the first page in each fill: the late row puts it on top, two partners can
    // pass it, and when spread its last row is n = 576, with only 23 rows after it.
    const big = full.find((c) => c.id === 100)!;
    expect(big.messages).toHaveLength(30);
    expect(big.messages).toEqual(inShowOrder(await messages.getUserMessages(100, ME)));
    expect(full.every((c) => c.ownerId === ME)).toBe(true);
  });
});
