// Signs amara in and shows the real navigation shell, which owns the chat connection. The page
// keeps the shared objects so the test can read the local chat database and the conversation
// list through `window.chatProbe`.
import '../../src/theme.css';
import { MessageDB } from '../../src/db/MessageDB';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { UserProvider } from '../../src/Providers/UserProvider';
import { routeTable } from '../../src/routes';
import { NavScreen } from '../../src/Screens/shell/NavScreen';
import { chatSocket } from '../../src/services/chatSocket';
import { applyTheme, lightThemeData } from '../../src/theme';
import { pageFrame, renderFrame } from './pageFrame';

const AMARA = 1;
const out = document.getElementById('out')!;

export interface ChatProbe {
  connected(): boolean;
  rows(partnerId: number): Promise<Array<{ content: string; senderId?: number; receiverId?: number; status: string }>>;
  listed(): Array<{ id: number; username: string; unseen: number }>;
  /** A "/nav" over the shell (as after a login), then one replacing it (a tab's back action). */
  moreShells(): void;
  /** Shells drawn now. */
  shells(): number;
}

declare global {
  interface Window {
    chatProbe?: ChatProbe;
  }
}

async function start(): Promise<void> {
  applyTheme(document.documentElement, lightThemeData());
  await UserPreferences.init();
  const frame = pageFrame({ home: () => <NavScreen />, ...routeTable });
  const { navigator, objects } = frame;
  const r = await objects.read(AuthProvider).login({ usernameOrEmail: 'amara', password: 'Amara#pass1' });
  if (r.status !== true) throw new Error(`login: ${String(r.message)}`);

  window.chatProbe = {
    connected: () => chatSocket().connected,
    async rows(partnerId) {
      const rows = await MessageDB.instance.getUserMessages(partnerId, AMARA);
      return rows.map((m) => ({ content: m.content, senderId: m.senderId, receiverId: m.receiverId, status: m.status }));
    },
    listed: () =>
      objects.read(UserProvider).chats.map((c) => ({ id: c.id, username: c.username, unseen: c.unSeenMsgCount })),
    moreShells() {
      navigator.pushNamed('/nav').catch((e: unknown) => console.log('push failed', e));
      setTimeout(() => {
        navigator.pushReplacementNamed('/nav').catch((e: unknown) => console.log('replace failed', e));
      }, 100);
    },
    shells: () => document.querySelectorAll('nav').length,
  };
  renderFrame(frame);
  out.textContent = 'signed in';
}

start().catch((e: unknown) => {
  out.textContent = `failed ${e instanceof Error ? e.message : String(e)}`;
});
