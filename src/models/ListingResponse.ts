import { ChangeNotifier } from '../framework/ChangeNotifier';
import { UserPreferences } from '../Preferences/UserPreferences';
import type { JsonMap } from './json';
import { Listing } from './Listing';
import { addCommentTo, mergeListingPage, readListings, toggleBoostOf } from './mergeListingPage';
import { postEdited } from './postEdits';
import { readCountsOrZero } from './pageCounts';
import type { User } from './User';

/** A page of posts as the feeds hold it; the mutators reach every feed that shows a post. */
export class ListingResponse extends ChangeNotifier {
  totalItems: number;
  listings: Listing[];
  totalPages: number;
  currentPage: number;

  constructor(init: { currentPage: number; listings: Listing[]; totalItems: number; totalPages: number }) {
    super();
    this.totalItems = init.totalItems;
    this.listings = init.listings;
    this.totalPages = init.totalPages;
    this.currentPage = init.currentPage;
  }

  static fromJson(m: JsonMap): ListingResponse {
    return new ListingResponse({ ...readCountsOrZero(m), listings: readListings(m, Listing.fromJson) });
  }

  /** Merges the next page; completes later, when the hidden ids have been read, and then notifies. */
  set setListingsData(page: ListingResponse) {
    mergeListingPage(this, page);
  }

  /** Drops the post here and records it as hidden on this device, without waiting for the store. */
  set hideListing(id: number) {
    this.removeMatching(id);
    new UserPreferences().hideListing(id);
    this.notifyListeners();
  }

  /** Drops a deleted post; the total falls by one only when a post was removed. */
  set removeListing(id: number) {
    if (this.removeMatching(id)) this.totalItems -= 1;
    this.notifyListeners();
  }

  /** Posts with the given post's id take its caption, nothing else. */
  set updatedListing(listing: Listing) {
    for (const post of this.listings) if (post.id === listing.id) post.caption = listing.caption;
    postEdited();
    this.listings = [...this.listings];
    this.notifyListeners();
  }

  /** Keeps only the posts of other owners. */
  set unfollowUser(user: User) {
    this.listings = this.listings.filter((post) => post.owner.id !== user.id);
    this.notifyListeners();
  }

  /** One more comment on the posts with the id; the caller notifies. */
  set addComment(id: number) {
    this.listings = addCommentTo(this.listings, id);
  }

  set toggleboost(id: number) {
    this.listings = toggleBoostOf(this.listings, id);
    this.notifyListeners();
  }

  /** Removes the posts with the id from the list object itself; tells whether any went. */
  private removeMatching(id: number): boolean {
    const before = this.listings.length;
    for (let i = this.listings.length - 1; i >= 0; i--) {
      if (this.listings[i].id === id) this.listings.splice(i, 1);
    }
    return this.listings.length < before;
  }
}
