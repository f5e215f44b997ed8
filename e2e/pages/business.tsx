// The business details form over the app's shared objects, signed in as a seed user: until the
// settings screen opens it, a button here does.
import '../../src/theme.css';
import { applyTheme, lightThemeData } from '../../src/theme';
import { PageRoute } from '../../src/framework/Route';
import { useViewContext } from '../../src/framework/ViewContext';
import { AccountVerificationScreen } from '../../src/Screens/AccountVerificationScreen';
import { startWithAppRoutes, useSeedSignIn } from './appPage';

applyTheme(document.documentElement, lightThemeData());

function Home() {
  const ctx = useViewContext();
  const ready = useSeedSignIn('bayo', 'Bayo#pass2');
  return (
    <div style={{ padding: 16 }} data-ready={ready}>
      <button
        type="button"
        onClick={() => ctx.navigator.push(new PageRoute(() => <AccountVerificationScreen />)).catch(() => undefined)}
      >
        Request business verification
      </button>
    </div>
  );
}

startWithAppRoutes(() => <Home />);
