// The video card's header: the picture card's row with a medium-weight name, no call or chat
// button, and the video post menu.
import { lazy, type ReactElement } from 'react';
import type { vListing } from '../models/vListing';
import { HeaderRow } from './ListingItemHeader';

const VideoMenu = lazy(() => import('../modals/vListingMenuModal'));

export interface vListingItemHeaderProps {
  listing: vListing;
  showChat: boolean;
}

export function vListingItemHeader({ listing }: vListingItemHeaderProps): ReactElement {
  return <HeaderRow post={listing} showChat={false} video menu={() => <VideoMenu listing={listing} />} />;
}
