// The post menu of a listing card: edit and delete for the owner or an administrator; report,
// hide and follow or unfollow the owner for everybody else.
import { Pencil, Trash2 } from 'lucide-react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator } from '../Components/ActivityIndicator';
import { BottomModalLayout } from '../Components/BottomModalLayout';
import { IconTextBtn } from '../Components/IconTextBtn';
import { go } from '../Components/navigate';
import { Status } from '../enum';
import { logFailure } from '../framework/logFailure';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext } from '../framework/ViewContext';
import type { Listing } from '../models/Listing';
import type { User } from '../models/User';
import { AuthProvider } from '../Providers/AuthProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { EditListingModal } from './EditListingModal';
import { FlagModal } from './FlagModal';
import { closeSheet, deletePost, followOwner, hidePost, unfollowOwner } from './postMenuActions';
import styles from './postMenu.module.css';

export interface ListingMenuModalProps {
  listing: Listing;
  /** "follow" and "followtr" mark a card of a feed of followed owners. */
  tag?: string;
  isLoading: boolean;
}

export const GREEN = '#4CAF50';
export const RED = '#F44336';

/** Who the viewer is to the post, as the menus decide their items. */
export function menuViewer(users: UserProvider, owner: User): { signedIn: boolean; privileged: boolean; target: User } {
  const signedIn = users.isLoggedIn;
  const me = users.user;
  const privileged = signedIn && (me.id === owner.id || me.isAdmin === true);
  return { signedIn, privileged, target: privileged ? me : owner };
}

export function ListingMenuModal({ listing, tag, isLoading }: ListingMenuModalProps): ReactElement {
  const ctx = useViewContext();
  useWatch(AuthProvider);
  const users = useWatch(UserProvider);
  useWatch(UtilsProvider);
  useWatch(ListingProvider);
  const [busy, setBusy] = useState(isLoading);
  const { signedIn, privileged, target } = menuViewer(users, listing.owner);
  const followed = signedIn && target.iFollow === true;
  // A followed-owners feed offers only the unfollow, and only when the viewer does follow.
  const tagMode = (tag === 'follow' || tag === 'followtr') && followed;
  const nav = ctx.navigator;

  if (privileged) {
    return (
      <OwnerItems
        onEdit={() => {
          closeSheet(ctx);
          EditListingModal.show(ctx, listing);
        }}
        onDelete={() => {
          deletePost(ctx, listing.id, (id) => {
            ctx.read(ListingProvider).listingData.removeListing = id;
          }).catch(logFailure('deletion failed'));
        }}
        deleting={users.userListingsStatus === Status.Deleting ? <ActivityIndicator /> : null}
      />
    );
  }

  const onFollow = async () => {
    if (!signedIn) {
      // The sheet stays beneath the login screen.
      go(() => nav.pushNamed('/login'), 'the login');
      return;
    }
    // While the follow runs the item already reads "Unfollow owner": a tap then does nothing.
    if (busy) return;
    if (followed) {
      closeSheet(ctx);
      unfollowOwner(ctx, target);
      return;
    }
    setBusy(true);
    const { replied } = await followOwner(ctx, target, true);
    if (ctx.mounted) setBusy(false);
    if (replied) closeSheet(ctx);
  };

  return (
    <ViewerItems
      onFlag={() => {
        closeSheet(ctx);
        if (signedIn) FlagModal.show(ctx, listing);
        else go(() => nav.pushNamed('/login'), 'the login');
      }}
      onHide={() => {
        closeSheet(ctx);
        hidePost(ctx, listing.id);
      }}
      follow={
        tagMode ? (
          <IconTextBtn
            label="Unfollow owner"
            onPressed={() => {
              closeSheet(ctx);
              unfollowOwner(ctx, target);
            }}
          />
        ) : (
          <div className={styles.row}>
            <IconTextBtn
              label={followed ? 'Unfollow owner' : 'Follow owner'}
              onPressed={() => void onFollow().catch(logFailure('follow failed'))}
            />
            {busy ? <ActivityIndicator /> : null}
          </div>
        )
      }
    />
  );
}

/** The owner's (or an administrator's) items: edit, and delete with its mark while deleting. */
export function OwnerItems({ onEdit, onDelete, deleting }: { onEdit: () => void; onDelete: () => void; deleting: ReactNode }): ReactElement {
  return (
    <BottomModalLayout>
      <div className={styles.items}>
        <IconTextBtn icon={Pencil} iconColor={GREEN} label="Edit" onPressed={onEdit} />
        <div className={styles.row}>
          <IconTextBtn icon={Trash2} iconColor={RED} label="Delete" onPressed={onDelete} />
          {deleting}
        </div>
      </div>
    </BottomModalLayout>
  );
}

/** Everybody else's items: report, hide, and the follow item given. */
export function ViewerItems({ onFlag, onHide, follow }: { onFlag: () => void; onHide: () => void; follow: ReactNode }): ReactElement {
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

export default ListingMenuModal;
