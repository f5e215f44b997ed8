// The post menu of a video card: the picture menu's items for a video post, always in the
// normal mode, with a plain follow item whose reply shows at the bottom.
import type { ReactElement } from 'react';
import { commonloader } from '../Components/commonloader';
import { IconTextBtn } from '../Components/IconTextBtn';
import { go } from '../Components/navigate';
import { Status } from '../enum';
import { logFailure } from '../framework/logFailure';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext } from '../framework/ViewContext';
import type { vListing } from '../models/vListing';
import { AuthProvider } from '../Providers/AuthProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { OwnerItems, ViewerItems, menuViewer } from './ListingMenuModal';
import { closeSheet, deletePost, followOwner, hidePost, unfollowOwner } from './postMenuActions';
import { VideoEditListingModal } from './VideoEditListingModal';
import { VideoFlagModal } from './VideoFlagModal';

export interface vListingMenuModalProps {
  listing: vListing;
}

function VListingMenu({ listing }: vListingMenuModalProps): ReactElement {
  const ctx = useViewContext();
  useWatch(AuthProvider);
  const users = useWatch(UserProvider);
  useWatch(UtilsProvider);
  useWatch(ListingProvider);
  const { signedIn, privileged, target } = menuViewer(users, listing.owner);
  const followed = signedIn && target.iFollow === true;
  const nav = ctx.navigator;

  if (privileged) {
    return (
      <OwnerItems
        onEdit={() => {
          closeSheet(ctx);
          VideoEditListingModal.show(ctx, listing);
        }}
        onDelete={() => {
          deletePost(ctx, listing.id, (id) => {
            ctx.read(ListingProvider).removeListing = id;
          }).catch(logFailure('deletion failed'));
        }}
        deleting={users.userListingsStatus === Status.Deleting ? commonloader.commonloader() : null}
      />
    );
  }

  const onFollow = () => {
    if (!signedIn) go(() => nav.pushNamed('/login'), 'the login');
    else if (followed) {
      closeSheet(ctx);
      unfollowOwner(ctx, target);
    } else {
      // The sheet stays open; the reply shows at the bottom.
      followOwner(ctx, target, false).catch(logFailure('follow failed'));
    }
  };

  return (
    <ViewerItems
      onFlag={() => {
        closeSheet(ctx);
        if (signedIn) VideoFlagModal.show(ctx, listing);
        else go(() => nav.pushNamed('/login'), 'the login');
      }}
      onHide={() => {
        closeSheet(ctx);
        hidePost(ctx, listing.id);
      }}
      follow={<IconTextBtn label={followed ? 'Unfollow owner' : 'Follow owner'} onPressed={onFollow} />}
    />
  );
}

/** The video post menu (its name keeps the video records' lower-case first letter). */
export const vListingMenuModal = VListingMenu;

export default VListingMenu;
