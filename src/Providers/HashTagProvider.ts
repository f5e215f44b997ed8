// The hashtag being viewed (its record with the follow switch and the pages of its posts), and,
// apart from it, the hashtag suggestions of the post editor.
import { Status } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logError } from '../framework/logFailure';
import { HashTag } from '../models/HashTag';
import { HashTagsResponse, type RowData } from '../models/HashTagsResponse';
import type { Listing } from '../models/Listing';
import { ListingResponse } from '../models/ListingResponse';
import { optList, optMap } from '../models/json';
import { fetchHashTagListings, fetchHashTagSearchByListings } from '../services/listing';
import { emptyListingResponse } from './ListingProvider';
import { withoutHidden } from '../models/mergeListingPage';
import { FetchStatus, runGuarded, runPagedFetch } from './pagedFetch';
import { errorText, type FetchResult } from './results';
import { SubjectFetch } from './search/SubjectFetch';

export interface HashTagListingsOptions {
  hashtag: string;
  refresh?: boolean;
}

function untitledTag(tag: string): HashTag {
  return new HashTag(tag, { iFollow: false, totalListings: 0 });
}

export class HashTagProvider extends ChangeNotifier {
  /** The hashtag being viewed. */
  tagData: HashTag = untitledTag('');
  /** Progress of the hashtag page's posts. */
  hashTagStatus: Status = Status.Idle;
  /** The posts of the hashtag being viewed; every new tag starts from a fresh, empty holder. */
  hashtagPostData: ListingResponse = emptyListingResponse();
  /** Hashtags matching the text typed in the post editor; the editor clears it itself. */
  tagSuggestions: RowData[] = [];
  /** Progress of the editor's suggestion search, kept apart from the page's status. */
  tagSuggestionStatus: Status = Status.Idle;

  // Opening another tag drops the replies still under way for the previous one.
  private readonly postsFetch: SubjectFetch = SubjectFetch.of(this, 'hashTagStatus');
  private readonly suggestionsFetch: FetchStatus = FetchStatus.of(this, 'tagSuggestionStatus');

  /**
   * A new account session: the viewed tag's follow flag belonged to the previous account, so
   * the tag page starts over; replies still under way for it are dropped.
   */
  sessionStarted(): void {
    this.resetAccountState();
  }

  resetAccountState(): void {
    this.postsFetch.switch();
    this.tagData = untitledTag('');
    this.hashtagPostData = emptyListingResponse();
    this.hashTagStatus = Status.Idle;
    this.notifyListeners();
  }

  /** A new list of the posts held. */
  get items(): Listing[] {
    return [...this.hashtagPostData.listings];
  }

  /** A boost change passed on by the coordinator. */
  set toggleboost(id: number) {
    this.hashtagPostData.toggleboost = id;
    this.notifyListeners();
  }

  /**
   * With refresh, page 0 of the tag's posts replaces the held ones and the reply's hashtag
   * record (when it has one) becomes `tagData`; otherwise the next page is appended while the
   * current page is below the page count. Bound, so the listing views can hold it.
   */
  getListings = ({ hashtag, refresh = false }: HashTagListingsOptions): Promise<FetchResult> => {
    // The reply's record lands with its page, so a dropped page brings no record either.
    let record: HashTag | undefined;
    return runPagedFetch(
      {
        status: this.postsFetch.status,
        notify: () => this.notifyListeners(),
        response: {
          get: () => this.hashtagPostData,
          set: (r) => {
            this.hashtagPostData = r;
            if (record !== undefined) this.tagData = record;
          },
        },
        fetchPage: async (page) => {
          const reply = await fetchHashTagListings(hashtag.toLowerCase(), page);
          const tag = refresh ? optMap(reply, 'hashtag') : undefined;
          record = tag === undefined ? undefined : HashTag.fromJson(tag);
          const posts = ListingResponse.fromJson(reply);
          return page === 0 ? withoutHidden(posts) : posts;
        },
        morePages: 'below',
        merge: (held, page) => {
          held.setListingsData = page;
        },
        message: 'Fetching commpelted',
      },
      refresh,
    );
  };

  /** Opens a hashtag: a tag other than the current one (ignoring case) starts empty and loads page 0. */
  async setTagData(tag: string): Promise<void> {
    if (tag.toLowerCase() === this.tagData.tag.toLowerCase()) return;
    this.postsFetch.switch();
    this.hashtagPostData = emptyListingResponse();
    this.notifyListeners();
    this.tagData = untitledTag(tag);
    this.notifyListeners();
    await this.getListings({ hashtag: tag, refresh: true });
  }

  /**
   * The post editor's hashtag search by text. Only `tagSuggestions` changes: a reply's "rows"
   * replace them; a reply without rows keeps the previous ones. The hashtag page is untouched.
   */
  getListings1(text: string): Promise<FetchResult> {
    return runGuarded({
      status: this.suggestionsFetch,
      notify: () => this.notifyListeners(),
      message: 'Fetching completed',
      work: async () => {
        const reply = await fetchHashTagSearchByListings(text.toLowerCase());
        if (optList(reply, 'rows') !== undefined) this.tagSuggestions = HashTagsResponse.fromJson(reply).rows;
      },
    });
  }

  /** Runs the suggestion search for a typed text; its outcome is read from `tagSuggestions`. */
  async setHashTagSearchByData(text: string): Promise<void> {
    await this.getListings1(text);
  }

  /**
   * Flips the follow of the viewed hashtag at once; the record notifies as its request goes and
   * puts the flag back when it fails. Resolves with the failure's text, or undefined.
   */
  toggleHashTagFollow(): Promise<string | undefined> {
    const tag = this.tagData;
    const done = tag.toggleHashTagFollow().then(
      () => undefined,
      (e: unknown) => {
        logError(`hashtag follow of #${tag.tag} failed:`, e);
        return errorText(e);
      },
    );
    this.notifyListeners();
    return done;
  }
}
