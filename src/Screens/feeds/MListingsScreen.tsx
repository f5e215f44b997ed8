/*
 * Lists the mentions held by the provider for the given type, reusing the ordinary post card. That
 * card takes a Listing, so each row converts its MListing through mentionAsListing while the list
 * itself keeps working on the mentions.
 */
import type { ReactElement } from 'react';
import type { ListingProviderType } from '../../enum';
import { getmListingData, useListingProvider } from '../../helpers/listingData';
import { Listing } from '../../models/Listing';
import type { MListing } from '../../models/MListing';
import { ListingItem } from '../../Widgets/ListingItem';
import { MListingListView } from '../../Widgets/ListingListView';
import { ListingScreenFrame } from './ListingScreenFrame';
import { useJumpTo } from './useJumpTo';

interface MListingsScreenProps {
  index: number;
  type: ListingProviderType;
}

/** A mention as a listing: its own comments page and owner, everything else a fresh copy. */
export function mentionAsListing(m: MListing): Listing {
  // The comments and owner are handed over as the same objects, so both sides share them. The like
  // state and counts are plain values taken at this moment, and changing them on the listing
  // leaves the mention as it was. Fields not named here, such as boost, take Listing's own
  // defaults.
  return new Listing({
    id: m.id,
    caption: m.caption,
    images: m.images,
    commentsData: m.commentsData,
    owner: m.owner,
    iLike: m.iLike,
    totalComments: m.totalComments,
    totalLikes: m.totalLikes,
    totalFollowers: 0,
    createdAt: undefined,
  });
}

/** The posts that mention the signed-in user, opened at the tapped one. */
export function MListingsScreen({ index, type }: MListingsScreenProps): ReactElement {
  const data = getmListingData(useListingProvider(type), type);
  // With true, the jump is made even for index 0, provided the list has at least one item when the
  // timer fires.
  const controller = useJumpTo(index, data.listings.length, true);
  return (
    <ListingScreenFrame title="My Posts">
      <MListingListView
        data={data}
        loading={false}
        itemScrollController={controller}
        rowBuilder={(i) => {
          const m = data.listings[i];
          // The conversion runs whenever the row is built, so the card gets a new Listing each
          // time.
          return m && <ListingItem listing={mentionAsListing(m)} showChat={false} />;
        }}
      />
    </ListingScreenFrame>
  );
}

export default MListingsScreen;
