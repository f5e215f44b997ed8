// The profile sheet of another user: header with call and chat, about block, counters, the
// follow button, the menu, and the user's posts and videos. It shows the viewed profile of
// `UtilsProvider` and follows the holders as they change.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Ban, EllipsisVertical, Phone } from 'lucide-react';
import { assetUrl } from '../Components/assets';
import { Button } from '../Components/Button';
import { CircleButton } from '../Components/CircleButton';
import { commonloader } from '../Components/commonloader';
import { IconBtn } from '../Components/IconBtn';
import { go } from '../Components/navigate';
import { ProfileAvatar } from '../Components/ProfileAvatar';
import { ProfileCounters } from '../Components/ProfileCounters';
import { ReadMore } from '../Components/ReadMore';
import { Tabs } from '../Components/Tabs';
import { ThreeLevelBadges } from '../Components/ThreeLevelBadges';
import { FollowType, ListingProviderType, Status } from '../enum';
import { logFailure } from '../framework/logFailure';
import { useRoute } from '../framework/NavigatorContext';
import { useWatch } from '../framework/SharedObjects';
import { useNotifier } from '../framework/useNotifier';
import { useViewContext, type ViewContext } from '../framework/ViewContext';
import { toastFailure } from '../helpers/failureToast';
import { numFormatter } from '../helpers/helpers';
import { profileSheetOnTop, profileSheetRoute } from '../helpers/openProfileSheet';
import { launchURL } from '../helpers/launchURL';
import type { User } from '../models/User';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { FollowerScreenArguments } from '../models/routeArgs';
import { ListingGridView, Video_ListingGridView } from '../Widgets/ListingGridView';
import { ProfileMenuModal } from './ProfileMenuModal';
import styles from './ProfileViewModal.module.css';

/** "Follow" for a signed-out viewer or one who does not follow; else "Requested" or "Following". */
export function followLabel(signedIn: boolean, profile: User): string {
  if (!signedIn || profile.iFollow !== true) return 'Follow';
  return profile.private === true ? 'Requested' : 'Following';
}

const TABS = [
  { label: 'Posts', icon: { selected: 'assets/icons/gallery_icon.svg', unselected: 'assets/icons/Gallery_grey.svg' } },
  { label: 'Videos', icon: { selected: 'assets/icons/video_icon_dark.svg', unselected: 'assets/icons/video_icon.svg' } },
  { label: 'Reels', icon: { selected: 'assets/icons/reel_icon_dark.svg', unselected: 'assets/icons/reel_icon.svg' } },
] as const;

interface FollowButtonProps {
  profile: User;
  users: UserProvider;
  ctx: ViewContext;
}

/**
 * The follow button. It is inert while its request runs, so quick taps cannot race each other;
 * the holder puts the change back when the server refuses or does not answer.
 */
function FollowButton({ profile, users, ctx }: FollowButtonProps): ReactElement {
  const [busy, setBusy] = useState(false);
  useNotifier(profile);
  const tap = () => {
    if (!users.isLoggedIn) {
      go(() => ctx.navigator.pushNamed('/login'), 'opening the login');
      return;
    }
    if (busy) return;
    let request: Promise<unknown> | undefined;
    if (profile.iFollow !== true) {
      if (profile.id === users.user.id) return;
      request = profile.private === true ? users.sendUserRequest(profile) : users.followUser(profile);
    } else {
      request = users.unFollowUser(profile);
    }
    setBusy(true);
    request
      .catch(logFailure('the follow change failed:'))
      .finally(() => {
        if (ctx.mounted) setBusy(false);
      });
  };
  return (
    <Button
      label={followLabel(users.isLoggedIn, profile)}
      labelColor="#fff"
      width="80vw"
      paddingVertical={10}
      disabled={busy}
      onPressed={tap}
    />
  );
}

function Header({ profile }: { profile: User }): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  const openFollows = (type: FollowType) => {
    const id = profile.id ?? 0;
    const load = type === FollowType.FOLLOWERS ? users.getUserFollowers : users.getUserFollowing;
    load(id, { refresh: true })
      .then((r) => toastFailure(ctx, r))
      .catch(logFailure('the follow list did not load:'));
    go(() => ctx.navigator.pushNamed('followers', new FollowerScreenArguments(profile, type)), 'opening the follow list');
  };
  const chat = () => {
    if (!users.isLoggedIn) {
      go(() => ctx.navigator.pushNamed('/login'), 'opening the login');
      return;
    }
    users.curChatUser = profile.chat;
    users.notifyListeners();
    go(() => ctx.navigator.pushNamed('chat-messages'), 'opening the conversation');
  };
  const call = () => {
    launchURL(`tel://${profile.phone ?? ''}`).catch(logFailure('the dialler did not open:'));
  };
  return (
    <div className={styles.header}>
      <div className={styles.firstRow}>
        <div className={styles.who}>
          <div className={styles.avatar}>
            <ProfileAvatar padded={false} showRing showOnlineDot={false} size={90} imageUrl={profile.avartar} storyCount={profile.stories.length} />
            <span className={styles.mark} aria-hidden>
              <Ban size={12} color="#fff" />
            </span>
          </div>
          <p className={styles.name}>
            <span className={styles.nameText}>{profile.username}</span>
            <ThreeLevelBadges user={profile} />
          </p>
        </div>
        <div className={styles.contact}>
          <CircleButton icon={Phone} size={22} iconColor="#fff" backgroundColor="#DF410B" label="Call" onTap={call} />
          <button type="button" className={styles.chat} aria-label="Chat" onClick={chat}>
            <img src={assetUrl('assets/icons/chat_icon.svg')} alt="" width={24} height={24} />
          </button>
        </div>
      </div>
      {(profile.storeAddress ?? '') !== '' && (
        <div className={styles.about}>
          <p className={styles.caption}>Store Address</p>
          <ReadMore trimLength={20} text={profile.storeAddress ?? ''} showToggle />
          {(profile.bio ?? '') !== '' && <p className={styles.bio} data-user-text>
              {profile.bio}
            </p>}
        </div>
      )}
      <ProfileCounters user={profile} onFollows={openFollows} format={numFormatter} className={styles.counters} />
      <div className={styles.actions}>
        <FollowButton profile={profile} users={users} ctx={ctx} />
        <IconBtn icon={EllipsisVertical} size={30} label="Menu" onTap={() => ProfileMenuModal.show(ctx)} />
      </div>
    </div>
  );
}

