/*
 * Shows the video posts of the provider chosen by type as full video cards in a titled frame.
 * getVideoListingData supplies the list, whose positions are what index refers to, and its length
 * limits the opening jump.
 */
import type { ReactElement } from 'react';
import type { ListingProviderType } from '../../enum';
import { getVideoListingData, useListingProvider } from '../../helpers/listingData';
import { VideoListingItem } from '../../Widgets/VideoListingItem';
import { VideoListingsListView } from '../../Widgets/ListingListView';
import { ListingScreenFrame } from './ListingScreenFrame';
import { useJumpTo } from './useJumpTo';

interface VideoListingsScreenProps {
  index: number;
  type: ListingProviderType;
  flag: boolean;
}

/** The video posts of the grid's source (own or the viewed user's), opened at the tapped one. */
export function VideoListingsScreen({ index, type }: VideoListingsScreenProps): ReactElement {
  const data = getVideoListingData(useListingProvider(type), type);
  // With true, index 0 is jumped to as well. The hook keeps the index from the first render, so a
  // later change of the prop does not move the list.
  const controller = useJumpTo(index, data.listings.length, true);
  return (
    <ListingScreenFrame title="My Posts">
      <VideoListingsListView
        data={data}
        loading={false}
        itemScrollController={controller}
        rowBuilder={(i) => {
          const post = data.listings[i];
          // A row whose post is no longer in the list renders nothing.
          return post && <VideoListingItem listing={post} showChat={false} showBoost />;
        }}
      />
    </ListingScreenFrame>
  );
}

export default VideoListingsScreen;
