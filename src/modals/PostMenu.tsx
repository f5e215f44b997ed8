// The post menu behind a card's menu button, for a picture or a video post: edit and delete for
// the owner or an administrator; report, hide and follow or unfollow the owner for everybody
// else. The two menus differ only in what their kind gives.
import { Pencil, Trash2 } from 'lucide-react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator } from '../Components/ActivityIndicator';
import { BottomModalLayout } from '../Components/BottomModalLayout';
import { IconTextBtn } from '../Components/IconTextBtn';
import { go } from '../Components/navigate';
import { Status } from '../enum';
import { logFailure } from '../framework/logFailure';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../framework/ViewContext';
import type { User } from '../models/User';
import { AuthProvider } from '../Providers/AuthProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { closeSheet, deletePost, followOwner, hidePost, unfollowOwner } from './postMenuActions';
import styles from './postMenu.module.css';

const GREEN = '#4CAF50';
const RED = '#F44336';

/** What differs between the picture and the video post menus. */
export interface PostMenuKind<P> {
  /** Feed tags of followed owners' feeds, where a followed owner gets a plain unfollow item. */
  followFeedTags: readonly string[];
  /**
   * The follow item carries a busy mark while the follow runs, tells the reply at the top and
   * closes the sheet; without it, a plain item tells the reply at the bottom and the sheet stays.
   */
  busyFollow: boolean;
  /** Beside "Delete" while the deletion runs. */
  deletingMark: () => ReactNode;
  edit: (ctx: ViewContext, post: P) => Promise<unknown>;
  flag: (ctx: ViewContext, post: P) => Promise<unknown>;
  removeFromMarket: (ctx: ViewContext, id: number) => void;
}

interface PostMenuProps<P> {
  post: P;
  kind: PostMenuKind<P>;
  tag?: string;
  isLoading: boolean;
}

/** Who the viewer is to the post, as the menu decides its items. */
function menuViewer(users: UserProvider, owner: User): { signedIn: boolean; privileged: boolean; target: User } {
  const signedIn = users.isLoggedIn;
  const me = users.user;
  const privileged = signedIn && (me.id === owner.id || me.isAdmin === true);
  return { signedIn, privileged, target: privileged ? me : owner };
}

export function PostMenu<P extends { id: number | undefined; owner: User }>({ post, kind, tag, isLoading }: PostMenuProps<P>): ReactElement {
  const ctx = useViewContext();
  useWatch(AuthProvider);
  const users = useWatch(UserProvider);
  useWatch(UtilsProvider);
  useWatch(ListingProvider);
  const [busy, setBusy] = useState(isLoading);
  const { signedIn, privileged, target } = menuViewer(users, post.owner);
  const followed = signedIn && target.iFollow === true;
  // A followed-owners feed offers only the unfollow, and only when the viewer does follow.
  const tagMode = tag !== undefined && kind.followFeedTags.includes(tag) && followed;
  const nav = ctx.navigator;
  const toLogin = () => go(() => nav.pushNamed('/login'), 'the login');
  const unfollow = () => {
    closeSheet(ctx);
    unfollowOwner(ctx, target);
  };

  if (privileged) {
    const onEdit = () => {
      closeSheet(ctx);
      go(() => kind.edit(ctx, post), 'the caption sheet');
    };
    const onDelete = () => {
      deletePost(ctx, post.id, (id) => kind.removeFromMarket(ctx, id)).catch(logFailure('deletion failed'));
    };
    return (
      <BottomModalLayout>
        <div className={styles.items}>
          <IconTextBtn icon={Pencil} iconColor={GREEN} label="Edit" onPressed={onEdit} />
          <div className={styles.row}>
            <IconTextBtn icon={Trash2} iconColor={RED} label="Delete" onPressed={onDelete} />
            {users.userListingsStatus === Status.Deleting ? kind.deletingMark() : null}
          </div>
        </div>
      </BottomModalLayout>
    );
  }

  const onFlag = () => {
    closeSheet(ctx);
    if (signedIn) go(() => kind.flag(ctx, post), 'the report sheet');
    else toLogin();
  };
  const onHide = () => {
    closeSheet(ctx);
    hidePost(ctx, post.id);
  };

  const onFollow = async () => {
    if (!signedIn) {
      // The sheet stays beneath the login screen.
      toLogin();
      return;
    }
    // While the follow runs the item already reads "Unfollow owner": a tap then does nothing.
    if (busy) return;
    if (followed) {
      unfollow();
      return;
    }
    if (!kind.busyFollow) {
      await followOwner(ctx, target, false);
      return;
    }
    setBusy(true);
    const { replied } = await followOwner(ctx, target, true);
    if (ctx.mounted) setBusy(false);
    if (replied) closeSheet(ctx);
  };
  const followItem = (
    <IconTextBtn
      label={followed ? 'Unfollow owner' : 'Follow owner'}
      onPressed={() => void onFollow().catch(logFailure('follow failed'))}
    />
  );

  let follow: ReactNode = followItem;
  if (tagMode) follow = <IconTextBtn label="Unfollow owner" onPressed={unfollow} />;
  else if (kind.busyFollow) {
    follow = (
      <div className={styles.row}>
        {followItem}
        {busy ? <ActivityIndicator /> : null}
      </div>
    );
  }

  return (
    <BottomModalLayout>
      <div className={styles.items}>
        <IconTextBtn label="Flag post" onPressed={onFlag} />
        <IconTextBtn label="Hide post" onPressed={onHide} />
        {follow}
      </div>
    </BottomModalLayout>
  );
}
