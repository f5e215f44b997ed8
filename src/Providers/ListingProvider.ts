// The three listing feeds of the navigation shell (market, following, trending), post creation,
// caption edits, chat attachments, and the changes that reach every feed showing a post.
import { Status } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logFailure } from '../framework/logFailure';
import type { Listing } from '../models/Listing';
import { ListingResponse } from '../models/ListingResponse';
import { visiblePages } from '../models/mergeListingPage';
import type { MultipartImageAttachment } from '../models/MultipartImageAttachment';
import type { User } from '../models/User';
import {
  addAtachment,
  createListing,
  fetchFollowingListings,
  fetchListings,
  fetchListingstr,
  patchListing,
} from '../services/listing';
import type { NewAttachment } from '../services/NewAttachment';
import type { NewListing } from '../services/NewListing';
import { FetchStatus, type HeldResponse, heldIn, type PagedFetch, runPagedFetch } from './pagedFetch';
import { errorText, type FetchResult, type Result, messageFirstFailure, messageFirstSuccess } from './results';

/** The posts in order, each left out when an equal post stands earlier. A new list. */
export function withoutRepeats(posts: Listing[]): Listing[] {
  const out: Listing[] = [];
  const seen = new Map<number, Listing[]>();
  for (const post of posts) {
    const bucket = seen.get(post.hashCode);
    if (bucket?.some((p) => p.equals(post))) continue;
    if (bucket) bucket.push(post);
    else seen.set(post.hashCode, [post]);
    out.push(post);
  }
  return out;
}

export function emptyListingResponse(): ListingResponse {
  return new ListingResponse({ listings: [], totalItems: 0, totalPages: 0, currentPage: -1 });
}

const mergePage = (held: ListingResponse, page: ListingResponse) => {
  held.setListingsData = page;
};

export interface RefreshOption {
  refresh?: boolean;
}

export class ListingProvider extends ChangeNotifier {
  /** The market feed. A refresh replaces the object: read it through the holder. */
  listingData = emptyListingResponse();
  /** Market feed, post creation and caption edits. */
  listingStatus = Status.Idle;
  /** The following feed. */
  listingDataForMe = emptyListingResponse();
  listingStatusForMe = Status.Idle;
  /** Why the following feed last failed to load. */
  listingErrorForMe = '';
  /** The trending feed of the reels tab. */
  listingDataForMetr = emptyListingResponse();
  listingStatusForMetr = Status.Idle;

  /** A new account session: the following feed was the previous account's. Notifies. */
  resetAccountState(): void {
    this.listingDataForMe = emptyListingResponse();
    this.listingStatusForMe = Status.Idle;
    this.listingErrorForMe = '';
    this.notifyListeners();
  }

  /**
   * A new account session. The market and trending posts carry the previous viewer's flags
   * (liked, followed owner): they go at once, and the feeds that held posts are loaded again
   * for the new viewer.
   */
  sessionStarted(): void {
    const hadMarket = this.listingData.listings.length > 0;
    const hadReels = this.listingDataForMetr.listings.length > 0;
    this.listingData = emptyListingResponse();
    this.listingStatus = Status.Idle;
    this.listingDataForMetr = emptyListingResponse();
    this.listingStatusForMetr = Status.Idle;
    this.resetAccountState();
    if (hadMarket) {
      this.getListings({ refresh: true }).catch(logFailure('reloading the market failed:'));
    }
    if (hadReels) {
      this.getListingsForTrending({ refresh: true }).catch(logFailure('reloading the reels failed:'));
    }
  }

  // One guard per status field: the two market fetches share theirs.
  private readonly marketStatus: FetchStatus = FetchStatus.of(this, 'listingStatus');
  private readonly followingStatus: FetchStatus = FetchStatus.of(this, 'listingStatusForMe');
  private readonly trendingStatus: FetchStatus = FetchStatus.of(this, 'listingStatusForMetr');

  private feed(
    status: FetchStatus,
    response: HeldResponse<ListingResponse>,
    fetchPage: (page: number) => Promise<ListingResponse>,
    message: string,
  ): PagedFetch<ListingResponse> {
    return {
      status,
      notify: () => this.notifyListeners(),
      response,
      fetchPage: visiblePages(fetchPage),
      morePages: 'differs',
      merge: mergePage,
      message,
    };
  }

  private readonly market: HeldResponse<ListingResponse> = heldIn(this, 'listingData');

  /** The market feed's next page, or page 0 with refresh. Bound, so views can hold it. */
  getListings = ({ refresh = false }: RefreshOption = {}): Promise<FetchResult> =>
    runPagedFetch(
      { ...this.feed(this.marketStatus, this.market, fetchListings, 'Fetching compelted'), notifyAfterRefresh: true },
      refresh,
    );

