/*
 * Shows the posts held by the provider for the given type as full cards in a titled frame. The
 * same data feeds the list view, the row builder and the length that useJumpTo uses to limit its
 * target.
 */
import type { ReactElement } from 'react';
import { ListingProviderType } from '../../enum';
import { getListingData, useListingProvider } from '../../helpers/listingData';
import { ListingItem } from '../../Widgets/ListingItem';
import { ListingListView } from '../../Widgets/ListingListView';
import { ListingScreenFrame } from './ListingScreenFrame';
import { useJumpTo } from './useJumpTo';

export interface ListingsScreenProps {
  index: number;
  type: ListingProviderType;
  flag: boolean;
}

/** The posts of a grid's source as full cards, opened at the tapped one. */
export function ListingsScreen({ index, type }: ListingsScreenProps): ReactElement {
  const data = getListingData(useListingProvider(type), type);
  // With false, index 0 schedules no jump. A later index is jumped to after the first frame.
  const controller = useJumpTo(index, data.listings.length, false);
  const title = type === ListingProviderType.USER ? 'My Post' : 'Post';
  return (
    <ListingScreenFrame title={title}>
      <ListingListView
        data={data}
        loading={false}
        itemScrollController={controller}
        rowBuilder={(i) => {
          const post = data.listings[i];
          // An index with no post behind it yields undefined instead of a card built on a missing
          // listing.
          return post && <ListingItem listing={post} showChat={false} showBoost />;
        }}
      />
    </ListingScreenFrame>
  );
}

export default ListingsScreen;
