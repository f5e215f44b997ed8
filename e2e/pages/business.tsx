// The business forms over the app's shared objects, signed in as a seed user: the business
// details form (as the settings screen opens it), the industry verification and the loan form.
import '../../src/theme.css';
import { applyTheme, lightThemeData } from '../../src/theme';
import { PageRoute } from '../../src/framework/Route';
import { useViewContext } from '../../src/framework/ViewContext';
import { AccountVerificationScreen } from '../../src/Screens/business/AccountVerificationScreen';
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
      {/* The other two business forms are reached by their routes only. */}
      <button type="button" onClick={() => ctx.navigator.pushNamed('/verification-screen').catch(() => undefined)}>
        Request industry verification
      </button>
      <button type="button" onClick={() => ctx.navigator.pushNamed('/loan-application-screen').catch(() => undefined)}>
        Apply for a loan
      </button>
    </div>
  );
}

startWithAppRoutes(() => <Home />);
