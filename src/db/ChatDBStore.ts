// Conversation partners of the local chat database: the code behind `ChatDB`, loaded on its
// first use.
import { ChatFields, ChatUser } from '../models/ChatUser';
import type { JsonMap } from '../models/json';
import { type Message, MessageFields, inShowOrder } from '../models/Message';
import type { SqlRow, SqlValue } from '../platform/sql/SqlPort';
import { DB } from './DB';
import { PAGE_SIZE, messageFromRow } from './MessageDB';

const q = (name: string) => '`' + name + '`';
const USERS = q(ChatFields.table);
const MESSAGES = q(MessageFields.table);

/** The `chat_users` columns, read beside a message's under this prefix (both tables have `id`). */
const PARTNER_COLUMNS = ['id', 'username', 'avartar', 'confirmed', 'iFollow', 'isOnline', 'lastSeen', 'hasVerifiedCompany'];
const PARTNER_PREFIX = 'chat_';

function partnerMap(row: SqlRow): JsonMap {
  const map: JsonMap = {};
  for (const c of PARTNER_COLUMNS) map[c] = row[PARTNER_PREFIX + c] as JsonMap[string];
  return map;
}

export interface FoundChat {
  chat: ChatUser;
  /** True when the partner's row was created by this call. */
  created: boolean;
}

export class ChatDBStore {
  static readonly instance = new ChatDBStore();

  /** Find-or-create calls run one at a time, so two first messages make one row. */
  private partnerQueue: Promise<unknown> = Promise.resolve();

  get database() {
    return DB.initChatDb;
  }

