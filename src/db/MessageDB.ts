// Messages of the local chat database. Rows carry no owning account; a row's direction says
// whose it is. A row of my own has no `incomingId` and belongs to its sender; a received row
// carries the id its sender gave it and belongs to its receiver. Every read and every state
// change names the owner and keeps to that owner's rows, so two accounts on one device never
// see each other's rows, whoever happens to be signed in.
import { ChatState } from '../enum';
import type { JsonMap } from '../models/json';
import { Message, MessageFields, chatStateText } from '../models/Message';
import type { SqlRow, SqlValue } from '../platform/sql/SqlPort';
import { DB } from './DB';

export const PAGE_SIZE = 30;

const q = (name: string) => '`' + name + '`';
const TABLE = q(MessageFields.table);
const COLUMNS = MessageFields.values.map(q).join(', ');
/** The columns a stored message is read from (the parent's and the attachment's ids are not). */
const READ_COLUMNS = MessageFields.values.filter((c) => c !== 'parentId' && c !== 'chatableId');
const OWN = `${q('incomingId')} IS NULL`;
const RECEIVED = `${q('incomingId')} IS NOT NULL`;

function rowValues(row: JsonMap, keys: readonly string[]): SqlValue[] {
  return keys.map((k) => row[k] as SqlValue);
}

/**
 * A stored row as a message. A stored attachment that no longer decodes costs that message
 * its attachment only, so one bad row cannot hide a whole conversation.
 */
function messageFromRow(row: SqlRow): Message {
  try {
    return Message.fromMap(row);
  } catch (e) {
    if (row.chatable === null || row.chatable === undefined) throw e;
    console.log(`Message ${String(row.id)}: stored attachment unreadable, loaded without it`);
    return Message.fromMap({ ...row, chatable: null });
  }
}

export class MessageDB {
  static readonly instance = new MessageDB();

  get database() {
    return DB.initChatDb;
  }

