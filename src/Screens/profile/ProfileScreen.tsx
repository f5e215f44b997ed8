// The signed-in user's own profile: the card (avatar, counters, names, store address, bio) over
// four tabs of grids (posts, videos, stories, mentions). All data lives in UserProvider.
import { X } from 'lucide-react';
import { useEffect, useState, type ReactElement } from 'react';
import { assetUrl } from '../../Components/assets';
import { CustomAppBar } from '../../Components/CustomAppBar';
import { Loading } from '../../Components/Loading';
import { go } from '../../Components/navigate';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { ProfileCounters } from '../../Components/ProfileCounters';
import { ReadMore } from '../../Components/ReadMore';
import { Tabs } from '../../Components/Tabs';
import { FollowType, ListingProviderType, Status } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useWillPop } from '../../framework/NavigatorContext';
import { DialogRoute } from '../../framework/Route';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { toastFailure } from '../../helpers/failureToast';
import type { FetchResult } from '../../Providers/results';
import { UserProvider } from '../../Providers/UserProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { MListingGridView, ListingGridView, Video_ListingGridView } from '../../Widgets/ListingGridView';
import { FollowerScreenArguments } from '../../models/routeArgs';
import { slistingscreen as StoriesTab } from '../stories/slistingscreen';
import styles from './ProfileScreen.module.css';

/**
 * The position of an entry is its identity: `tab` holds an index into this array, and the tab view
 * below compares it with 0 to 3. Choosing "Stories" sets `tab` to 2, which renders `StoriesTab`
 * and names the panel through `TABS[2].label`. Reordering or inserting an entry therefore means
 * changing those comparisons too.
 */
const TABS = [
  { label: 'Posts', icon: { selected: 'assets/icons/gallery_icon.svg', unselected: 'assets/icons/Gallery_grey.svg' } },
  { label: 'Videos', icon: { selected: 'assets/icons/video_icon_dark.svg', unselected: 'assets/icons/video_icon.svg' } },
  { label: 'Stories', icon: { selected: 'assets/icons/reel_icon_dark.svg', unselected: 'assets/icons/reel_icon.svg' } },
  { label: 'Mentions', icon: { selected: 'assets/icons/export_icon_dark.svg', unselected: 'assets/icons/export_icon.svg' } },
] as const;

/**
 * The own lists from their first page, one after the other (they share one request guard). A
 * failure is told: the grid alone would show it as an empty list.
 */
export async function loadOwnLists(ctx: ViewContext, users: UserProvider): Promise<void> {
  console.log('Profile model api call');
  // A result that reports failure does not stop the sequence, so the videos and mentions are still
  // requested after the posts fail. A rejected promise does stop it: the remaining lists are
  // skipped and the error reaches the caller's catch.
  toastFailure(ctx, await users.getListings({ refresh: true }));
  toastFailure(ctx, await users.getvideoListings({ refresh: true }));
  toastFailure(ctx, await users.getMentionListings({ refresh: true }));
}

/**
 * Acts as the gate in front of the profile. The signed-in part is a component of its own because
 * it has hooks: the early return here would otherwise change how many hooks run between renders,
 * which React forbids. It also means the list loading and the back handling exist only while
 * someone is signed in, and signing out discards the chosen tab.
 */
export default function ProfileScreen(): ReactElement {
  const users = useWatch(UserProvider);
  if (!users.isLoggedIn) {
    return (
      <div className={styles.clearing}>
        <Loading message="Clearing your data" />
      </div>
    );
  }
  return <OwnProfile users={users} />;
}

/**
 * Receives the provider as a prop and does not watch it itself; it renders again because the
 * parent, which does watch it, renders again. A caller that mounts this without watching would
 * leave the counters and grids stale.
 */