  /** Inserts the partner's row; an id already stored fails with SQLite's unique error. */
  async create(chat: ChatUser): Promise<ChatUser> {
    const db = await this.database;
    const row = chat.toMap();
    const keys = Object.keys(row);
    const sql = `INSERT INTO ${USERS} (${keys.map(q).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    await db.run(
      sql,
      keys.map((k) => row[k] as SqlValue),
    );
    return chat;
  }

  /**
   * The owner's conversation list: at most 30 partners with messages the owner sent or
   * received (a row's direction says whose it is, see MessageDB),
   * the owner never among them, newest conversation first; with a search text only names
   * containing it, those beginning with it first and those ending with it last. Each
   * partner carries its newest 30 messages, oldest first. One statement reads it all: on the
   * web every statement is a round trip to the store's element.
   */
  async fetchChats(search: string | null | undefined, ownerId: number, offset = 0): Promise<ChatUser[]> {
    const db = await this.database;
    const searching = search !== null && search !== undefined && search !== '';
    // The newest message id per stored partner: one step back from the end of each direction's
    // index (own rows have no incomingId, received ones have), so the cost follows the number of
    // partners, not of messages.
    const newest = (from: string, to: string, own: boolean) =>
      `(SELECT ${q('id')} FROM ${MESSAGES} WHERE ${q(from)} = ? AND ${q(to)} = c.${q('id')} ` +
      `AND ${q('incomingId')} IS ${own ? '' : 'NOT '}NULL ORDER BY ${q('id')} DESC LIMIT 1)`;
    const last =
      `SELECT ${q('partner')}, MAX(${q('sent')}, ${q('received')}) AS ${q('lastMessageId')} FROM (` +
      `SELECT c.${q('id')} AS ${q('partner')}, IFNULL(${newest('senderId', 'receiverId', true)}, 0) AS ${q('sent')}, ` +
      `IFNULL(${newest('receiverId', 'senderId', false)}, 0) AS ${q('received')} FROM ${USERS} AS c` +
      `) WHERE ${q('sent')} > 0 OR ${q('received')} > 0`;
    // Bound in the order the statement names them: rank, the newest ids, the filter, the page.
    const params: SqlValue[] = [];
    // The search rank (1 begins with the text, 3 ends with it, 2 contains it); 0 for all without one.
    let rank = '0';
    if (searching) {
      rank = `CASE WHEN u.${q('username')} LIKE ? THEN 1 WHEN u.${q('username')} LIKE ? THEN 3 ELSE 2 END`;
      params.push(`${search}%`, `%${search}`);
    }
    params.push(ownerId, ownerId, ownerId);
    let where = `u.${q('id')} != ?`;
    if (searching) {
      where += ` AND u.${q('username')} LIKE ?`;
      params.push(`%${search}%`);
    }
    const page =
      `SELECT ${PARTNER_COLUMNS.map((c) => `u.${q(c)} AS ${q(PARTNER_PREFIX + c)}`).join(', ')}, ` +
      `l.${q('lastMessageId')} AS ${q('lastMessageId')}, ${rank} AS ${q('rank')} FROM ${USERS} AS u ` +
      `JOIN (${last}) AS l ON l.${q('partner')} = u.${q('id')} ` +
      `WHERE ${where} ORDER BY ${q('rank')}, ${q('lastMessageId')} DESC LIMIT ?, ?`;
    params.push(offset, PAGE_SIZE);
    // Each partner's newest 30: the same two index reads as a conversation's page (MessageDB).
    const side = (whose: 'received' | 'own') =>
      whose === 'received'
        ? `SELECT ${q('id')} FROM (SELECT ${q('id')} FROM ${MESSAGES} WHERE ${q('senderId')} = p.${q(PARTNER_PREFIX + 'id')} ` +
          `AND ${q('receiverId')} = ? AND ${q('incomingId')} IS NOT NULL ORDER BY ${q('id')} DESC LIMIT ?)`
        : `SELECT ${q('id')} FROM (SELECT ${q('id')} FROM ${MESSAGES} WHERE ${q('senderId')} = ? ` +
          `AND ${q('receiverId')} = p.${q(PARTNER_PREFIX + 'id')} AND ${q('incomingId')} IS NULL ORDER BY ${q('id')} DESC LIMIT ?)`;
    const sql =
      `WITH p AS (${page}) SELECT p.*, ${MessageFields.values.map((c) => `m.${q(c)}`).join(', ')} FROM p ` +
      `JOIN ${MESSAGES} AS m ON m.${q('id')} IN (SELECT ${q('id')} FROM (${side('received')} UNION ALL ${side('own')}) ` +
      `ORDER BY ${q('id')} DESC LIMIT ?) ` +
      `ORDER BY p.${q('rank')}, p.${q('lastMessageId')} DESC, m.${q('id')}`;
    params.push(ownerId, PAGE_SIZE, ownerId, PAGE_SIZE, PAGE_SIZE);
    const rows = await db.query(sql, params);
    // Rows come grouped by partner, in list order, each group's messages by id.
    const groups: { partner: SqlRow; messages: Message[] }[] = [];
    for (const row of rows) {
      const current = groups.at(-1);
      const group = current?.partner[PARTNER_PREFIX + 'id'] === row[PARTNER_PREFIX + 'id'] ? current : undefined;
      if (group) group.messages.push(messageFromRow(row));
      else groups.push({ partner: row, messages: [messageFromRow(row)] });
    }
    return groups.map(({ partner, messages }) => {
      const base = ChatUser.fromMap(partnerMap(partner));
      return new ChatUser(base.id, base.username, base.avartar, base.lastSeen, {
        confirmed: base.confirmed,
        iFollow: base.iFollow,
        isOnline: base.isOnline,
        hasVerifiedCompany: base.hasVerifiedCompany,
        messages: inShowOrder(messages),
        ownerId,
      });
    });
  }

  /**
   * The stored partner with that id, its stored last-seen time kept; its messages with
   * `ownerId` load from the store. Fails with "ID <id> not found" when there is no row.
   */
  async fetchChat(id: number, ownerId?: number): Promise<ChatUser> {
    const db = await this.database;
    const rows = await db.query(`SELECT ${ChatFields.values.map(q).join(', ')} FROM ${USERS} WHERE ${q('id')} = ?`, [id]);
    if (rows.length === 0) throw new Error(`ID ${id} not found`);
    return ChatUser.fromMap(rows[0], ownerId);
  }

  async hasChatUser(id: number): Promise<boolean> {
    const db = await this.database;
    const rows = await db.query(`SELECT ${q('id')} FROM ${USERS} WHERE ${q('id')} = ?`, [id]);
    return rows.length > 0;
  }

  /**
   * The stored partner with the given partner's id (a new object read from its row), or,
   * when there is none, the given partner itself after storing its row. Calls run one at a
   * time, so concurrent first messages of a new partner create one row.
   */
  findOrCreate(partner: ChatUser, ownerId: number): Promise<FoundChat> {
    const step = this.partnerQueue.then(async (): Promise<FoundChat> => {
      if (await this.hasChatUser(partner.id)) {
        return { chat: await this.fetchChat(partner.id, ownerId), created: false };
      }
      await this.create(partner);
      partner.setMessages(ownerId).catch((e: unknown) => {
        console.log(`Chat ${partner.id}: loading stored messages failed: ${e instanceof Error ? e.message : String(e)}`);
      });
      return { chat: partner, created: true };
    });
    this.partnerQueue = step.catch(() => undefined);
    return step;
  }
}
