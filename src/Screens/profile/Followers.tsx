// One user's followers and following, in two tabs with a search field each. The lists and
// their request states live in UserProvider; this screen only asks for pages and acts on rows.
import { Search } from 'lucide-react';
import { useLayoutEffect, useReducer, useRef, useState, type ReactElement, type TouchEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Button } from '../../Components/Button';
import { TitleBar } from '../../Components/TitleBar';
import { DismissKeyboard } from '../../Components/DismissKeyboard';
import { Input } from '../../Components/Input';
import { Loading } from '../../Components/Loading';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { PullToLoad } from '../../Components/PullToLoad';
import { Tabs } from '../../Components/Tabs';
import { bottomsheetbutton as BottomSheetButton } from '../../Components/bottomsheetbutton';
import { FollowType, Status } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useRoute } from '../../framework/NavigatorContext';
import { SheetRoute } from '../../framework/Route';
import { useRead, useWatch } from '../../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { toastFailure } from '../../helpers/failureToast';
import { openProfileSheet } from '../../helpers/openProfileSheet';
import { Toast } from '../../helpers/Toast';
import { asMap, optText } from '../../models/json';
import type { User } from '../../models/User';
import { UserProvider } from '../../Providers/UserProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { FollowerScreenArguments } from '../../models/routeArgs';
import { UserText } from '../../Components/UserText';
import styles from './Followers.module.css';

/**
 * The index into this array is the tab number. `tab`, the two places of `queries` and the entries
 * given to Tabs follow the same order, so a reorder here has to be made in those too.
 */
const TABS = [FollowType.FOLLOWERS, FollowType.FOLLOWING] as const;
const SWIPE = 60;
const TAB_COLORS = { selected: '#000', unselected: 'rgba(0, 0, 0, 0.45)' };

/** The toast text for a remove or unfollow reply: its message only when "success" is true. */
function replyMessage(reply: unknown): string {
  try {
    const m = asMap(reply, 'reply');
    // The test is strict, so a reply with success "true" as text or 1 counts as failed. A
    // successful reply without a message gives an empty string.
    if (m.success === true) return optText(m, 'message') ?? '';
  } catch {
    // Not a map: a failed request.
  }
  return 'Something went wrong';
}

/**
 * Picks the provider method without calling it, so the tab switch and the list's own loads agree
 * on which request belongs to which tab.
 */
function load(users: UserProvider, type: FollowType) {
  return type === FollowType.FOLLOWERS ? users.getUserFollowers : users.getUserFollowing;
}

export default function Followers(): ReactElement {
  const ctx = useViewContext();
  const args = useRoute()?.settings.arguments;
  // The check sits in this outer component so that FollowersBody can run its hooks unconditionally
  // and rely on a real `args`. A route opened without arguments, or with another kind, ends at the
  // empty text.
  if (!(args instanceof FollowerScreenArguments)) {
    return (
      <div className={styles.screen}>
        <div className={styles.empty}>No follower(s) found!</div>
      </div>
    );
  }
  return <FollowersBody ctx={ctx} args={args} />;
}

