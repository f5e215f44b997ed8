// Signs amara in inside the navigation shell (which owns the chat connection), loads the
// market start data (the users with stories) and opens the story viewer through
// `window.storiesProbe`, as the home story strip does.
import '../../src/theme.css';
import { createViewContext } from '../../src/framework/ViewContext';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { GlobalProvider } from '../../src/Providers/GlobalProvider';
import { UserProvider } from '../../src/Providers/UserProvider';
import { routeTable } from '../../src/routes';
import { NavScreen } from '../../src/Screens/shell/NavScreen';
import { openStories } from '../../src/Screens/stories/openStories';
import { chatSocket } from '../../src/services/chatSocket';
import { fetchInitData } from '../../src/services/listing';
import { applyTheme, lightThemeData } from '../../src/theme';
import { pageFrame, renderFrame } from './pageFrame';

export interface StoriesProbe {
  connected(): boolean;
  withStories(): string[];
  open(own: boolean): void;
}

declare global {
  interface Window {
    storiesProbe?: StoriesProbe;
  }
}

const out = document.getElementById('out')!;

async function start(): Promise<void> {
  applyTheme(document.documentElement, lightThemeData());
  await UserPreferences.init();
  const frame = pageFrame({ home: () => <NavScreen />, ...routeTable });
  const { navigator, objects, messenger } = frame;
  const r = await objects.read(AuthProvider).login({ usernameOrEmail: 'amara@zarvo.test', password: 'Amara#pass1' });
  if (r.status !== true) throw new Error(`login: ${String(r.message)}`);
  const ctx = createViewContext({ read: (t) => objects.read(t), navigator, messenger });
  await new GlobalProvider(ctx).initMarketData();
  // The strip's own ring shows the signed-in user's stories from the same start data.
  const users = objects.read(UserProvider);
  const mine = (await fetchInitData()).users.find((u) => u.id === users.user.id);
  if (mine) users.user.stories = mine.stories;
  window.storiesProbe = {
    connected: () => chatSocket().connected,
    withStories: () => objects.read(UserProvider).usersWithStory.map((u) => u.username ?? ''),
    open(own) {
      openStories(ctx, 0, own).catch((e: unknown) => console.log('viewer failed', e));
    },
  };
  renderFrame(frame);
  out.textContent = 'signed in';
}

start().catch((e: unknown) => {
  out.textContent = `failed ${e instanceof Error ? e.message : String(e)}`;
});
