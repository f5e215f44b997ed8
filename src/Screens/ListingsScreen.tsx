/*
 * Shows the posts of one source as a scrolling list of full cards. The provider picked by `type`
 * yields the listing data, `useJumpTo` turns the tapped index and the list's length into a scroll
 * controller, and the list view calls back for each row's card.
 */
import type { ReactElement } from 'react';
import { TitleBar } from '../Components/TitleBar';
import { ListingProviderType } from '../enum';
import { getListingData, useProvider } from '../helpers/listingViewData';
import { ListingItem } from '../Widgets/cardStandIn';
import { ListingListView } from '../Widgets/ListingListView';
import styles from './listingScreens.module.css';
import { useJumpTo } from './useJumpTo';

export interface ListingsScreenProps {
  index: number;
  type: ListingProviderType;
  flag: boolean;
}

/** The posts of a grid's source as full cards, opened at the tapped one. */
export function ListingsScreen({ index, type }: ListingsScreenProps): ReactElement {
  const data = getListingData(useProvider(type), type);
  const controller = useJumpTo(index, data.listings.length, false);
  const title = type === ListingProviderType.USER ? 'My Post' : 'Post';
  return (
    <div className={styles.screen}>
      <TitleBar title={title} />
      <div className={styles.list}>
        <ListingListView
          data={data}
          loading={false}
          itemScrollController={controller}
          rowBuilder={(i) => {
            // An index without a post gives undefined, and the row then shows nothing instead of a
            // card without data.
            const post = data.listings[i];
            return post && <ListingItem listing={post} showChat={false} showBoost />;
          }}
        />
      </div>
    </div>
  );
}

export default ListingsScreen;
