// The post menu sheet's content for a video card. Stand-in until the menu lands.
import type { ReactElement } from 'react';
import type { vListing } from '../models/vListing';
import { PlaceholderBody } from '../Screens/PlaceholderPage';

export interface vListingMenuModalProps {
  listing: vListing;
}

export function vListingMenuModal({ listing }: vListingMenuModalProps): ReactElement {
  return (
    <div data-placeholder="vListingMenuModal">
      <PlaceholderBody name="vListingMenuModal" detail={`listing ${listing.id ?? ''}`} />
    </div>
  );
}

export default vListingMenuModal;
