import type { JsonMap } from './json';
import { readListings, toggleBoostOf } from './mergeListingPage';
import { readCounts } from './pageCounts';
import { ProfileTabPage } from './ProfileTabPage';
import { vListing } from './vListing';

/** A page of a profile's video posts. A count can have no value; a merge then changes nothing. */
export class vListingResponse extends ProfileTabPage<vListing> {
  static fromJson(m: JsonMap): vListingResponse {
    return new vListingResponse({ ...readCounts(m), listings: readListings(m, vListing.fromJson) });
  }

  set toggleboost(id: number) {
    this.listings = toggleBoostOf(this.listings, id);
    this.notifyListeners();
  }
}
