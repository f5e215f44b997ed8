// The shared objects the root view installs above the whole app, in their order. Each is made
// on its first lookup and sees only the objects listed before it.
import { derive, provide, type SharedEntry, type SharedType } from '../framework/SharedObjects';
import type { MessengerState } from '../framework/MessengerState';
import type { NavigatorState } from '../framework/NavigatorState';
import { createViewContext } from '../framework/ViewContext';
import { passbooknotifier } from '../models/passbooknotifier';
import { WalletRefresh } from '../models/WalletRefresh';
import { UserPreferences } from '../Preferences/UserPreferences';
import type { AccountBound } from '../services/session';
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

/** A holder bound to the signed-in account: it hears of every new session from the sign-in holder. */
function boundToSession<T extends AccountBound>(type: SharedType<T>, create: () => T): SharedEntry<T> {
  return derive(type, AuthProvider, create, (auth, holder) => {
    auth.bind(holder);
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
    boundToSession(ListingProvider, () => new ListingProvider()),
    boundToSession(HashTagProvider, () => new HashTagProvider()),
    boundToSession(CategoryDataProvider, () => new CategoryDataProvider()),
    boundToSession(UtilsProvider, () => new UtilsProvider()),
    boundToSession(FollowRequestProvider, () => new FollowRequestProvider()),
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