  getListingsForMe = ({ refresh = false }: RefreshOption = {}): Promise<FetchResult> =>
    runPagedFetch(
      {
        ...this.feed(this.followingStatus, heldIn(this, 'listingDataForMe'), fetchFollowingListings, 'Fetching commpelted'),
        onError: (e) => {
          this.listingErrorForMe = errorText(e);
        },
      },
      refresh,
    );

  getListingsForTrending = ({ refresh = false }: RefreshOption = {}): Promise<FetchResult> =>
    runPagedFetch(
      this.feed(
        this.trendingStatus,
        heldIn(this, 'listingDataForMetr'),
        fetchListingstr,
        'Fetching commpelted',
      ),
      refresh,
    );

  /** A second market fetch on the market's status and response; answers the response too. */
  getUserListings = ({ refresh = false }: RefreshOption = {}): Promise<FetchResult<{ listingData: ListingResponse }>> =>
    runPagedFetch(
      {
        ...this.feed(this.marketStatus, this.market, fetchListings, 'Fetching commpelted'),
        extra: () => ({ listingData: this.listingData }),
      },
      refresh,
    );

  /** Creates a post; it is not put into any feed. */
  async addListing(newListing: NewListing): Promise<Result<{ data: Listing }>> {
    try {
      this.listingStatus = Status.Adding;
      this.notifyListeners();
      const listing = await createListing(newListing);
      this.listingStatus = Status.Completed;
      this.notifyListeners();
      return messageFirstSuccess('Listing created', { data: listing });
    } catch (e) {
      this.listingStatus = Status.Failed;
      this.notifyListeners();
      return messageFirstFailure(e);
    }
  }

  /** A post just created by this user heads the held market feed (once, whatever it held). */
  putAtMarketHead(listing: Listing): void {
    const rest = this.listingData.listings.filter((l) => l.id === undefined || l.id !== listing.id);
    this.listingData.listings = [listing, ...rest];
    this.notifyListeners();
  }

  /** Edits a caption; only the market feed takes the new one. */
  async updateListing(caption: string, id: number): Promise<Result<{ data: Listing }>> {
    try {
      this.listingStatus = Status.Updating;
      this.notifyListeners();
      const listing = await patchListing(caption, id);
      this.listingData.updatedListing = listing;
      this.listingStatus = Status.Completed;
      this.notifyListeners();
      return messageFirstSuccess('Post updated', { data: listing });
    } catch (e) {
      this.listingStatus = Status.Failed;
      this.notifyListeners();
      return messageFirstFailure(e);
    }
  }

  /** Uploads chat media; changes no status. */
  async addAttachment(attachment: NewAttachment): Promise<Result<{ data: MultipartImageAttachment }>> {
    this.notifyListeners();
    try {
      const uploaded = await addAtachment(attachment);
      this.notifyListeners();
      return messageFirstSuccess('Image Uploaded Successfully', { data: uploaded });
    } catch (e) {
      this.notifyListeners();
      return messageFirstFailure(e);
    }
  }

  private get allFeeds(): ListingResponse[] {
    return [this.listingData, this.listingDataForMe, this.listingDataForMetr];
  }

  /** Hides the post in all three feeds (and on this device). */
  set hideListing(id: number) {
    for (const feed of this.allFeeds) feed.hideListing = id;
    this.notifyListeners();
  }

  /** Drops a deleted post from the market feed, which notifies its own listeners. */
  set removeListing(id: number) {
    this.listingData.removeListing = id;
  }

  set unfollowUser(user: User) {
    for (const feed of this.allFeeds) feed.unfollowUser = user;
    this.notifyListeners();
  }

  /** One more comment on the post, in every feed. */
  set comment(id: number) {
    this.listingDataForMe.addComment = id;
    this.listingDataForMetr.addComment = id;
    this.listingData.addComment = id;
    this.notifyListeners();
  }

  set toggleboost(id: number) {
    this.listingData.toggleboost = id;
    this.notifyListeners();
    this.listingDataForMe.toggleboost = id;
    this.listingDataForMetr.toggleboost = id;
    this.notifyListeners();
  }

  /** The market posts, a post left out when an equal one stands earlier. A new list each read. */
  get items(): Listing[] {
    return withoutRepeats(this.listingData.listings);
  }

  get itemsForMe(): Listing[] {
    return [...this.listingDataForMe.listings];
  }

  get itemsForMetr(): Listing[] {
    return [...this.listingDataForMetr.listings];
  }
}
