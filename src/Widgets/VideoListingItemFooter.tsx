// The video card's footer: the picture card's footer over a video post, with the video comment
// sheet and boost page kind, and no view counter.
import { useReducer, useState, type ReactElement } from 'react';
import { logFailure } from '../framework/logFailure';
import { useViewContext } from '../framework/ViewContext';
import { VideoListingCommentModal } from '../modals/VideoListingCommentModal';
import { Listing } from '../models/Listing';
import type { vListing } from '../models/vListing';
import { GlobalProvider } from '../Providers/GlobalProvider';
import { PostDataArgs } from '../Screens/routeArgs';
import { FooterBody, REQUESTED } from './ListingItemFooter';

export interface VideoListingItemFooterProps {
  listing: vListing;
  showBoost?: boolean;
}

/** A picture-post record of the video post, as a conversation attaches it. */
export function listingOfVideo(v: vListing): Listing {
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
  const [global] = useState(() => new GlobalProvider(ctx));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <FooterBody
      caption={listing.caption}
      totalComments={listing.totalComments}
      totalView={undefined}
      owner={listing.owner}
      boost={listing.boost}
      approveStatus={listing.approveStatus}
      showBoost={showBoost}
      video
      onComments={() => {
        VideoListingCommentModal.show(ctx, listing).catch(logFailure('the comment sheet failed'));
      }}
      attach={() => listingOfVideo(listing)}
      boostArgs={() => new PostDataArgs(undefined, listing, 'VideoView')}
      onBoostAccepted={() => {
        // The holders mark every held copy as waiting for approval; this copy may be held by none.
        if (listing.id !== undefined) global.toggleboostListing = listing.id;
        listing.approveStatus = REQUESTED;
        redraw();
      }}
    />
  );
}
