// Signs the account named in ?as= in (its password in ?pw=) and shows the navigation shell,
// which owns the chat connection. `window.chatScreens` opens the chat list or a conversation
// the way the profile sheet and the picker do (they are not built yet).
import '../../src/theme.css';
import { chatStateText } from '../../src/models/Message';
import { User } from '../../src/models/User';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { UserProvider } from '../../src/Providers/UserProvider';
import { routeTable } from '../../src/routes';
import { NavScreen } from '../../src/Screens/NavScreen';
import { chatSocket } from '../../src/services/chatSocket';
import { applyTheme, lightThemeData } from '../../src/theme';
import { pageFrame, renderFrame } from './pageFrame';

export interface ChatScreensProbe {
  connected(): boolean;
  openList(): void;
  openConversation(id: number, username: string): void;
  /** The state of each loaded message of the open conversation ("sending", "sent", ...). */
  states(): string[];
}

declare global {
  interface Window {
    chatScreens?: ChatScreensProbe;
  }
}

const out = document.getElementById('out')!;

async function start(): Promise<void> {
  applyTheme(document.documentElement, lightThemeData());
  await UserPreferences.init();
  const q = new URLSearchParams(location.search);
  const frame = pageFrame({ home: () => <NavScreen />, ...routeTable });
  const { navigator, objects } = frame;
  const r = await objects.read(AuthProvider).login({ usernameOrEmail: q.get('as') ?? '', password: q.get('pw') ?? '' });
  if (r.status !== true) throw new Error(`login: ${String(r.message)}`);
  const log = (e: unknown) => console.log('navigation failed', e);
  window.chatScreens = {
    connected: () => chatSocket().connected,
    openList: () => {
      navigator.pushNamed('chats-list').catch(log);
    },
    openConversation(id, username) {
      objects.read(UserProvider).curChatUser = new User(id, username).chat;
      navigator.pushNamed('chat-messages').catch(log);
    },
    states: () => (objects.read(UserProvider).curChatUser?.messages ?? []).map((m) => chatStateText(m.status)),
  };
  renderFrame(frame);
  out.textContent = 'signed in';
}

start().catch((e: unknown) => {
  out.textContent = `failed ${e instanceof Error ? e.message : String(e)}`;
});
