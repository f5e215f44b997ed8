// The report sheet of a video post: the picture post's sheet with its two marks swapped.
import type { ReactElement } from 'react';
import { ActivityIndicator } from '../Components/ActivityIndicator';
import { commonloader } from '../Components/commonloader';
import type { ViewContext } from '../framework/ViewContext';
import type { vListing } from '../models/vListing';
import { ReportSheet, showFlagSheet } from './FlagModal';

export function VideoFlagModal({ listing }: { listing: vListing }): ReactElement {
  return (
    <ReportSheet
      listingId={listing.id}
      sendingMark={() => commonloader.commonloader()}
      loadingMark={() => <ActivityIndicator />}
    />
  );
}

VideoFlagModal.show = (ctx: ViewContext, listing: vListing): Promise<unknown> =>
  showFlagSheet(ctx, () => <VideoFlagModal listing={listing} />);
