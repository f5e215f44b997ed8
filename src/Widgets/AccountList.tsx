// The users found by the global search: in browse mode a row opens the person's profile sheet
// and its button follows, asks or unfollows; in pick mode a row picks the person.
import { useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { DismissKeyboard } from '../Components/DismissKeyboard';
import { Loading } from '../Components/Loading';
import { go } from '../Components/navigate';
import { PullToLoad } from '../Components/PullToLoad';
import { Status } from '../enum';
import { logFailure } from '../framework/logFailure';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext } from '../framework/ViewContext';
import { openProfileSheet } from '../helpers/openProfileSheet';
import type { User } from '../models/User';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { SearchItem } from './SearchItem';
import { useEndReached } from './useEndReached';
import styles from './AccountList.module.css';

export interface AccountListProps {
  provider: UtilsProvider;
  /**
   * Adds the chevron to the rows and, when no `onPick` is given, makes a tap open a conversation.
   */
  pickMode: boolean;
  /**
   * Takes precedence over everything else a tap can do, whatever `pickMode` says.
   */
  onPick?: (user: User) => void;
  /** Pull-down empties the search screen's field. */
  onClearQuery?: () => void;
}

export function AccountList({ provider, pickMode, onPick, onClearQuery }: AccountListProps): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  // Called only to redraw on a notification; the rows are read from the `provider` prop, which
  // therefore has to be the shared instance.
  useWatch(UtilsProvider);
  // One flag for the whole list: while one person's profile loads, taps on other rows are ignored
  // too.
  const [tapEnabled, setTapEnabled] = useState(true);
  const found = provider.users;

  // The sign-in is checked before the own id is compared. An `iFollow` that is unset counts as not
  // following: a private user with it undefined gets a request, a public one is followed, and only
  // an exact true unfollows.
  const follow = (u: User) => {
    if (!users.isLoggedIn) {
      go(() => ctx.navigator.pushNamed('/login'), 'opening the login');
      return;
    }
    if (u.id === users.user.id) return;
    if (u.iFollow !== true) {
      const request = u.private === true ? users.sendUserRequest(u) : users.followUser(u);
      request.catch(logFailure('the follow failed:'));
    } else {
      users.unFollowUser(u).catch(logFailure('the unfollow failed:'));
    }
  };

  const tap = (u: User) => {
    if (onPick) {
      onPick(u);
      return;
    }
    if (pickMode) {
      // Set before the push, so the conversation page finds its partner when it is built.
      users.curChatUser = u.chat;
      users.notifyListeners();
      go(() => ctx.navigator.pushNamed('chat-messages'), 'opening the conversation');
      return;
    }
    if (!tapEnabled) return;
    setTapEnabled(false);
    provider
      .getCurrentSellerProfile(u)
      .then(() => {
        // The list may have been left while the profile loaded; a sheet must not open over another
        // page then.
        if (ctx.mounted) openProfileSheet(ctx);
      })
      .catch(logFailure('the profile did not load:'))
      .finally(() => {
        // Runs after a failure as well, otherwise one failed load would leave the rows dead until
        // the list is mounted again.
        if (ctx.mounted) setTapEnabled(true);
        DismissKeyboard.dismissKeyBoard();
      });
  };

  // Empties the field first, then starts the search, and returns its promise so that the pull
  // indicator can follow it.
  const refresh = () => {
    onClearQuery?.();
    return provider.searchUsers({ refresh: true });
  };
  const more = () => provider.searchUsers();

  return (
    <div className={styles.list}>
      {found.length === 0 && (
        <div className={styles.over}>
          {provider.searchAllStatus === Status.Processing ? <Loading message="Loading" pleaseWait /> : <span>No result for your search</span>}
        </div>
      )}
      <PullToLoad onRefresh={refresh} onLoad={more}>
        {({ scroller, load }) => <Rows scroller={scroller} load={load} users={found} pickMode={pickMode} onFollow={follow} onTap={tap} />}
      </PullToLoad>
    </div>
  );
}

interface RowsProps {
  scroller: HTMLElement;
  load: () => void;
  users: User[];
  pickMode: boolean;
  onFollow: (u: User) => void;
  onTap: (u: User) => void;
}

/**
 * Virtualizes the rows against the scroller owned by `PullToLoad`, so pulling and list share one
 * scroll position. Rows are keyed by user id to keep their state when the results change; a user
 * without an id falls back to the position, such as `at-3`.
 */
function Rows({ scroller, load, users, pickMode, onFollow, onTap }: RowsProps): ReactElement {
  const endReached = useEndReached(load);
  return (
    <div role="list">
      <Virtuoso
        customScrollParent={scroller}
        data={users}
        computeItemKey={(i, u) => u.id ?? `at-${i}`}
        endReached={endReached}
        itemContent={(_, u) => (
          <div role="listitem">
            <SearchItem
              title={u.username ?? ''}
              subtitle={u.fullName ?? ''}
              imageUrl={u.avartar ?? ''}
              account
              chevron={pickMode}
              user={u}
              onFollow={() => onFollow(u)}
              onTap={() => onTap(u)}
            />
          </div>
        )}
      />
    </div>
  );
}
