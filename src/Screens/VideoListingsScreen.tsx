/*
 * Shows a titled list of video posts from one source. The type selects the provider and the video
 * data taken from it, and useJumpTo turns the tapped index and the number of posts into the
 * controller that the list view receives.
 */
import type { ReactElement } from 'react';
import { TitleBar } from '../Components/TitleBar';
import type { ListingProviderType } from '../enum';
import { getVideoListingData, useProvider } from '../helpers/listingViewData';
import { VideoListingItem } from '../Widgets/cardStandIn';
import { VideoListingsListView } from '../Widgets/ListingListView';
import styles from './listingScreens.module.css';
import { useJumpTo } from './useJumpTo';

export interface VideoListingsScreenProps {
  index: number;
  type: ListingProviderType;
  flag: boolean;
}

/** The video posts of the grid's source (own or the viewed user's), opened at the tapped one. */
export function VideoListingsScreen({ index, type }: VideoListingsScreenProps): ReactElement {
  const data = getVideoListingData(useProvider(type), type);
  const controller = useJumpTo(index, data.listings.length, true);
  return (
    <div className={styles.screen}>
      <TitleBar title="My Posts" />
      <div className={styles.list}>
        <VideoListingsListView
          data={data}
          loading={false}
          itemScrollController={controller}
          rowBuilder={(i) => {
            const post = data.listings[i];
            // An index with no post, such as one past the end of the listings, draws nothing
            // instead of handing the item an undefined listing.
            return post && <VideoListingItem listing={post} showChat={false} showBoost />;
          }}
        />
      </div>
    </div>
  );
}

export default VideoListingsScreen;
