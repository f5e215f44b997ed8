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
import { NavScreen } from '../../src/Screens/shell/NavScreen';
import { chatSocket } from '../../src/services/chatSocket';
import { applyTheme, lightThemeData } from '../../src/theme';
import { pageFrame, renderFrame } from './pageFrame';

export interface ChatScreensProbe {
  connected(): boolean;
  openList(): void;
  openConversation(id: number, username: string): void;
  /** The state of each loaded message of the open conversation ("sending", "sent", ...). */
  states(): string[];
  /** The text of each loaded message of the open conversation, in the order shown. */
  texts(): string[];
  /** Every state each message of the open conversation went through, by its text, in order. */
  stateHistory(): Record<string, string[]>;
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
  const users = objects.read(UserProvider);
  const history: Record<string, string[]> = {};
  // Every change notifies: the states are read as each one lands.
  users.addListener(() => {
    for (const m of users.curChatUser?.messages ?? []) {
      const seen = (history[m.content] ??= []);
      const state = chatStateText(m.status);
      if (seen.at(-1) !== state) seen.push(state);
    }
  });
  window.chatScreens = {
    connected: () => chatSocket().connected,
    openList: () => {
      navigator.pushNamed('chats-list').catch(log);
    },
    openConversation(id, username) {
      objects.read(UserProvider).curChatUser = new User(id, username).chat;
      navigator.pushNamed('chat-messages').catch(log);
    },
    states: () => (users.curChatUser?.messages ?? []).map((m) => chatStateText(m.status)),
    texts: () => (users.curChatUser?.messages ?? []).map((m) => m.content),
    stateHistory: () => history,
  };
  renderFrame(frame);
  out.textContent = 'signed in';
}

start().catch((e: unknown) => {
  out.textContent = `failed ${e instanceof Error ? e.message : String(e)}`;
});
