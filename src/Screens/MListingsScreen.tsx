/*
 * Shows the mentions held by one provider as a list of cards that opens at a given index. The card
 * component takes a `Listing`, so each `MListing` passes through `mentionAsListing` on its way
 * from the provider's data to the row.
 */
import type { ReactElement } from 'react';
import { TitleBar } from '../Components/TitleBar';
import type { ListingProviderType } from '../enum';
import { getmListingData, useProvider } from '../helpers/listingViewData';
import { Listing } from '../models/Listing';
import type { MListing } from '../models/MListing';
import { ListingItem } from '../Widgets/cardStandIn';
import { MListingListView } from '../Widgets/ListingListView';
import styles from './listingScreens.module.css';
import { useJumpTo } from './useJumpTo';

export interface MListingsScreenProps {
  index: number;
  type: ListingProviderType;
}

/** A mention as a listing: its own comments page and owner, everything else a fresh copy. */
export function mentionAsListing(m: MListing): Listing {
  // `totalFollowers` and `createdAt` are fixed values here, not read from the mention.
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
  const data = getmListingData(useProvider(type), type);
  const controller = useJumpTo(index, data.listings.length, true);
  return (
    <div className={styles.screen}>
      <TitleBar title="My Posts" />
      <div className={styles.list}>
        <MListingListView
          data={data}
          loading={false}
          itemScrollController={controller}
          rowBuilder={(i) => {
            const m = data.listings[i];
            // The conversion runs whenever the row is built, so a card can get a new `Listing`
            // object each time; lasting changes have to reach the mention itself.
            return m && <ListingItem listing={mentionAsListing(m)} showChat={false} />;
          }}
        />
      </div>
    </div>
  );
}

export default MListingsScreen;
