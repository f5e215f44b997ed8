// The navigation shell over the app's routes, signed in as a seed user with the market loaded,
// as the login screen leaves it.
import '../../src/theme.css';
import { applyTheme, lightThemeData } from '../../src/theme';
import { useViewContext } from '../../src/framework/ViewContext';
import { GlobalProvider } from '../../src/Providers/GlobalProvider';
import { NavScreen } from '../../src/Screens/shell/NavScreen';
import { startWithAppRoutes, useSeedSignIn } from './appPage';

applyTheme(document.documentElement, lightThemeData());

function Home() {
  const ctx = useViewContext();
  const ready = useSeedSignIn('amara@zarvo.test', 'Amara#pass1', () => new GlobalProvider(ctx).loadData());
  return ready ? <NavScreen /> : <p>Signing in</p>;
}

startWithAppRoutes(() => <Home />);
