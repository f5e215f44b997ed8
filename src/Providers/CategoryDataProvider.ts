// The business categories of listings: the list of all of them, the one the user picked, and
// that category's posts for the device's last known location, with the first page kept on the
// device so the category page can show posts before the network answers.
import { Status } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logFailure } from '../framework/logFailure';
import { BusinessCategoryResponse } from '../models/BusinessCategoryResponse';
import { CategoryData } from '../models/CategoryData';
import { asMap, decodeJson, type JsonMap } from '../models/json';
import type { Listing } from '../models/Listing';
import { ListingResponse } from '../models/ListingResponse';
import { UserPreferences } from '../Preferences/UserPreferences';
import { apiUrl, replyError, replyMap, send } from '../services/request';
import { fetchCategories1 } from '../services/utils';
import { emptyListingResponse, withoutRepeats } from './ListingProvider';
import { withoutHidden } from '../models/mergeListingPage';
import { FetchStatus, hasMorePages, runGuarded, runPagedFetch } from './pagedFetch';
import { errorText, type FetchResult } from './results';
import { SubjectFetch } from './search/SubjectFetch';

/** The preference key of a category's cached first page. */
function categoryCacheKey(categoryId: string): string {
  return 'save_' + categoryId;
}

/**
 * One page of a category's posts near the stored location (empty segments when none is
 * stored). The reply to page 0 is kept under "save_" + category id; a failing cache write
 * costs only the cache.
 */
export async function fetchCategoryBaseListings(categoryId: string, page: number): Promise<JsonMap> {
  const store = await UserPreferences.keyValueStore();
  const latitude = store.getString('save_latitude') ?? '';
  const longitude = store.getString('save_longitude') ?? '';
  const reply = await send({
    method: 'GET',
    url: apiUrl`/v5/listings/categorySearch/${categoryId}/${latitude}/${longitude}/${page}`,
    headers: 'bearer',
  });
  if (reply.status !== 200) throw replyError(reply);
  const map = replyMap(reply);
  // Only the first page is kept: the next visit starts from the top, not where paging stopped.
  // A reply that does not read as a page is not kept, or every later visit would fail on it.
  if (page === 0 && readsAsPage(map)) {
    try {
      await store.setString(categoryCacheKey(categoryId), JSON.stringify(map));
    } catch (e) {
      console.log('Error : ' + errorText(e));
    }
  }
  return map;
}

function readsAsPage(map: JsonMap): boolean {
  try {
    ListingResponse.fromJson(map);
    return true;
  } catch {
    return false;
  }
}

export interface CategoryPostsOptions {
  categoryId: string;
  refresh?: boolean;
}

const MESSAGE = 'Fetching completed';

export class CategoryDataProvider extends ChangeNotifier {
  /** The selected category (none yet: an empty name and no id). */
  categoryData = new CategoryData({ categoryName: '' });
  /** Progress of `getCategoryBaseListing`. */
  categoryPostStatus = Status.Idle;
  /** Progress of `getCategoryList`. */
  categoryListStatus = Status.Idle;
  /** The selected category's posts; every switch of category starts from a fresh empty holder. */
  categoryBasePostData: ListingResponse = emptyListingResponse();
  /** All categories. */
  categoryListData = new BusinessCategoryResponse({ categories: [], totalItems: 0, totalPages: 0, currentPage: -1 });

  // A category switch drops replies still under way for the previous category.
  private readonly postsFetch: SubjectFetch = SubjectFetch.of(this, 'categoryPostStatus');
  private readonly listFetch: FetchStatus = FetchStatus.of(this, 'categoryListStatus');

  constructor() {
    super();
    this.getCategoryList().catch(logFailure('category list not loaded:'));
  }

  private readonly notify = () => this.notifyListeners();

  get items(): Listing[] {
    return [...this.categoryBasePostData.listings];
  }

  get categoryList(): CategoryData[] {
    return [...this.categoryListData.categories];
  }

  /** The posts with repeated equal posts dropped. */
  getCategoryPostData(): Set<Listing> {
    return new Set(withoutRepeats(this.categoryBasePostData.listings));
  }

  get localHashDataOfPost(): Listing[] {
    return [...this.getCategoryPostData()];
  }

  /** All categories; asked again only while the held list says more pages follow. */
  getCategoryList(): Promise<FetchResult> {
    return runGuarded({
      status: this.listFetch,
      notify: this.notify,
      message: MESSAGE,
      work: async () => {
        if (hasMorePages('below', this.categoryListData)) {
          this.categoryListData = BusinessCategoryResponse.fromJson(await fetchCategories1());
        }
      },
    });
  }

  /**
   * The category's next page, or page 0 with refresh (a refresh reply without "rows" keeps what
   * is shown, the cached page say). Bound, so list views can hold it.
   */
  getCategoryBaseListing = ({ categoryId, refresh = false }: CategoryPostsOptions): Promise<FetchResult> => {
    return runPagedFetch(
      {
        status: this.postsFetch.status,
        notify: this.notify,
        response: {
          get: () => this.categoryBasePostData,
          set: (r) => {
            this.categoryBasePostData = r;
          },
        },
        fetchPage: async (page) => {
          const reply = await fetchCategoryBaseListings(categoryId, page);
          if (refresh && !('rows' in reply)) return this.categoryBasePostData;
          const posts = ListingResponse.fromJson(reply);
          return page === 0 ? withoutHidden(posts) : posts;
        },
        morePages: 'below',
        merge: (held, page) => {
          held.setListingsData = page;
        },
        message: MESSAGE,
      },
      refresh,
    );
  };

  /**
   * A new account session: the posts shown carry the previous viewer's flags. They go, and the
   * selected category's first page is loaded again for the new viewer (which also replaces the
   * page kept on the device).
   */
  sessionStarted(): void {
    const id = this.categoryData.id;
    const held = this.categoryBasePostData.listings.length > 0;
    this.postsFetch.switch();
    this.categoryBasePostData = emptyListingResponse();
    this.notifyListeners();
    if (id === undefined || !held) return;
    this.getCategoryBaseListing({ categoryId: String(id), refresh: true }).catch(logFailure('reloading the category failed:'));
  }

  /** Selects a category; another id than the selected one starts its posts afresh. */
  async setData(id: string, name: string): Promise<void> {
    const selected = this.categoryData.id;
    if (selected !== undefined && id === String(selected)) return;
    this.postsFetch.switch();
    this.categoryBasePostData = emptyListingResponse();
    this.notifyListeners();
    this.categoryData = new CategoryData({ id: parseDecimal(id), categoryName: name });
    this.notifyListeners();
  }

  /** Shows the category's cached first page when there is one; answers the posts holder. */
  async retrievedData(id: string): Promise<ListingResponse> {
    const store = await UserPreferences.keyValueStore();
    const text = store.getString(categoryCacheKey(id));
    if (text !== undefined && text !== '') {
      // The cached page is a page 0: posts hidden since it was stored stay hidden.
      const cached = ListingResponse.fromJson(asMap(decodeJson(text), 'cached category page'));
      this.categoryBasePostData = await withoutHidden(cached);
      this.notifyListeners();
    }
    return this.categoryBasePostData;
  }
}

/** A whole decimal number, optionally signed; anything else is refused. */
function parseDecimal(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`Invalid category id: ${text}`);
  return Number(text);
}
