import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { JsonMap } from './json';
import { addCommentTo, mergeListingPage, readListings, toggleBoostOf } from './mergeListingPage';
import { readCounts } from './pageCounts';
import { vListing } from './vListing';

/** A page of a profile's video posts. A count can have no value; a merge then changes nothing. */
export class vListingResponse extends ChangeNotifier {
  totalItems: number | undefined;
  listings: vListing[];
  totalPages: number | undefined;
  currentPage: number | undefined;

  constructor(init: { currentPage?: number; listings: vListing[]; totalItems?: number; totalPages?: number }) {
    super();
    this.totalItems = init.totalItems;
    this.listings = init.listings;
    this.totalPages = init.totalPages;
    this.currentPage = init.currentPage;
  }

  static fromJson(m: JsonMap): vListingResponse {
    return new vListingResponse({ ...readCounts(m), listings: readListings(m, vListing.fromJson) });
  }

  /** Merges the next page; completes later, when the hidden ids have been read, and then notifies. */
  set setListingsData(page: vListingResponse) {
    mergeListingPage(this, page);
  }

  /** One more comment on the posts with the id; the caller notifies. */
  set addComment(id: number) {
    this.listings = addCommentTo(this.listings, id);
  }

  set toggleboost(id: number) {
    this.listings = toggleBoostOf(this.listings, id);
    this.notifyListeners();
  }
}
