// Opens the web chat database (jeep-sqlite + sql.js through the Capacitor adapter). On the
// first load it stores a partner and two messages; after a reload it reads them back.
import { ChatDB } from '../../src/db/ChatDB';
import { DB } from '../../src/db/DB';
import { MessageDB } from '../../src/db/MessageDB';
import { ChatState, MediaType } from '../../src/enum';
import { ChatUser } from '../../src/models/ChatUser';
import { Message } from '../../src/models/Message';

const ME = 1;
const PARTNER = 10;
const out = document.getElementById('out')!;

function message(content: string, status: ChatState): Message {
  return new Message({
    id: -1,
    senderId: ME,
    receiverId: PARTNER,
    content,
    time: '2024-05-01T10:00:00.000',
    mediaType: MediaType.TEXT,
    status,
  });
}

async function main(): Promise<string> {
  const before = await MessageDB.instance.lastMsg(ME);
  if (before === undefined) {
    await ChatDB.instance.create(new ChatUser(PARTNER, 'pia', 'https://x.test/pia.jpg', new Date(2024, 0, 2, 3, 4, 5)));
    await MessageDB.instance.create(message('first', ChatState.SENT));
    // A second write after the first save: enforcement must still be off.
    const stored = await MessageDB.instance.create(message('hello from the web store', ChatState.FAILED));
    return `stored ${stored.id}`;
  }
  const fk = (await (await DB.initChatDb).query('PRAGMA foreign_keys'))[0].foreign_keys;
  const [chat] = await ChatDB.instance.fetchChats(null, ME);
  return `read ${before.id} ${before.content} ${before.status} | ${chat.username} ${chat.messages.map((m) => m.content).join(',')} | fk ${String(fk)}`;
}

main().then(
  (text) => {
    out.textContent = text;
  },
  (e: unknown) => {
    out.textContent = `error ${e instanceof Error ? e.message : String(e)}`;
    console.error(out.textContent);
  },
);
