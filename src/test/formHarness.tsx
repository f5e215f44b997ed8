// Test helper for the business forms: the app frame with a home page and the form pushed over it,
// for a signed-in user.
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageRoute } from '../framework/Route';
import { User } from '../models/User';
import { UserPreferences } from '../Preferences/UserPreferences';
import { AuthProvider } from '../Providers/AuthProvider';
import { UserProvider } from '../Providers/UserProvider';
import { renderFrame, type TestFrame } from './testFrame';

export interface OpenedForm extends TestFrame {
  users: UserProvider;
  user: User;
  /** Route names bottom first; the form's own route has the name "form". */
  names: () => Array<string | undefined>;
  /** The bottom snack bar on show. */
  toast: () => string | undefined;
  /** The top banner on show. */
  banner: () => string | undefined;
}

/** Signs `user` in (stored and in the holders), runs `arrange`, then pushes the form. */
export async function openForm(
  form: () => ReactNode,
  user: User,
  arrange?: (users: UserProvider) => void | Promise<void>,
): Promise<OpenedForm> {
  const frame = await renderFrame(() => <p>home</p>);
  await new UserPreferences().saveUser(user);
  const users = frame.objects.read(UserProvider);
  const auth = frame.objects.read(AuthProvider);
  act(() => {
    auth.authProfile = user;
  });
  // The sign-in saves the account in the background; arrangements of the store come after it.
  await auth.storeSettled;
  users.user = user;
  await arrange?.(users);
  act(() => {
    frame.navigator.push(new PageRoute(form, { name: 'form' })).catch(() => undefined);
  });
  return {
    ...frame,
    users,
    user,
    names: () => frame.navigator.routes.map((r) => r.settings.name),
    toast: () => screen.queryByRole('status')?.textContent ?? undefined,
    banner: () => screen.queryByTestId('top-banner')?.textContent ?? undefined,
  };
}
