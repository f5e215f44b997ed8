// The navigation shell signed in as amara, for the reels tab and the "/following" reels page.
import '../../src/theme.css';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { routeTable } from '../../src/routes';
import { NavScreen } from '../../src/Screens/shell/NavScreen';
import { applyTheme, lightThemeData } from '../../src/theme';
import { pageFrame, renderFrame } from './pageFrame';

async function start(): Promise<void> {
  applyTheme(document.documentElement, lightThemeData());
  await UserPreferences.init();
  const frame = pageFrame({ home: () => <NavScreen />, ...routeTable });
  const r = await frame.objects.read(AuthProvider).login({ usernameOrEmail: 'amara', password: 'Amara#pass1' });
  if (r.status !== true) throw new Error(`login: ${String(r.message)}`);
  renderFrame(frame);
  // "?route=/following" opens that page over the shell (no screen of the app pushes it).
  const route = new URLSearchParams(location.search).get('route');
  if (route !== null) frame.navigator.pushNamed(route).catch((e: unknown) => console.log('route failed', e));
  document.body.dataset.ready = 'true';
}

start().catch((e: unknown) => console.log('reels page failed', e instanceof Error ? e.message : String(e)));
