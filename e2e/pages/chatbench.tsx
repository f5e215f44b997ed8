// For the chat bench: the web chat database (as the app uses it) filled with one long
// conversation in a single statement, then the conversation screen opened on it.
// `window.chatBench.open()` resolves with the milliseconds until its newest message shows.
import '../../src/theme.css';
import { ChatDB } from '../../src/db/ChatDB';
import { DB } from '../../src/db/DB';
import { User } from '../../src/models/User';
import { ChatUser } from '../../src/models/ChatUser';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { UserProvider } from '../../src/Providers/UserProvider';
import { routeTable } from '../../src/routes';
import { applyTheme, lightThemeData } from '../../src/theme';
import { pageFrame, renderFrame } from './pageFrame';

const ME = 1;
const PARTNER = 2;
const out = document.getElementById('out')!;

declare global {
  interface Window {
    chatBench?: { open(): Promise<number>; openList(): Promise<number> };
  }
}

/**
 * Many conversations: `count` messages over `partners` partners, every tenth with PARTNER (so
 * it holds a tenth of them), the rest spread over the others; a third of each are own.
 */
async function fillMany(count: number, partners: number): Promise<void> {
  const db = await DB.initChatDb;
  const users: string[] = [];
  for (let p = 0; p < partners; p++) users.push(`(${PARTNER + p}, 'user${PARTNER + p}', 'https://x.test/${PARTNER + p}.jpg', '2024-01-01T00:00:00.000')`);
  await db.execute(`INSERT INTO chat_users (id, username, avartar, lastSeen) VALUES ${users.join(', ')}`);
  const start = Date.UTC(2024, 0, 1);
  for (let from = 0; from < count; from += 5000) {
    const rows: string[] = [];
    for (let i = from; i < Math.min(count, from + 5000); i++) {
      const partner = i % 10 === 0 ? PARTNER : PARTNER + 1 + (i % (partners - 1));
      const mine = i % 3 === 0;
      const time = new Date(start + i * 1000).toISOString().replace('Z', '');
      rows.push(`('message ${i}', 'ChatState.SEEN', '${time}', ${mine ? ME : partner}, ${mine ? partner : ME}, ${mine ? 'NULL' : i + 1})`);
    }
    await db.execute(`INSERT INTO messages (content, status, time, senderId, receiverId, incomingId) VALUES ${rows.join(', ')}`);
  }
}

async function fill(count: number): Promise<void> {
  await ChatDB.instance.create(new ChatUser(PARTNER, 'bayo', 'https://x.test/b.jpg', new Date(2024, 0, 1)));
  const db = await DB.initChatDb;
  const rows: string[] = [];
  const start = Date.UTC(2024, 0, 1);
  for (let i = 0; i < count; i++) {
    const mine = i % 3 === 0;
    const time = new Date(start + i * 1000).toISOString().replace('Z', '');
    // A received row carries the sender's own id for it.
    rows.push(`('message ${i}', 'ChatState.SEEN', '${time}', ${mine ? ME : PARTNER}, ${mine ? PARTNER : ME}, ${mine ? 'NULL' : i + 1})`);
  }
  await db.execute(`INSERT INTO messages (content, status, time, senderId, receiverId, incomingId) VALUES ${rows.join(', ')}`);
}

async function start(): Promise<void> {
  applyTheme(document.documentElement, lightThemeData());
  await UserPreferences.init();
  const query = new URLSearchParams(location.search);
  const count = Number(query.get('messages') ?? '10000');
  const partners = Number(query.get('partners') ?? '1');
  const frame = pageFrame({ home: () => <div>bench</div>, ...routeTable });
  const { navigator, objects } = frame;
  objects.read(AuthProvider).authProfile = new User(ME, 'amara', { token: 'local' });
  if (partners > 1) await fillMany(count, partners);
  else await fill(count);
  renderFrame(frame);
  window.chatBench = {
    async open() {
      const started = performance.now();
      objects.read(UserProvider).curChatUser = await ChatDB.instance.fetchChat(PARTNER, ME);
      navigator.pushNamed('chat-messages').catch(() => undefined);
      return started;
    },
    // The chat list as the app opens it with none loaded: read from the store, then shown.
    async openList() {
      const started = performance.now();
      await objects.read(UserProvider).searchUser('');
      navigator.pushNamed('chats-list').catch(() => undefined);
      return started;
    },
  };
  out.textContent = 'ready';
}

start().catch((e: unknown) => {
  out.textContent = `failed ${e instanceof Error ? e.message : String(e)}`;
});
