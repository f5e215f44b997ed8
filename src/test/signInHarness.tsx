// Test helper for the sign-in screens: a screen on a navigator with a messenger and the
// sign-in holders, every other route a page naming itself.
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Messenger } from '../framework/Messenger';
import { MessengerState } from '../framework/MessengerState';
import { Navigator } from '../framework/Navigator';
import { NavigatorState, type RouteBuilder } from '../framework/NavigatorState';
import { derive, provide, SharedObjects, SharedObjectsProvider, type SharedEntry } from '../framework/SharedObjects';
import { AuthProvider } from '../Providers/AuthProvider';
import { UserProvider } from '../Providers/UserProvider';

const NAMED = ['/nav', '/login', '/register', '/forgot-password', '/otp', '/reset-password', '/confirmation-screen', '/EmailOtp'];

export interface Harness {
  nav: NavigatorState;
  messenger: MessengerState;
  objects: SharedObjects;
  auth: AuthProvider;
  users: UserProvider;
  /** Route names bottom first ("/" is the screen under test). */
  names: () => Array<string | undefined>;
  /** The text of the snack bar on show, or undefined. */
  toast: () => string | undefined;
}

export interface HarnessOptions {
  auth?: AuthProvider;
  /** Pages replacing the named placeholders. */
  routes?: Record<string, RouteBuilder>;
  /** The whole shared-object list in place of the two sign-in holders. */
  entries?: SharedEntry[];
  /** The hardware back button and leaving the app. */
  systemBack?: (onBack: () => void) => () => void;
  onExitRequest?: () => void;
}

export function mountScreen(build: () => ReactNode, options: HarnessOptions = {}): Harness {
  const given = options.auth ?? new AuthProvider();
  const objects = new SharedObjects(
    options.entries ?? [
      provide(AuthProvider, () => given),
      derive(
        UserProvider,
        AuthProvider,
        () => new UserProvider(),
        (a, u) => u.update(a),
      ),
    ],
  );
  const auth = objects.read(AuthProvider);
  const messenger = new MessengerState();
  const routes: Record<string, RouteBuilder> = Object.fromEntries(NAMED.map((n) => [n, () => <p>{`page ${n}`}</p>]));
  Object.assign(routes, options.routes);
  const nav = new NavigatorState({ home: build, routes });
  render(
    <SharedObjectsProvider objects={objects}>
      <Messenger state={messenger}>
        <Navigator state={nav} browserHistory={false} systemBack={options.systemBack} onExitRequest={options.onExitRequest} />
      </Messenger>
    </SharedObjectsProvider>,
  );
  return {
    nav,
    messenger,
    objects,
    auth,
    users: objects.read(UserProvider),
    names: () => nav.routes.map((r) => r.settings.name),
    toast: () => screen.queryByRole('status')?.textContent ?? undefined,
  };
}

/** Lets pending promises and zero timers run inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** A promise and the functions that settle it. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
