// The global search (one query; users, posts, hashtags and business categories filled by one
// request, then paged one kind at a time) and the profile of another user being viewed (the
// seller) with that user's picture and video posts.
//
// Only the reply to the latest request of a search lands: a global search drops the pages still
// under way for the previous query, and opening another seller drops the previous seller's.
import { Status } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logFailure } from '../framework/logFailure';
import { BusinessCategoryResponse } from '../models/BusinessCategoryResponse';
import { HashTagResponse } from '../models/HashTagResponse';
import { optMap, reqMap } from '../models/json';
import type { Listing } from '../models/Listing';
import { ListingResponse } from '../models/ListingResponse';
import type { User } from '../models/User';
import { UserResponse } from '../models/UserResponse';
import type { vListing } from '../models/vListing';
import { vListingResponse } from '../models/vListingResponse';
import { fetchUserListings, searchListingsTable, vfetchUserListings } from '../services/listing';
import { searchUsersTable } from '../services/user';
import { searchDb, searchTag } from '../services/utils';
import { emptyListingResponse, type RefreshOption } from './ListingProvider';
import { visiblePage } from '../models/mergeListingPage';
import { FetchStatus, type HeldResponse, heldIn, type MorePagesTest, type PageCounts, type PagedFetch, runGuarded, runPagedFetch } from './pagedFetch';
import { errorText, type FetchResult } from './results';
import { isCancelledLoad } from '../services/loader';
import { currentSession } from '../services/session';
import { SubjectFetch } from './search/SubjectFetch';
import { emptyUserResponse, emptyVideoListingResponse, UserProvider } from './UserProvider';

const PAGED_MESSAGE = 'Fetching commpelted';
/** The loader key of the search result pages (users, posts, hashtags). */
const SEARCH_PAGES = ['searchPage'] as const;

function emptyHashTagResponse(): HashTagResponse {
  return new HashTagResponse({ tags: [], totalItems: 0, totalPages: 0, currentPage: -1 });
}

function emptyCategoryResponse(): BusinessCategoryResponse {
  return new BusinessCategoryResponse({ categories: [], totalItems: 0, totalPages: 0, currentPage: -1 });
}

export class UtilsProvider extends ChangeNotifier {
  private seller: User | undefined = undefined;
  searchAllStatus = Status.Idle;
  hashtagSearchStatus = Status.Idle;
  /** Progress of `searchListings` and also of `getvideoListings`. */
  listingSearchStatus = Status.Idle;
  sellerListingStatus = Status.Idle;
  userSearchStatus = Status.Idle;
  /** Progress of loading the viewed profile; never `Failed`. */
  sellerStatus = Status.Idle;
  /** The text last given to `searchAll`, as given. */
  query = '';
  /** The text of the last error of `getUserListings`. */
  sellerErrorMessage = '';
  sellerListingData: ListingResponse = emptyListingResponse();
  sellerVideoData: vListingResponse = emptyVideoListingResponse();
  hashtagResults: HashTagResponse = emptyHashTagResponse();
  categoryResults: BusinessCategoryResponse = emptyCategoryResponse();
  listingResults: ListingResponse = emptyListingResponse();
  userResults: UserResponse = emptyUserResponse();

  private readonly searchAllFetch: FetchStatus = FetchStatus.of(this, 'searchAllStatus');
  private readonly hashtagFetch: FetchStatus = FetchStatus.of(this, 'hashtagSearchStatus');
  /** The post search and the seller's videos share this guard; a seller switch releases it. */
  private readonly listingSearchFetch: SubjectFetch = SubjectFetch.of(this, 'listingSearchStatus');
  /** Seller video fetches running now. */
  private videoLoads = 0;
  private readonly userFetch: FetchStatus = FetchStatus.of(this, 'userSearchStatus');
  /** The seller's posts; switched with the seller. */
  private readonly sellerPostsFetch: SubjectFetch = SubjectFetch.of(this, 'sellerListingStatus');
  /** Numbers the search page loads; each is its own load under SEARCH_PAGES. */
  private searchPageLoads = 0;

  private readonly notify = () => this.notifyListeners();

  constructor() {
    super();
    this.searchAll('null').catch(logFailure('first search failed:'));
  }

  /**
   * A new account session: the viewed profile and the found users carry the previous
   * account's follow flags, so they go, and the current text is searched again.
   */
  sessionStarted(): void {
    this.resetAccountState();
  }

  resetAccountState(): void {
    this.sellerStatus = Status.Idle;
    this.sellerErrorMessage = '';
    this.currentSellerProfile = undefined;
    this.dropSearchPages();
    this.userResults = emptyUserResponse();
    this.hashtagResults = emptyHashTagResponse();
    this.searchAll(this.query === '' ? 'null' : this.query).catch(logFailure('search failed:'));
  }

  // --- the viewed profile ---

  get currentSellerProfile(): User | undefined {
    return this.seller;
  }

