// The card of a video post in the lists opened from the video tabs: the picture card's frame
// and carousel with the video header and footer, a lower media area and no page taps.
import { createElement, type ReactElement } from 'react';
import type { vListing } from '../models/vListing';
import { CardFrame, MediaArea } from './ListingItem';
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
    <CardFrame
      owner={listing.owner}
      boost={listing.boost}
      video
      header={createElement(vListingItemHeader, { listing, showChat: false })}
      media={
        <MediaArea
          post={listing}
          images={listing.images}
          id={listing.id}
          ownerId={listing.owner.id}
          heightVh={40}
          openPictures={false}
        />
      }
      footer={<VideoListingItemFooter listing={listing} showBoost />}
    />
  );
}
