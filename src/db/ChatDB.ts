// Conversation partners of the local chat database. The database code (and the SQLite port
// behind it) loads with import() on the first call, so it stays off the first paint.
import type { ChatUser } from '../models/ChatUser';
import type { Message } from '../models/Message';
import type { SqlConnection } from '../platform/sql/SqlPort';
import type { FoundChat } from './ChatDBStore';
import { loadOnce } from './loadOnce';

export type { FoundChat } from './ChatDBStore';

const store = loadOnce(() => import('./ChatDBStore').then((m) => m.ChatDBStore.instance));

export class ChatDB {
  static readonly instance = new ChatDB();

  get database(): Promise<SqlConnection> {
    return import('./DB').then((m) => m.DB.initChatDb);
  }

  /** Inserts the partner's row; an id already stored fails with SQLite's unique error. */
  async create(chat: ChatUser): Promise<ChatUser> {
    return (await store()).create(chat);
  }

  /**
   * One page of the owner's conversation list from `offset`, newest first, each with its
   * newest messages (see ChatDBStore).
   */
  async fetchChats(search: string | null | undefined, ownerId: number, offset = 0): Promise<ChatUser[]> {
    return (await store()).fetchChats(search, ownerId, offset);
  }

  /** The stored partner with that id; fails with "ID <id> not found" when there is no row. */
  async fetchChat(id: number, ownerId?: number): Promise<ChatUser> {
    return (await store()).fetchChat(id, ownerId);
  }

  /**
   * The newest page of the conversation between the partner and the owner, newest first. Once
   * the store's code is loaded this needs no further import(), whose answer a busy page (a
   * screen being drawn) can hold back for a long while.
   */
  async getUserMessages(partnerId: number, ownerId: number): Promise<Message[]> {
    return (await store()).getUserMessages(partnerId, ownerId);
  }

  async hasChatUser(id: number): Promise<boolean> {
    return (await store()).hasChatUser(id);
  }

  /** The stored partner, or the given one once stored; calls run one at a time, in call order. */
  async findOrCreate(partner: ChatUser, ownerId: number): Promise<FoundChat> {
    return (await store()).findOrCreate(partner, ownerId);
  }
}
