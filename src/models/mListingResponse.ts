import type { JsonMap } from './json';
import { readListings, toggleBoostOf } from './mergeListingPage';
import { MListing } from './MListing';
import { readCounts } from './pageCounts';
import { ProfileTabPage } from './ProfileTabPage';

/** A page of the posts a profile is mentioned in. A count can have no value; a merge then changes nothing. */
export class mListingResponse extends ProfileTabPage<MListing> {
  static fromJson(m: JsonMap): mListingResponse {
    return new mListingResponse({ ...readCounts(m), listings: readListings(m, MListing.fromJson) });
  }

  /** Flips the boost of the posts with the id; the caller notifies. */
  set toggleboost(id: number) {
    this.listings = toggleBoostOf(this.listings, id);
  }
}
