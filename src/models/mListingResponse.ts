import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { JsonMap } from './json';
import { addCommentTo, mergeListingPage, readListings, toggleBoostOf } from './mergeListingPage';
import { MListing } from './MListing';
import { readCounts } from './pageCounts';

/** A page of the posts a profile is mentioned in. A count can have no value; a merge then changes nothing. */
export class mListingResponse extends ChangeNotifier {
  totalItems: number | undefined;
  listings: MListing[];
  totalPages: number | undefined;
  currentPage: number | undefined;

  constructor(init: { currentPage?: number; listings: MListing[]; totalItems?: number; totalPages?: number }) {
    super();
    this.totalItems = init.totalItems;
    this.listings = init.listings;
    this.totalPages = init.totalPages;
    this.currentPage = init.currentPage;
  }

  static fromJson(m: JsonMap): mListingResponse {
    return new mListingResponse({ ...readCounts(m), listings: readListings(m, MListing.fromJson) });
  }

  /** Merges the next page; completes later, when the hidden ids have been read, and then notifies. */
  set setListingsData(page: mListingResponse) {
    mergeListingPage(this, page);
  }

  /** One more comment on the posts with the id; the caller notifies. */
  set addComment(id: number) {
    this.listings = addCommentTo(this.listings, id);
  }

  /** Flips the boost of the posts with the id; the caller notifies. */
  set toggleboost(id: number) {
    this.listings = toggleBoostOf(this.listings, id);
  }
}
