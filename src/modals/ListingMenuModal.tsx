// The post menu of a picture card: the tag of a followed owners' feed offers a plain unfollow,
// and a follow shows its busy mark, tells its reply at the top and closes the sheet.
import type { ReactElement } from 'react';
import { ActivityIndicator } from '../Components/ActivityIndicator';
import type { Listing } from '../models/Listing';
import { ListingProvider } from '../Providers/ListingProvider';
import { EditListingModal } from './EditListingModal';
import { FlagModal } from './FlagModal';
import { PostMenu, type PostMenuKind } from './PostMenu';

export interface ListingMenuModalProps {
  listing: Listing;
  /** "follow" and "followtr" mark a card of a feed of followed owners. */
  tag?: string;
  isLoading: boolean;
}

const PICTURE_MENU: PostMenuKind<Listing> = {
  followFeedTags: ['follow', 'followtr'],
  busyFollow: true,
  deletingMark: () => <ActivityIndicator />,
  edit: (ctx, post) => EditListingModal.show(ctx, post),
  flag: (ctx, post) => FlagModal.show(ctx, post),
  removeFromMarket: (ctx, id) => {
    ctx.read(ListingProvider).listingData.removeListing = id;
  },
};

export function ListingMenuModal({ listing, tag, isLoading }: ListingMenuModalProps): ReactElement {
  return <PostMenu post={listing} kind={PICTURE_MENU} tag={tag} isLoading={isLoading} />;
}

export default ListingMenuModal;
