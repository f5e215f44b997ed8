// Conversation partners of the local chat database: the code behind `ChatDB`, loaded on its
// first use.
import { logFailure } from '../framework/logFailure';
import { ChatFields, ChatUser } from '../models/ChatUser';
import { type Message, MessageFields, inShowOrder } from '../models/Message';
import type { SqlConnection, SqlRow, SqlValue } from '../platform/sql/SqlPort';
import { DB } from './DB';
import { MessageDB, PAGE_SIZE } from './MessageDB';

const q = (name: string) => '`' + name + '`';
const USERS = q(ChatFields.table);
const MESSAGES = q(MessageFields.table);

/** The owner's newest messages a page of the list is first looked for in. */
const RECENT_ROWS = 500;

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
   * partner carries its newest 30 messages, oldest first. Two statements read it: the page of
   * partners (from the newest messages when they name a page, else from every partner), then
   * all their messages together.
   */
  async fetchChats(search: string | null | undefined, ownerId: number, offset = 0): Promise<ChatUser[]> {
    const db = await this.database;
    const searching = search !== null && search !== undefined && search !== '';
    const rows = (!searching && (await this.recentPage(db, ownerId, offset))) || (await this.fullPage(db, search, searching, ownerId, offset));
    if (rows.length === 0) return [];
    const partners = rows.map((row) => ChatUser.fromMap(row));
    const messages = await MessageDB.instance.newestOfEach(
      partners.map((c) => c.id),
      ownerId,
    );
    return partners.map(
      (base) =>
        new ChatUser(base.id, base.username, base.avartar, base.lastSeen, {
          confirmed: base.confirmed,
          iFollow: base.iFollow,
          isOnline: base.isOnline,
          hasVerifiedCompany: base.hasVerifiedCompany,
          messages: inShowOrder(messages.get(base.id) ?? []),
          ownerId,
        }),
    );
  }

  /**
   * The page without a search from the owner's newest messages alone: a partner's newest
   * message among them ranks it exactly as among all, so when they name a whole page of
   * partners that is the page. Reads RECENT_ROWS rows in id order (the terms are kept off the
   * indexes, which would fetch every message of the owner first). Null when they name fewer.
   */
  private async recentPage(db: SqlConnection, ownerId: number, offset: number): Promise<SqlRow[] | null> {
    const sql =
      `WITH ${q('recent')}(${q('partner')}, ${q('id')}) AS (SELECT CASE WHEN ${q('incomingId')} IS NULL THEN ${q('receiverId')} ` +
      `ELSE ${q('senderId')} END, ${q('id')} FROM ${MESSAGES} WHERE (+${q('senderId')} = ? AND ${q('incomingId')} IS NULL) ` +
      `OR (+${q('receiverId')} = ? AND ${q('incomingId')} IS NOT NULL) ORDER BY ${q('id')} DESC LIMIT ?) ` +
      `SELECT u.*, MAX(r.${q('id')}) AS ${q('lastMessageId')} FROM ${q('recent')} AS r JOIN ${USERS} AS u ON u.${q('id')} = r.${q('partner')} ` +
      `WHERE u.${q('id')} != ? GROUP BY u.${q('id')} ORDER BY ${q('lastMessageId')} DESC LIMIT ?, ?`;
    const rows = await db.query(sql, [ownerId, ownerId, RECENT_ROWS, ownerId, offset, PAGE_SIZE]);
    return rows.length === PAGE_SIZE ? rows : null;
  }

  /** The page from every stored partner's newest message: one index step per partner and direction. */
  private async fullPage(
    db: SqlConnection,
    search: string | null | undefined,
    searching: boolean,
    ownerId: number,
    offset: number,
  ): Promise<SqlRow[]> {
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
    const params: SqlValue[] = [ownerId, ownerId, ownerId];
    let where = `u.${q('id')} != ?`;
    let order = `${q('lastMessageId')} DESC`;
    if (searching) {
      where += ` AND u.${q('username')} LIKE ?`;
      params.push(`%${search}%`);
      order = `CASE WHEN u.${q('username')} LIKE ? THEN 1 WHEN u.${q('username')} LIKE ? THEN 3 ELSE 2 END, ${order}`;
      params.push(`${search}%`, `%${search}`);
    }
    const sql =
      `SELECT u.* FROM ${USERS} AS u JOIN (${last}) AS l ON l.${q('partner')} = u.${q('id')} ` +
      `WHERE ${where} ORDER BY ${order} LIMIT ?, ?`;
    return db.query(sql, [...params, offset, PAGE_SIZE]);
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

  /** The newest page of the conversation between the partner and the owner, newest first. */
  getUserMessages(partnerId: number, ownerId: number): Promise<Message[]> {
    return MessageDB.instance.getUserMessages(partnerId, ownerId);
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
      partner.setMessages(ownerId).catch(logFailure(`Chat ${partner.id}: loading stored messages failed:`));
      return { chat: partner, created: true };
    });
    this.partnerQueue = step.catch(() => undefined);
    return step;
  }
}
