// Stand-in for the comment sheet of a video post until the comments land: a sheet naming it.
import { SheetRoute } from '../framework/Route';
import type { ViewContext } from '../framework/ViewContext';
import type { vListing } from '../models/vListing';
import { PlaceholderBody } from '../Screens/PlaceholderPage';

export class VideoListingCommentModal {
  private constructor() {}

  static show(context: ViewContext, listing: vListing): void {
    context.navigator
      .push(
        new SheetRoute(() => (
          <div data-placeholder="VideoListingCommentModal">
            <PlaceholderBody name="VideoListingCommentModal" detail={`listing ${listing.id ?? ''}`} />
          </div>
        )),
      )
      .catch((e: unknown) => console.log('the comment sheet failed', e instanceof Error ? e.message : e));
  }
}
