// The card of a video post in the lists opened from the video tabs: the picture card's frame
// and carousel with the video header and footer, a lower media area and no page taps.
import { createElement, type ReactElement } from 'react';
import type { vListing } from '../models/vListing';
import { PostCard } from './ListingItem';
import { VideoListingItemFooter } from './VideoListingItemFooter';
import { vListingItemHeader } from './vListingItemHeader';

export interface VideoListingItemProps {
  listing: vListing;
  /** Taken for symmetry with the picture card; not used. */
  showChat?: boolean;
  /** Taken for symmetry with the picture card; the boost control is always allowed. */
  showBoost?: boolean;
}

export function VideoListingItem({ listing }: VideoListingItemProps): ReactElement {
  return (
    <PostCard
      post={listing}
      video
      header={createElement(vListingItemHeader, { listing, showChat: false })}
      footer={<VideoListingItemFooter listing={listing} showBoost />}
    />
  );
}
