// A page of the posts a profile tab (videos, mentions) holds. A count can have no value; a
// merge then changes nothing.
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { addCommentTo, mergeListingPage } from './mergeListingPage';
import type { ProfileTabPost } from './ProfileTabPost';

export abstract class ProfileTabPage<P extends ProfileTabPost> extends ChangeNotifier {
  totalItems: number | undefined;
  listings: P[];
  totalPages: number | undefined;
  currentPage: number | undefined;

  constructor(init: { currentPage?: number; listings: P[]; totalItems?: number; totalPages?: number }) {
    super();
    this.totalItems = init.totalItems;
    this.listings = init.listings;
    this.totalPages = init.totalPages;
    this.currentPage = init.currentPage;
  }

  /** Merges the next page; completes later, when the hidden ids have been read, and then notifies. */
  set setListingsData(page: ProfileTabPage<P>) {
    mergeListingPage(this, page);
  }

  /** One more comment on the posts with the id; the caller notifies. */
  set addComment(id: number) {
    this.listings = addCommentTo(this.listings, id);
  }
}
