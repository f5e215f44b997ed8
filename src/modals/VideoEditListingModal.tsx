// The caption edit sheet of a video post: the same sheet, sending the video post's id.
import type { ReactElement } from 'react';
import type { ViewContext } from '../framework/ViewContext';
import type { vListing } from '../models/vListing';
import { CaptionSheet, showCaptionSheet } from './EditListingModal';

export function VideoEditListingModal({ listing }: { listing: vListing }): ReactElement {
  return <CaptionSheet post={listing} />;
}

VideoEditListingModal.show = (ctx: ViewContext, listing: vListing): Promise<unknown> => showCaptionSheet(ctx, listing);
