// The video card's footer: the picture card's footer over a video post, with the video comment
// sheet and boost page kind, and no view counter.
import type { ReactElement } from 'react';
import { logFailure } from '../framework/logFailure';
import { useViewContext } from '../framework/ViewContext';
import { VideoListingCommentModal } from '../modals/VideoListingCommentModal';
import { Listing } from '../models/Listing';
import type { vListing } from '../models/vListing';
import { PostDataArgs } from '../models/routeArgs';
import { FooterBody, useFooterPost } from './ListingItemFooter';

export interface VideoListingItemFooterProps {
  listing: vListing;
  showBoost?: boolean;
}

/** A picture-post record of the video post, as a conversation attaches it. */
function listingOfVideo(v: vListing): Listing {
  return new Listing({
    id: v.id,
    images: v.images,
    caption: v.caption,
    owner: v.owner,
    commentsData: v.commentsData,
    createdAt: v.createdAt,
  });
}

export function VideoListingItemFooter({ listing, showBoost }: VideoListingItemFooterProps): ReactElement {
  const ctx = useViewContext();
  const footer = useFooterPost(listing);
  return (
    <FooterBody
      {...footer}
      totalView={undefined}
      showBoost={showBoost}
      video
      onComments={() => {
        VideoListingCommentModal.show(ctx, listing).catch(logFailure('the comment sheet failed'));
      }}
      attach={() => listingOfVideo(listing)}
      boostArgs={() => new PostDataArgs(undefined, listing, 'VideoView')}
    />
  );
}