function OwnProfile({ users }: { users: UserProvider }): ReactElement {
  const ctx = useViewContext();
  const [tab, setTab] = useState(0);
  const user = users.user;

  // Once per visit: the held pages of an earlier visit are replaced by the first pages.
  useEffect(() => {
    // The effect runs again whenever `ctx` or `users` is a different object, so both need a stable
    // identity or every render would reload three lists. Nothing waits for the promise; failures
    // reported as results have already been shown as toasts, and this catch takes only rejections.
    loadOwnLists(ctx, users).catch(logFailure('the profile lists failed:'));
  }, [ctx, users]);

  // Going back from here leads to the shell and not to the previous route: the handler starts the
  // replacement itself and answers false to decline the ordinary pop.
  useWillPop(() => {
    go(() => ctx.navigator.pushReplacementNamed('/nav'), 'the shell');
    return false;
  });

  // Opens the followers or following list. The profile is stored in `UtilsProvider` before the
  // load and the push, so it is already in place when the new screen first builds.
  const openFollows = (type: FollowType) => {
    requestAnimationFrame(() => {
      ctx.read(UtilsProvider).currentSellerProfile = user;
      const load = type === FollowType.FOLLOWERS ? users.getUserFollowers : users.getUserFollowing;
      // The load is started but not awaited, so the list screen opens at once and a slow or failed
      // request cannot hold back navigation. A user without an id is requested as 0.
      load(user.id ?? 0, { refresh: true })
        .then((r) => toastFailure(ctx, r))
        .catch(logFailure('the follow list failed:'));
      go(() => ctx.navigator.pushNamed('followers', new FollowerScreenArguments(user, type)), 'the follow list');
    });
  };

  // The three grids here share one status, so emptiness decides which of them shows loading. With
  // 12 posts held while a further page is being fetched this gives false and the posts stay
  // visible; with none held it gives true.
  const loading = (empty: boolean) => empty && users.userListingsStatus === Status.Processing;
  // Adapts a provider load to the grids' callbacks: the returned promise settles only after a
  // failure has been told. Rejections are not caught here and pass on to the grid.
  const told = (load: Promise<FetchResult>) => load.then((r) => toastFailure(ctx, r));

  // Only the selected tab's grid is mounted. Switching tabs discards the grid component but not
  // its rows, which stay in the provider. A missing address or bio is treated like an empty one,
  // and its block is left out.
  return (
    <div className={styles.page}>
      <CustomAppBar isLoggedIn totalNotifications={user.totalNotifications ?? 0} />
      <div className={styles.scroll}>
        <section className={styles.card} aria-label="Profile">
          <div className={styles.topRow}>
            <MyProfileImage users={users} />
            <ProfileCounters user={user} onFollows={openFollows} spaced className={styles.counters} />
          </div>
          <div className={styles.namesRow}>
            <div className={styles.names}>
              <div className={styles.username}>
                <span className={styles.usernameText}>{user.username ?? ''}</span>
                <button
                  type="button"
                  className={styles.edit}
                  aria-label="Edit profile"
                  onClick={() => go(() => ctx.navigator.pushNamed('/edit-profile'), 'the profile editor')}
                >
                  <span
                    className={styles.editIcon}
                    style={{ maskImage: `url("${assetUrl('assets/icons/editing.png')}")`, WebkitMaskImage: `url("${assetUrl('assets/icons/editing.png')}")` }}
                  />
                </button>
              </div>
              <div className={styles.fullName}>{user.fullName ?? ''}</div>
            </div>
            {(user.storeAddress ?? '') !== '' && (
              <div className={styles.store} data-testid="store-address">
                <div className={styles.storeCaption}>Store Address</div>
                <ReadMore trimLength={30} text={user.storeAddress ?? ''} showToggle shortCollapse style={{ color: '#757575', fontSize: 13 }} />
              </div>
            )}
          </div>
          {(user.bio ?? '') !== '' && (
            <p className={styles.bio} data-testid="bio" data-user-text>
              {user.bio}
            </p>
          )}
        </section>

        <Tabs tabs={TABS} selected={tab} onSelect={setTab} className={styles.tabs} tabClassName={styles.tab} />

        <div className={styles.tabView} role="tabpanel" aria-label={TABS[tab].label}>
          {tab === 0 && (
            <ListingGridView
              type={ListingProviderType.USER}
              crossAxisCount={3}
              listings={users.listings}
              loading={loading(users.listings.length === 0)}
              loadMore={() => told(users.getListings())}
              refresh={() => told(users.getListings({ refresh: true }))}
            />
          )}
          {tab === 1 && (
            <Video_ListingGridView
              type={ListingProviderType.USER}
              crossAxisCount={3}
              listings={users.videoListings}
              loading={loading(users.videoListings.length === 0)}
              loadMore={() => told(users.getvideoListings())}
              refresh={() => told(users.getvideoListings({ refresh: true }))}
            />
          )}
          {tab === 2 && <StoriesTab />}
          {tab === 3 && (
            <MListingGridView
              type={ListingProviderType.USER}
              crossAxisCount={3}
              listings={users.mentionlistdata}
              loading={loading(users.mentionlistdata.length === 0)}
              loadMore={() => told(users.getMentionListings())}
              refresh={() => told(users.getMentionListings({ refresh: true }))}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The avatar of the own profile; a tap shows the picture in a dialog. */
export function MyProfileImage({ users }: { users: UserProvider }): ReactElement {
  const ctx = useViewContext();
  // The avatar takes 12% of the window height, rounded: a height of 812 gives 97.44, so 97 pixels.
  // It is measured during render, and resizing alone does not update it.
  const size = Math.round(window.innerHeight * 0.12);
  return (
    <ProfileAvatar
      size={size}
      imageUrl={users.user.avartar}
      padded
      showRing={false}
      showOnlineDot={false}
      onTap={() => imageDialog(ctx, users.user.avartar)}
      label="Profile picture"
    />
  );
}

/**
 * The address is fixed at the moment of the tap, so an open dialog keeps its picture even if the
 * profile changes. An undefined or empty address shows a blank box in place of the image. The
 * close button pops through the opener's navigator, which relies on the dialog being the top
 * route.
 */
export function imageDialog(ctx: ViewContext, url: string | undefined): void {
  ctx.navigator
    .push(
      new DialogRoute(() => (
        <div className={styles.dialog}>
          <div className={styles.dialogTitleRow}>
            <h2 className={styles.dialogTitle}>Profile picture</h2>
            <button type="button" className={styles.dialogClose} aria-label="Close" onClick={() => ctx.navigator.pop()}>
              <X size={22} color="#FF5252" />
            </button>
          </div>
          {url ? <img className={styles.dialogPicture} src={url} alt="Profile picture" decoding="async" /> : <div className={styles.dialogPicture} />}
        </div>
      )),
    )
    .catch(logFailure('the picture dialog failed:'));
}