function FollowersBody({ ctx, args }: { ctx: ViewContext; args: FollowerScreenArguments }): ReactElement {
  const users = useWatch(UserProvider);
  // The counter's value is dropped; raising it forces a render. The totals in the tab labels are
  // read from `args.user` during render, so after a sheet closes this is what gets them read
  // again.
  const [, refreshHeader] = useReducer((n: number) => n + 1, 0);
  const [tab, setTab] = useState(args.followType === FollowType.FOLLOWERS ? 0 : 1);
  // Search text per tab index. It outlives AccountList, which is remounted on a tab change, and
  // being a ref it can change on typing without a render here.
  const queries = useRef<[string, string]>(['', '']);
  const user = args.user;
  const userId = user.id ?? 0;

  // Entries of a previously shown user never show; the opener's first page is kept.
  useLayoutEffect(() => {
    // As a layout effect this runs before the browser paints; a plain effect could let the old
    // rows flash up first.
    users.resetFollowData(userId);
  }, [users, userId]);

  const select = (next: number) => {
    // Both tab taps and swipes come through here. A swipe right on tab 0 asks for -1 and one left
    // on tab 1 asks for 2; both stop here, and so does a tap on the tab already open, which
    // therefore does not reload.
    if (next === tab || next < 0 || next > 1) return;
    setTab(next);
    // A switch asks for the first page again with the text kept for the tab being opened, read at
    // `next` because `tab` still holds the old value in this closure. An empty text becomes
    // undefined, an unfiltered request.
    load(users, TABS[next])(userId, { refresh: true, searchQuery: queries.current[next] || undefined })
      .then((r) => toastFailure(ctx, r))
      .catch(logFailure('the follow list failed'));
  };

  const swipeStart = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    swipeStart.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    // Cleared before anything can return, so one start position serves one touch end at most.
    swipeStart.current = null;
    // On touchend the lifted finger is listed in changedTouches and no longer in touches.
    const end = e.changedTouches[0]?.clientX;
    if (start === null || end === undefined) return;
    // From 200 to 120 is -80, a move to the next tab; from 200 to 150 is -50 and changes nothing,
    // nor does a travel of exactly 60. Vertical travel isn't looked at.
    if (end - start < -SWIPE) select(tab + 1);
    else if (end - start > SWIPE) select(tab - 1);
  };

  const label = (count: number | undefined, title: string) => (
    <>
      <span>{count ?? 0}</span>
      <span className={styles.gap} />
      <span>{title}</span>
    </>
  );

  return (
    <div className={styles.screen} data-testid="followers-screen">
      <TitleBar title={user.username} titleWeight={600} />
      <Tabs
        tabs={[
          { label: 'Followers', content: label(user.totalFollowers, 'Followers') },
          { label: 'Following', content: label(user.totalFollowing, 'Following') },
        ]}
        selected={tab}
        onSelect={select}
        colors={TAB_COLORS}
        tabClassName={styles.tab}
      />
      <div className={styles.divider} />
      <div className={styles.page} role="tabpanel" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <AccountList
          key={tab}
          ctx={ctx}
          users={users}
          userId={userId}
          type={TABS[tab]}
          own={users.user.id !== undefined && users.user.id === userId}
          initialQuery={queries.current[tab]}
          onQuery={(q) => {
            queries.current[tab] = q;
          }}
          onSheetClosed={refreshHeader}
        />
      </div>
    </div>
  );
}

interface AccountListProps {
  ctx: ViewContext;
  users: UserProvider;
  userId: number;
  type: FollowType;
  /** The signed-in user's own lists: only these offer "Remove" and "Unfollow". */
  own: boolean;
  initialQuery: string;
  onQuery: (q: string) => void;
  onSheetClosed: () => void;
}

/**
 * One tab's search field and rows. The rows and the request state are read from the provider at
 * each render; the search text and the reached end are held here in refs. The parent keys this
 * component by tab, so both start afresh on a switch, the text from `initialQuery`.
 */
