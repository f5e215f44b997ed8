// The video card's header: the picture card's row with a medium-weight name, no call or chat
// button, and the video post menu.
import { lazy, type ReactElement } from 'react';
import type { vListing } from '../models/vListing';
import { HeaderRow, headerPost } from './ListingItemHeader';

const VideoMenu = lazy(() => import('../modals/vListingMenuModal'));

export interface vListingItemHeaderProps {
  listing: vListing;
  showChat: boolean;
}

export function vListingItemHeader({ listing }: vListingItemHeaderProps): ReactElement {
  return <HeaderRow post={headerPost(listing)} showChat={false} video menu={() => <VideoMenu listing={listing} />} />;
}
