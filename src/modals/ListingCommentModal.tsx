// Opening the comment sheet of a picture post. The sheet's code loads on first use.
import type { ViewContext } from '../framework/ViewContext';
import type { Listing } from '../models/Listing';
import { openCommentSheet } from './comments/openCommentSheet';

export const ListingCommentModal = {
  /** Opens the sheet over the nearest navigator; completes when it closes. */
  show(context: ViewContext, listing: Listing): Promise<unknown> {
    return openCommentSheet(context, listing, true);
  },
};
