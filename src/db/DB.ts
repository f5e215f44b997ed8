// The local chat database "chats.db": opened once, on first use, and kept for the process.
import { afterFirstContent } from '../framework/firstContent';
import { ChatUser } from '../models/ChatUser';
import { Message } from '../models/Message';
import { type SqlConnection, joinPath } from '../platform/sql/SqlPort';
import { sqlOpener } from '../platform/sql/sql';

const CHAT_DB_NAME = 'chats.db';
const CHAT_DB_VERSION = 1;

export class DB {
  private static connection: Promise<SqlConnection> | null = null;

  /** The shared connection; callers arriving while the first open runs share that open. */
  static get initChatDb(): Promise<SqlConnection> {
    if (!DB.connection) {
      // Opening takes the main thread for a while: not while the first screen is drawn.
      const opening = afterFirstContent()
        .then(() => DB._initDB(CHAT_DB_NAME, DB._createChatTables))
        .then(async (db) => {
          await DB._ensureIndexes(db);
          return db;
        });
      DB.connection = opening;
      // A failed open is not kept, so a later call tries again.
      opening.catch(() => {
        if (DB.connection === opening) DB.connection = null;
      });
    }
    return DB.connection;
  }

  static async _initDB(
    fileName: string,
    onCreate: (db: SqlConnection, version: number) => Promise<void>,
  ): Promise<SqlConnection> {
    const opener = await sqlOpener();
    const path = joinPath(await opener.databasesPath(), fileName);
    return opener.open(path, { version: CHAT_DB_VERSION, onCreate });
  }

  static async _createChatTables(db: SqlConnection, _version: number): Promise<void> {
    await db.execute(ChatUser.createChatTableQuery);
    await db.execute(Message.createMessageTableQuery);
  }

  /**
   * The indexes that keep a conversation page and the list's last messages quick with a long
   * history; made on every open, so databases created before them get them too.
   */
  static async _ensureIndexes(db: SqlConnection): Promise<void> {
    await db.execute('CREATE INDEX IF NOT EXISTS `messages_by_sender` ON `messages` (`senderId`, `receiverId`, `id`)');
    await db.execute('CREATE INDEX IF NOT EXISTS `messages_by_receiver` ON `messages` (`receiverId`, `senderId`, `id`)');
  }

  /** Tests only: forget the kept connection so the next use opens through the current opener. */
  static resetForTests(): void {
    DB.connection = null;
  }
}
