// Test pages over the app's own route table, signed in with a seed account.
import { useEffect, useState, type ReactNode } from 'react';
import { useViewContext } from '../../src/framework/ViewContext';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { routeTable } from '../../src/routes';
import { pageFrame, renderFrame } from './pageFrame';

/** Once the page shows, signs in with a seed account and runs `then`; true when both are done. */
export function useSeedSignIn(usernameOrEmail: string, password: string, then?: () => Promise<unknown>): boolean {
  const ctx = useViewContext();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    ctx
      .read(AuthProvider)
      .login({ usernameOrEmail, password })
      .then(() => then?.())
      .then(() => setReady(true))
      .catch((e: unknown) => console.log('sign-in failed', e));
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx]);
  return ready;
}

/** Opens the preferences, then draws the app's routes with `home` as the first page. */
export function startWithAppRoutes(home: () => ReactNode): void {
  UserPreferences.init()
    .then(() => renderFrame(pageFrame({ ...routeTable, home })))
    .catch((e: unknown) => console.log('start failed', e));
}
