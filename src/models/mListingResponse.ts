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

  /** A boost request of the post: mentions hold no approval state, so nothing changes; the caller notifies. */
  set toggleboost(id: number) {
    this.listings = toggleBoostOf(this.listings, id);
  }
}