/**
 * Tells a failed load of the seller's posts, also one that failed before the sheet showed its
 * tabs (the opener may wait for the profile first); the grid keeps what it had.
 */
function usePostsFailureToast(ctx: ViewContext, seller: UtilsProvider): void {
  const status = seller.sellerListingStatus;
  useEffect(() => {
    if (status === Status.Failed) toastFailure(ctx, { status: false, message: seller.sellerErrorMessage });
  }, [ctx, seller, status]);
}

function SellerTabs({ seller }: { seller: UtilsProvider }): ReactElement {
  const ctx = useViewContext();
  const [tab, setTab] = useState(0);
  usePostsFailureToast(ctx, seller);
  return (
    <div className={styles.tabs}>
      <Tabs tabs={TABS} selected={tab} onSelect={setTab} className={styles.tabBar} tabClassName={styles.tab} />
      <div className={styles.tabView}>
        {tab === 0 && (
          <ListingGridView
            type={ListingProviderType.SELLER}
            listings={seller.sellerListing}
            loadMore={() => seller.getUserListings()}
            refresh={() => seller.getUserListings({ refresh: true })}
            crossAxisCount={3}
            loading={seller.sellerListingStatus === Status.Processing && seller.sellerListing.length === 0}
          />
        )}
        {tab === 1 && (
          <Video_ListingGridView
            type={ListingProviderType.SELLER}
            listings={seller.videoListings}
            loadMore={() => seller.getvideoListings().then((r) => toastFailure(ctx, r))}
            refresh={() => seller.getvideoListings({ refresh: true }).then((r) => toastFailure(ctx, r))}
            crossAxisCount={3}
            loading={false}
          />
        )}
      </div>
    </div>
  );
}

export interface ProfileViewModalProps {
  onPush?: () => void;
  onPop?: () => void;
}

export function ProfileViewModal({ onPush, onPop }: ProfileViewModalProps): ReactElement {
  const seller = useWatch(UtilsProvider);
  useWatch(UserProvider);
  const callbacks = useRef({ onPush, onPop });
  // The sheet reports itself pushed one zero-length delay after it is made, and popped when its
  // route goes, however it is closed; pages pushed over it call neither.
  useEffect(() => {
    const timer = setTimeout(() => callbacks.current.onPush?.(), 0);
    return () => clearTimeout(timer);
  }, []);
  const route = useRoute();
  useEffect(() => {
    let live = true;
    route?.popped
      .then(() => {
        if (live) callbacks.current.onPop?.();
      })
      .catch(logFailure('the sheet route failed:'));
    return () => {
      live = false;
    };
  }, [route]);

  const profile = seller.currentSellerProfile;
  const loading = seller.sellerStatus === Status.Processing;
  const shown = loading ? undefined : profile;
  let body: ReactElement;
  if (loading) {
    body = <div className={styles.center}>{commonloader.commonloader()}</div>;
  } else if (shown === undefined) {
    body = <div className={styles.center}>User not found</div>;
  } else {
    body = (
      <div className={styles.scroll}>
        <Header profile={shown} />
        <SellerTabs seller={seller} />
      </div>
    );
  }
  // The heading names the sheet, so it stays in every state (unseen while there is no profile):
  // the sheet is named by its first heading once, and a replaced one would leave it unnamed.
  return (
    <div className={styles.page} data-testid="profile-sheet">
      <header className={shown ? styles.appBar : styles.unseen}>
        <h2 className={styles.title}>{shown ? shown.username : 'Profile'}</h2>
      </header>
      {body}
    </div>
  );
}

/** Opens the profile sheet without callbacks; completes when it closes. */
ProfileViewModal.show = async (ctx: ViewContext): Promise<void> => {
  if (profileSheetOnTop(ctx)) return;
  await ctx.navigator.push(profileSheetRoute(() => <ProfileViewModal />));
};

/** Opens the sheet with the push and pop callbacks (the story viewer pauses and resumes). */
ProfileViewModal.showWithCallback = async (ctx: ViewContext, onPush: () => void, onPop: () => void): Promise<void> => {
  await ctx.navigator.push(profileSheetRoute(() => <ProfileViewModal onPush={onPush} onPop={onPop} />));
};

export default ProfileViewModal;