  /** Stores the profile and empties the seller's posts and videos; notifies. */
  set currentSellerProfile(user: User | undefined) {
    this.seller = user;
    this.sellerPostsFetch.switch();
    // A video fetch of the previous seller no longer holds the next one back.
    if (this.videoLoads > 0) this.listingSearchFetch.switch();
    this.sellerListingData = emptyListingResponse();
    // The videos go too, or the previous user's would show until the next video fetch.
    this.sellerVideoData = emptyVideoListingResponse();
    this.notifyListeners();
  }

  /** Hides the post among the seller's posts (and on this device); the search results keep it. */
  set hideListing(id: number) {
    this.sellerListingData.hideListing = id;
    this.notifyListeners();
  }

  set toggleboost(id: number) {
    this.sellerListingData.toggleboost = id;
    this.notifyListeners();
  }

  // --- list getters: fresh copies on every read ---

  get users(): User[] {
    return [...this.userResults.users];
  }

  get listings(): Listing[] {
    return [...this.listingResults.listings];
  }

  get videoListings(): vListing[] {
    return [...this.sellerVideoData.listings];
  }

  get sellerListing(): Listing[] {
    return [...this.sellerListingData.listings];
  }

  /** The hashtag record has started its own follow toggle; redraw the search lists. */
  async toggleHashTagFollow(): Promise<void> {
    this.notifyListeners();
  }

  // --- search ---

  /**
   * Users, posts, categories and hashtags for a text ("null" is asked for an empty text). One
   * search runs at a time; texts given meanwhile wait for it, and only the newest of them is
   * searched next (its result answers every waiting call).
   */
  searchAll(text: string): Promise<FetchResult> {
    this.query = text;
    if (this.searchAllFetch.isBusy) {
      this.queuedSearch = text;
      return new Promise((resolve) => this.searchWaiters.push(resolve));
    }
    return this.runSearch(text);
  }

  private queuedSearch: string | undefined;
  private searchWaiters: Array<(r: FetchResult) => void> = [];

  /**
   * Search pages still running were asked for results that are being replaced: their replies
   * land nowhere. Only the search pages: the seller's videos share their status but not their key.
   */
  private dropSearchPages(): void {
    currentSession().loader.cancel(SEARCH_PAGES);
  }

  private async runSearch(text: string): Promise<FetchResult> {
    this.dropSearchPages();
    const result = await runGuarded({
      status: this.searchAllFetch,
      notify: this.notify,
      message: 'Fetching completed',
      work: async () => {
        const reply = await searchDb(text === '' ? 'null' : text.toLowerCase());
        // Pages asked for the previous results are dropped from here on.
        this.dropSearchPages();
        this.userResults = UserResponse.fromJson(reqMap(reply, 'users'));
        this.listingResults = ListingResponse.fromJson(reqMap(reply, 'listings'));
        const categories = optMap(reply, 'businessCategory');
        if (categories !== undefined) this.categoryResults = BusinessCategoryResponse.fromJson(categories);
        this.hashtagResults = HashTagResponse.fromJson(reqMap(reply, 'hashtags'));
      },
    });
    const next = this.queuedSearch;
    if (next !== undefined) {
      this.queuedSearch = undefined;
      const waiters = this.searchWaiters.splice(0);
      this.searchAll(next)
        .then((r) => waiters.forEach((w) => w(r)))
        .catch(logFailure('search failed:'));
    }
    return result;
  }

  /**
   * A paged fetch of search results: its reply is applied only while no global search has
   * started or replaced the results since the call began.
   */
  private searchPage<R extends PageCounts>(
    status: FetchStatus,
    field: HeldResponse<R>,
    fetchPage: (query: string, page: number) => Promise<R>,
    merge: (held: R, page: R) => void,
    refresh: boolean,
    options: { notifyOnEntry?: boolean } = {},
  ): Promise<FetchResult> {
    const session = currentSession();
    const key = [...SEARCH_PAGES, ++this.searchPageLoads];
    // Set once a global search has started or replaced the results since the call began.
    let superseded = false;
    const query = this.query.toLowerCase();
    return runPagedFetch(
      {
        status,
        notify: this.notify,
        response: {
          get: field.get,
          set: (r) => {
            if (!superseded) field.set(r);
          },
        },
        fetchPage: async (page) => {
          const request = fetchPage(query, page);
          try {
            return await session.loader.load(key, () => request);
          } catch (e) {
            // The end of the session is the guard's to handle.
            if (!isCancelledLoad(e) || session.disposed) throw e;
            superseded = true;
            // The guard stays taken until the request has ended, as for any page.
            await request.catch(() => undefined);
            return field.get();
          }
        },
        morePages: 'below',
        merge: (held, page) => {
          if (!superseded) merge(held, page);
        },
        message: PAGED_MESSAGE,
        notifyOnEntry: options.notifyOnEntry,
      },
      refresh,
    );
  }

  searchListings = ({ refresh = false }: RefreshOption = {}): Promise<FetchResult> =>
    this.searchPage(
      this.listingSearchFetch.status,
      heldIn(this, 'listingResults'),
      (query, page) => visiblePage(page, searchListingsTable(query, page)),
      (held, page) => {
        held.setListingsData = page;
      },
      refresh,
      { notifyOnEntry: true },
    );