  /** Stores the message (an id below 1 lets SQLite choose) and returns its stored form. */
  async create(message: Message): Promise<Message> {
    const db = await this.database;
    const row = message.toMap();
    const keys = Object.keys(row);
    const sql = `INSERT INTO ${TABLE} (${keys.map(q).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    const { lastId } = await db.run(sql, rowValues(row, keys));
    return Message.fromMap(message.copyWith({ id: lastId }).toMap());
  }

  /** Stores each message as DELIVERED, one after another; the first failure ends it. */
  async bulkCreate(messages: readonly Message[]): Promise<Message[]> {
    const stored: Message[] = [];
    for (let i = 0; i < messages.length; i++) {
      stored.push(await this.create(messages[i].copyWith({ status: ChatState.DELIVERED })));
    }
    return stored;
  }

  /**
   * Rewrites the row with the message's id; the number of rows changed (0 or 1). The incoming
   * id stays as stored: it says whose row it is, and a row read back carries its own id there.
   */
  async update(message: Message): Promise<number> {
    const db = await this.database;
    const row = message.toMap();
    const keys = Object.keys(row).filter((k) => k !== 'id' && k !== 'incomingId');
    const sql = `UPDATE ${TABLE} SET ${keys.map((k) => `${q(k)} = ?`).join(', ')} WHERE ${q('id')} = ?`;
    const { changes } = await db.run(sql, [...rowValues(row, keys), message.id ?? null]);
    return changes;
  }

  /** Gives `state` to the partner's messages to `ownerId` that do not have it yet. */
  async updateChatStatus(state: ChatState, partnerId: number, ownerId: number): Promise<number> {
    const db = await this.database;
    const word = chatStateText(state);
    const sql = `UPDATE ${TABLE} SET ${q('status')} = ? WHERE ${q('status')} != ? AND ${q('senderId')} = ? AND ${q('receiverId')} = ? AND ${RECEIVED}`;
    const { changes } = await db.run(sql, [word, word, partnerId, ownerId]);
    return changes;
  }

  /**
   * Raises the sender's messages to the receiver to `state`: only rows whose state word is
   * one of `lowerWords` change, so a state never goes back. `mine` names whose rows they are:
   * the sender's own rows (true) or the receiver's received ones (false).
   */
  async raiseChatStatus(
    state: ChatState,
    lowerWords: readonly string[],
    senderId: number,
    receiverId: number,
    mine: boolean,
  ): Promise<number> {
    if (lowerWords.length === 0) return 0;
    const db = await this.database;
    const sql =
      `UPDATE ${TABLE} SET ${q('status')} = ? WHERE ${q('senderId')} = ? AND ${q('receiverId')} = ? AND ${mine ? OWN : RECEIVED} ` +
      `AND ${q('status')} IN (${lowerWords.map(() => '?').join(', ')})`;
    const { changes } = await db.run(sql, [chatStateText(state), senderId, receiverId, ...lowerWords]);
    return changes;
  }

  /** Gives one row a new state, leaving its other columns as stored. */
  async setStatus(id: number, state: ChatState): Promise<number> {
    const db = await this.database;
    const { changes } = await db.run(`UPDATE ${TABLE} SET ${q('status')} = ? WHERE ${q('id')} = ?`, [chatStateText(state), id]);
    return changes;
  }

  /** Raises one of the owner's messages to `state` when its state word is one of `lowerWords`. */
  async raiseOneStatus(id: number, senderId: number, state: ChatState, lowerWords: readonly string[]): Promise<number> {
    if (lowerWords.length === 0) return 0;
    const db = await this.database;
    const sql =
      `UPDATE ${TABLE} SET ${q('status')} = ? WHERE ${q('id')} = ? AND ${q('senderId')} = ? AND ${OWN} ` +
      `AND ${q('status')} IN (${lowerWords.map(() => '?').join(', ')})`;
    const { changes } = await db.run(sql, [chatStateText(state), id, senderId, ...lowerWords]);
    return changes;
  }

  /**
   * True when this message from the partner to the owner is stored already: the same
   * incoming id, text and sending time. The id alone is not enough: a sender whose
   * local database was reset uses its ids again.
   */
  async hasIncoming(partnerId: number, ownerId: number, incomingId: number, content: string, time: string): Promise<boolean> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT ${q('id')} FROM ${TABLE} WHERE ${q('senderId')} = ? AND ${q('receiverId')} = ? AND ${q('incomingId')} = ? ` +
        `AND ${q('content')} = ? AND ${q('time')} = ? LIMIT 1`,
      [partnerId, ownerId, incomingId, content, time],
    );
    return rows.length > 0;
  }

  /** The owner's messages still waiting for the server's acknowledgement, oldest first. */
  async pendingFrom(ownerId: number): Promise<Message[]> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT ${COLUMNS} FROM ${TABLE} WHERE ${q('senderId')} = ? AND ${OWN} AND ${q('status')} = ? ORDER BY ${q('id')}`,
      [ownerId, chatStateText(ChatState.SNEDING)],
    );
    return rows.map(messageFromRow);
  }

  /** The owner's newest stored message (highest id), of any conversation. */
  async lastMsg(ownerId: number): Promise<Message | undefined> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT ${COLUMNS} FROM ${TABLE} WHERE (${q('senderId')} = ? AND ${OWN}) OR (${q('receiverId')} = ? AND ${RECEIVED}) ` +
        `ORDER BY ${q('id')} DESC LIMIT 1`,
      [ownerId, ownerId],
    );
    return rows.length === 0 ? undefined : messageFromRow(rows[0]);
  }

  /** The newest 30 messages between the partner and the owner, newest first. */
  async getUserMessages(partnerId: number, ownerId: number): Promise<Message[]> {
    return this.getUserMessagesBefore(partnerId, ownerId, Number.MAX_SAFE_INTEGER);
  }

  /**
   * The newest `limit` messages between the owner and each of these partners, read in one
   * statement through the same two index reads per partner as a page of one conversation;
   * each partner's list oldest first (by row id). A partner without messages has no entry.
   * Only the columns a message is read from come back, and each list is put in order here:
   * sorting every row with its texts in the statement costs more than the reading.
   */
  async newestOfEach(partnerIds: readonly number[], ownerId: number, limit = PAGE_SIZE): Promise<Map<number, Message[]>> {
    const byPartner = new Map<number, Message[]>();
    if (partnerIds.length === 0) return byPartner;
    const db = await this.database;
    const partner = `p.${q('partner')}`;
    const side = (from: string, to: string, whose: string) =>
      `SELECT ${q('id')} FROM (SELECT ${q('id')} FROM ${TABLE} WHERE ${q('senderId')} = ${from} AND ${q('receiverId')} = ${to} ` +
      `AND ${whose} ORDER BY ${q('id')} DESC LIMIT ?)`;
    const sql =
      `WITH p(${q('partner')}) AS (VALUES ${partnerIds.map(() => '(?)').join(', ')}) ` +
      `SELECT ${partner} AS ${q('partner')}, ${READ_COLUMNS.map((c) => `m.${q(c)}`).join(', ')} FROM p ` +
      `JOIN ${TABLE} AS m ON m.${q('id')} IN (SELECT ${q('id')} FROM (${side(partner, '?', RECEIVED)} UNION ALL ` +
      `${side('?', partner, OWN)}) ORDER BY ${q('id')} DESC LIMIT ?)`;
    const rows = await db.query(sql, [...partnerIds, ownerId, limit, ownerId, limit, limit]);
    for (const row of rows) {
      const id = Number(row.partner);
      const list = byPartner.get(id);
      const m = messageFromRow(row);
      if (list) list.push(m);
      else byPartner.set(id, [m]);
    }
    for (const list of byPartner.values()) list.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    return byPartner;
  }

  /**
   * Up to `limit` messages between the partner and the owner older than row `beforeId`, newest
   * first. Each direction is read through its index, so a page costs the same in a conversation
   * of ten messages or ten thousand.
   */
  async getUserMessagesBefore(partnerId: number, ownerId: number, beforeId: number, limit = PAGE_SIZE): Promise<Message[]> {
    const db = await this.database;
    const side = (whose: string) =>
      `SELECT ${COLUMNS} FROM ${TABLE} WHERE ${q('senderId')} = ? AND ${q('receiverId')} = ? AND ${whose} AND ${q('id')} < ? ` +
      `ORDER BY ${q('id')} DESC LIMIT ?`;
    // The partner's rows to the owner that the owner received, then the owner's own to the partner.
    const rows = await db.query(
      `SELECT * FROM (SELECT * FROM (${side(RECEIVED)}) UNION ALL SELECT * FROM (${side(OWN)})) ORDER BY ${q('id')} DESC LIMIT ?`,
      [partnerId, ownerId, beforeId, limit, ownerId, partnerId, beforeId, limit, limit],
    );
    return rows.map(messageFromRow);
  }
}
