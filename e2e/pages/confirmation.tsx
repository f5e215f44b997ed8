// The account confirmation screen over the app's shared objects, for the stored sign-in:
// nothing in the app opens it by name yet but the business verification.
import { useEffect, useState } from 'react';
import '../../src/theme.css';
import { applyTheme, lightThemeData } from '../../src/theme';
import { useWatch } from '../../src/framework/SharedObjects';
import { useViewContext } from '../../src/framework/ViewContext';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { UserProvider } from '../../src/Providers/UserProvider';
import { ConfirmationScreen } from '../../src/Screens/sign_in/ConfirmationScreen';
import { pageFrame, renderFrame } from './pageFrame';

applyTheme(document.documentElement, lightThemeData());

function Home() {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  const [ready, setReady] = useState(false);
  // Runs after the first render, so `data-ready` starts as false. It turns true once `validate()`
  // resolves, whatever the result says, and stays false if the call rejects, which is only logged.
  useEffect(() => {
    ctx
      .read(AuthProvider)
      .validate()
      .then(() => setReady(true))
      .catch((e: unknown) => console.log('validate failed', e));
  }, [ctx]);
  // Read anew on each render, so the `who` line follows the user held by the provider; name parts
  // that are missing print as nothing.
  const u = users.user;
  return (
    <div style={{ padding: 16 }} data-ready={ready}>
      <p id="who">{`${u.username} ${u.fname ?? ''} ${u.lname ?? ''} ${u.country ?? ''} confirmed=${String(u.confirmed)}`}</p>
      <button type="button" onClick={() => ctx.navigator.pushNamed('/confirmation-screen').catch(() => undefined)}>
        Open confirmation
      </button>
    </div>
  );
}

/**
 * Preferences are loaded before anything is rendered, because `Home` starts validating the stored
 * sign-in as soon as it mounts.
 */
async function start() {
  await UserPreferences.init();
  // Just one named route is registered here instead of the app's route table, and its key must
  // stay equal to the name `Home` pushes.
  renderFrame(pageFrame({ home: () => <Home />, routes: { '/confirmation-screen': () => <ConfirmationScreen /> } }));
}

start().catch((e: unknown) => console.log('start failed', e));