  searchUsers = ({ refresh = false }: RefreshOption = {}): Promise<FetchResult> =>
    this.searchPage(
      this.userFetch,
      heldIn(this, 'userResults'),
      searchUsersTable,
      (held, page) => {
        held.updateUsersData = page;
      },
      refresh,
    );

  searchHashtags = ({ refresh = false }: RefreshOption = {}): Promise<FetchResult> =>
    this.searchPage(
      this.hashtagFetch,
      heldIn(this, 'hashtagResults'),
      searchTag,
      (held, page) => {
        held.updateTagsData = page;
      },
      refresh,
    );

  // --- the seller's posts and videos ---

  /** The user name of the viewed profile; fails when none is viewed. */
  private sellerName(): string | undefined {
    const seller = this.seller;
    if (seller === undefined) throw new Error('No profile is being viewed');
    return seller.username;
  }

  /** A paged fetch of the seller's posts or videos, dropped when another seller is opened meanwhile. */
  private sellerPage<R extends PageCounts, X extends object = object>(
    status: FetchStatus,
    field: HeldResponse<R>,
    fetchPage: (page: number, userName: string | undefined) => Promise<R>,
    merge: (held: R, page: R) => void,
    morePages: MorePagesTest,
    refresh: boolean,
    extra: Partial<PagedFetch<R, X>>,
  ): Promise<FetchResult<X>> {
    return runPagedFetch<R, X>(
      {
        status,
        notify: this.notify,
        response: {
          get: field.get,
          set: field.set,
        },
        fetchPage: (page) => fetchPage(page, this.sellerName()),
        morePages,
        merge,
        message: PAGED_MESSAGE,
        ...extra,
      },
      refresh,
    );
  }

  /** The seller's picture posts; the success map carries the holder as "listingData". */
  getUserListings = ({ refresh = false }: RefreshOption = {}): Promise<FetchResult<{ listingData: ListingResponse }>> =>
    this.sellerPage<ListingResponse, { listingData: ListingResponse }>(
      this.sellerPostsFetch.status,
      heldIn(this, 'sellerListingData'),
      (page, userName) => visiblePage(page, fetchUserListings(page, userName)),
      (held, page) => {
        held.setListingsData = page;
      },
      'differs',
      refresh,
      {
        extra: () => ({ listingData: this.sellerListingData }),
        onError: (e) => {
          this.sellerErrorMessage = errorText(e);
        },
      },
    );

  /** The seller's video posts; shares its status (and re-entry guard) with the post search. */
  getvideoListings = ({ refresh = false }: RefreshOption = {}): Promise<FetchResult> =>
    this.sellerPage<vListingResponse>(
      this.listingSearchFetch.status,
      heldIn(this, 'sellerVideoData'),
      async (page, userName) => {
        this.videoLoads++;
        try {
          return await visiblePage(page, vfetchUserListings(page, userName));
        } finally {
          this.videoLoads--;
        }
      },
      (held, page) => {
        held.setListingsData = page;
      },
      'below',
      refresh,
      { notifyOnReentry: true, notifyAfterPage: true },
    );

  // --- opening a profile ---

  /**
   * Opens a user's profile by id; the user already shown is left as it is, except that posts of
   * theirs that failed to load are asked for again (reopening is the way to try again).
   */
  async getCurrentSellerProfile(user: User): Promise<void> {
    const shown = this.seller;
    if (shown !== undefined && shown.username === user.username) {
      if (this.sellerListingStatus === Status.Failed) {
        this.getUserListings({ refresh: true }).catch(logFailure('seller posts not loaded:'));
      }
      return;
    }
    await this.loadProfile(String(user.id ?? null), true);
  }

  /** Opens a profile by user name, reloading it even when it is the one shown. */
  async getCurrentProfileFromUsername(username: string): Promise<void> {
    await this.loadProfile(username, false);
  }

  /**
   * Loads the profile with a separate user holder (its failures come back as no profile) and
   * starts the seller's posts. A load overtaken by a later one changes nothing when it ends.
   */
  private async loadProfile(key: string, postsEvenWithoutProfile: boolean): Promise<void> {
    this.sellerStatus = Status.Processing;
    this.notifyListeners();
    let result: Awaited<ReturnType<UserProvider['retrieveProfile']>>;
    try {
      // The newest profile load wins; one overtaken, or ended with its session, changes nothing.
      result = await currentSession().loader.latest(['sellerProfile'], () => new UserProvider().retrieveProfile(key));
    } catch (e) {
      if (isCancelledLoad(e)) return;
      throw e;
    }
    const profile = result.status ? result.user : undefined;
    this.currentSellerProfile = profile;
    this.sellerStatus = Status.Completed;
    this.notifyListeners();
    if (profile !== undefined || postsEvenWithoutProfile) {
      this.getUserListings({ refresh: true }).catch(logFailure('seller posts not loaded:'));
    }
  }
}
