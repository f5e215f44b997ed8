// The post menu sheet's content for a listing card. Stand-in until the menu lands.
import type { ReactElement } from 'react';
import type { Listing } from '../models/Listing';
import { PlaceholderBody } from '../Screens/PlaceholderPage';

export interface ListingMenuModalProps {
  listing: Listing;
  tag?: string;
  isLoading: boolean;
}

export function ListingMenuModal({ listing }: ListingMenuModalProps): ReactElement {
  return (
    <div data-placeholder="ListingMenuModal">
      <PlaceholderBody name="ListingMenuModal" detail={`listing ${listing.id ?? ''}`} />
    </div>
  );
}

export default ListingMenuModal;
