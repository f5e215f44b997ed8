// Opening the comment sheet of a video post: as for picture posts, but a message is shown
// exactly as written (no blank before it).
import type { ViewContext } from '../framework/ViewContext';
import type { vListing } from '../models/vListing';
import { openCommentSheet } from './comments/openCommentSheet';

export const VideoListingCommentModal = {
  /** Opens the sheet over the nearest navigator; completes when it closes. */
  show(context: ViewContext, listing: vListing): Promise<unknown> {
    return openCommentSheet(context, listing, false);
  },
};