function AccountList({ ctx, users, userId, type, own, initialQuery, onQuery, onSheetClosed }: AccountListProps): ReactElement {
  useWatch(UtilsProvider);
  const utils = useRead(UtilsProvider);
  const query = useRef(initialQuery);
  const followers = type === FollowType.FOLLOWERS;
  const list = followers ? users.userFollowers : users.userFollowing;
  const status = followers ? users.getFollowersStatus : users.getFollowingStatus;
  const requesting = status === Status.Requesting;
  const fetch = load(users, type);
  // Every load carries the text in the field, so filtered and unfiltered pages never mix.
  const withQuery = () => (query.current === '' ? {} : { searchQuery: query.current });
  // A next page that brought nobody: the list's end stops asking by itself (a pull still asks).
  const exhausted = useRef(false);
  // A failed load is told: the list alone would show it as nobody found.
  const nextPage = async () => {
    const before = list.users.length;
    const result = await fetch(userId, withQuery());
    // Read again from the provider after the wait, as `list` is what this render was given and may
    // be out of date.
    const held = followers ? users.userFollowers : users.userFollowing;
    // With 20 people before and 20 after, the end is reached; with 35 it is not. A failed page
    // leaves the flag alone, so reaching the end can ask again.
    if (result.status) exhausted.current = held.users.length === before;
    toastFailure(ctx, result);
  };
  const firstPage = async (options: { searchQuery?: string }) => {
    // A refresh or a new search starts a new list, and a flag left from the old one would stop its
    // paging at the first page.
    exhausted.current = false;
    toastFailure(ctx, await fetch(userId, { refresh: true, ...options }));
  };

  const openRow = async (row: User) => {
    await utils.getCurrentSellerProfile(row);
    if (utils.currentSellerProfile === undefined) return;
    openProfileSheet(ctx);
    DismissKeyboard.dismissKeyBoard();
  };

  const confirm = (row: User) => {
    showConfirmSheet(ctx, row, type)
      .then(async (confirmed) => {
        // The sheet's result is unknown in type, and Cancel completes with false, so only a
        // literal true goes on to the request.
        if (confirmed === true) {
          // A rejected request becomes undefined, which replyMessage turns into "Something went
          // wrong". Without this catch the rejection would skip both the toast and the header
          // refresh.
          const reply = await (followers ? users.removeFollowsUser(row) : users.unFollowUser(row)).catch(() => undefined);
          new Toast(ctx, replyMessage(reply)).show();
        }
        onSheetClosed();
      })
      .catch(logFailure('the follow sheet failed'));
  };

  return (
    <div className={styles.list}>
      <div className={styles.search}>
        <Input
          hint="Search"
          suffixIcon={Search}
          suffixLabel="Search"
          width="100%"
          defaultValue={initialQuery}
          onChange={(text) => {
            // Stored before the request goes out, so a next page asked for meanwhile already
            // carries the new text.
            query.current = text;
            onQuery(text);
            firstPage({ searchQuery: text }).catch(logFailure('the follow search failed'));
          }}
        />
      </div>
      {requesting && list.users.length === 0 && (
        <Loading message={followers ? 'Fetching follower(s) data' : 'Fetching following data'} pleaseWait />
      )}
      <PullToLoad
        onRefresh={() => firstPage(withQuery())}
        onLoad={nextPage}
        style={{ flex: 1 }}
      >
        {({ scroller, load: more }) =>
          list.users.length > 0 || requesting ? (
            <Virtuoso
              customScrollParent={scroller}
              data={list.users}
              computeItemKey={(i, u) => `${u.id ?? 'u'}-${i}`}
              endReached={() => {
                if (!exhausted.current) more();
              }}
              itemContent={(_, row) => (
                <SearchItem
                  user={row}
                  type={type}
                  onTap={() => {
                    openRow(row).catch(logFailure('the profile failed'));
                  }}
                  onButton={own ? () => confirm(row) : undefined}
                />
              )}
            />
          ) : (
            <div className={styles.empty}>{followers ? 'No follower(s) found!' : 'No following found!'}</div>
          )
        }
      </PullToLoad>
    </div>
  );
}

interface SearchItemProps {
  user: User;
  type: FollowType;
  onTap: () => void;
  /** Absent on another user's lists. */
  onButton?: () => void;
}

/**
 * The tap area and the button are siblings, so pressing Remove or Unfollow doesn't also open the
 * profile.
 */
function SearchItem({ user, type, onTap, onButton }: SearchItemProps): ReactElement {
  return (
    <div className={styles.row} data-testid="account-row">
      <button type="button" className={styles.rowTap} onClick={onTap}>
        <span className={styles.avatar}>
          <ProfileAvatar padded={false} showRing={false} showOnlineDot={false} size={48} imageUrl={user.avartar} />
        </span>
        <span className={styles.names}>
          <span className={styles.name}>@{user.username}</span>
          <span className={styles.full}>{user.fullName}</span>
        </span>
      </button>
      {onButton && (
        <Button
          label={type === FollowType.FOLLOWERS ? 'Remove' : 'Unfollow'}
          onPressed={onButton}
          paddingHorizontal={14}
          paddingVertical={6}
        />
      )}
    </div>
  );
}

/** The confirmation sheet of a row; completes with true on a confirm. */
function showConfirmSheet(ctx: ViewContext, user: User, type: FollowType): Promise<unknown> {
  const followers = type === FollowType.FOLLOWERS;
  // The promise of push completes with the value handed to pop: true from the confirm button,
  // false from Cancel.
  return ctx.navigator.push(
    new SheetRoute(
      () => (
        <div className={styles.sheet}>
          <div className={styles.grab} aria-hidden="true" />
          <ProfileAvatar padded={false} showRing={false} showOnlineDot={false} size={56} imageUrl={user.avartar} />
          <h2 className={styles.sheetTitle}>{followers ? 'Remove follower?' : 'Unfollowing?'}</h2>
          <p className={styles.sheetText}>
            {followers ? (
              'Are you sure you want to remove ?'
            ) : (
              <>
                Are you sure you want to unfollow <UserText>{user.username ?? ''}</UserText> ?
              </>
            )}
          </p>
          <BottomSheetButton label={followers ? 'Remove' : 'Unfollow'} onPressed={() => ctx.navigator.pop(true)} />
          <button type="button" className={styles.cancel} onClick={() => ctx.navigator.pop(false)}>
            Cancel
          </button>
        </div>
      ),
      { topRadius: 25, label: followers ? 'Remove follower?' : 'Unfollowing?' },
    ),
  );
}
