// The shared objects the root view installs above the whole app, in their order. Each is made
// on its first lookup and sees only the objects listed before it.
import { derive, provide, type SharedEntry, type SharedType } from '../framework/SharedObjects';
import type { MessengerState } from '../framework/MessengerState';
import type { NavigatorState } from '../framework/NavigatorState';
import { createViewContext } from '../framework/ViewContext';
import { passbooknotifier } from '../models/passbooknotifier';
import { WalletRefresh } from '../models/WalletRefresh';
import { UserPreferences } from '../Preferences/UserPreferences';
import { CachedVideoControllerService, VideoControllerService } from '../services/VideoControllerService';
import { AuthProvider } from './AuthProvider';
import { CategoryDataProvider } from './CategoryDataProvider';
import { FlagProvider } from './FlagProvider';
import { FollowRequestProvider } from './FollowRequestProvider';
import { GlobalProvider } from './GlobalProvider';
import { HashTagProvider } from './HashTagProvider';
import { ListingProvider } from './ListingProvider';
import { UserProvider } from './UserProvider';
import { UtilsProvider } from './UtilsProvider';

/** What the list's own coordinator may reach beyond the shared objects. */
export interface RootFrame {
  navigator?: NavigatorState | null;
  messenger?: MessengerState | null;
}

/** A holder following the sign-in holder: `reset` runs whenever the account session changes. */
function resetOnNewSession<T extends object>(
  type: SharedType<T>,
  create: () => T,
  reset: (holder: T) => void,
): SharedEntry<T> {
  const seen = new WeakMap<T, number>();
  return derive(type, AuthProvider, create, (auth, holder) => {
    const last = seen.get(holder);
    if (last !== undefined && last !== auth.session) reset(holder);
    seen.set(holder, auth.session);
    return holder;
  });
}

/** The thirteen shared objects, for `new SharedObjects(rootList(frame))`. */
export function rootList(frame: RootFrame = {}): SharedEntry[] {
  return [
    provide(VideoControllerService, () => new CachedVideoControllerService()),
    provide(AuthProvider, () => new AuthProvider()),
    // One user holder for the run, following the sign-in holder's account.
    derive(
      UserProvider,
      AuthProvider,
      () => new UserProvider(),
      (auth, users) => users.update(auth),
    ),
    // What these hold of the signed-in account goes with its session.
    resetOnNewSession(ListingProvider, () => new ListingProvider(), (h) => h.resetAccountState()),
    resetOnNewSession(HashTagProvider, () => new HashTagProvider(), (h) => h.resetAccountState()),
    provide(CategoryDataProvider, () => new CategoryDataProvider()),
    resetOnNewSession(UtilsProvider, () => new UtilsProvider(), (h) => h.resetAccountState()),
    resetOnNewSession(FollowRequestProvider, () => new FollowRequestProvider(), (h) => h.clear()),
    provide(UserPreferences, () => new UserPreferences()),
    provide(FlagProvider, () => new FlagProvider()),
    // Never looked up by the screens, which make their own from their context.
    provide(
      GlobalProvider,
      (lookup) =>
        new GlobalProvider(
          createViewContext({ read: (type) => lookup.read(type), navigator: frame.navigator, messenger: frame.messenger }),
        ),
    ),
    provide(passbooknotifier, () => new passbooknotifier()),
    provide(WalletRefresh, () => new WalletRefresh()),
  ];
}
