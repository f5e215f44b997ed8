// The post menu of a video card: always the normal mode, a plain follow item whose reply shows
// at the bottom while the sheet stays, the common loader while deleting, and the video sheets.
import type { ReactElement } from 'react';
import { commonloader } from '../Components/commonloader';
import type { vListing } from '../models/vListing';
import { ListingProvider } from '../Providers/ListingProvider';
import { PostMenu, type PostMenuKind } from './PostMenu';
import { VideoEditListingModal } from './VideoEditListingModal';
import { VideoFlagModal } from './VideoFlagModal';

export interface vListingMenuModalProps {
  listing: vListing;
}

const VIDEO_MENU: PostMenuKind<vListing> = {
  followFeedTags: [],
  busyFollow: false,
  deletingMark: () => commonloader.commonloader(),
  edit: (ctx, post) => VideoEditListingModal.show(ctx, post),
  flag: (ctx, post) => VideoFlagModal.show(ctx, post),
  removeFromMarket: (ctx, id) => {
    ctx.read(ListingProvider).removeListing = id;
  },
};

function VListingMenu({ listing }: vListingMenuModalProps): ReactElement {
  return <PostMenu post={listing} kind={VIDEO_MENU} isLoading={false} />;
}

/** The video post menu (its name keeps the video records' lower-case first letter). */
export const vListingMenuModal = VListingMenu;

export default VListingMenu;
