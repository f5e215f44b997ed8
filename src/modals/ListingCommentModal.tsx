// Stand-in for the comment sheet of a post until the comments land: a sheet naming it.
import { SheetRoute } from '../framework/Route';
import type { ViewContext } from '../framework/ViewContext';
import type { Listing } from '../models/Listing';
import { PlaceholderBody } from '../Screens/PlaceholderPage';

export class ListingCommentModal {
  private constructor() {}

  static show(context: ViewContext, listing: Listing): void {
    context.navigator
      .push(
        new SheetRoute(() => (
          <div data-placeholder="ListingCommentModal">
            <PlaceholderBody name="ListingCommentModal" detail={`listing ${listing.id ?? ''}`} />
          </div>
        )),
      )
      .catch((e: unknown) => console.log('the comment sheet failed', e instanceof Error ? e.message : e));
  }
}
