// Opens the single-listing screen for the post named by "?id=" over a plain first page, signed
// in as amara when "?as=amara" is given (until notifications open the screen in the app).
import '../../src/theme.css';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { routeTable } from '../../src/routes';
import { SingleListingArgs } from '../../src/models/routeArgs';
import { applyTheme, lightThemeData } from '../../src/theme';
import { pageFrame, renderFrame } from './pageFrame';

async function start(): Promise<void> {
  applyTheme(document.documentElement, lightThemeData());
  await UserPreferences.init();
  const params = new URLSearchParams(location.search);
  const frame = pageFrame({ home: () => <p data-testid="first-page">first page</p>, ...routeTable });
  if (params.get('as') === 'amara') {
    const r = await frame.objects.read(AuthProvider).login({ usernameOrEmail: 'amara', password: 'Amara#pass1' });
    if (r.status !== true) throw new Error(`login: ${String(r.message)}`);
  }
  renderFrame(frame);
  const id = Number(params.get('id') ?? '1');
  await frame.navigator.pushNamed('single-listings-screen', new SingleListingArgs(id));
}

start().catch((e: unknown) => console.log('listing page failed', e instanceof Error ? e.message : String(e)));
