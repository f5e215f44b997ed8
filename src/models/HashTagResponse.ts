/*
 * Holds hashtags gathered over several pages, together with the counts of the page merged last. A
 * parsed page is assigned to updateTagsData, and the caller then has to call notifyListeners, or
 * the change goes unannounced.
 */
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { HashTag } from './HashTag';
import { type JsonMap, mapList, reqList } from './json';
import { copyCounts, readCountsOrZero } from './pageCounts';

/** A page of hashtags. */
export class HashTagResponse extends ChangeNotifier {
  totalItems: number;
  tags: HashTag[];
  totalPages: number;
  currentPage: number;

  constructor(init: { currentPage: number; tags: HashTag[]; totalItems: number; totalPages: number }) {
    super();
    this.totalItems = init.totalItems;
    this.tags = init.tags;
    this.totalPages = init.totalPages;
    this.currentPage = init.currentPage;
  }

  static fromJson(m: JsonMap): HashTagResponse {
    return new HashTagResponse({ ...readCountsOrZero(m), tags: mapList(reqList(m, 'rows'), HashTag.fromJson, 'rows') });
  }

  toJson(): JsonMap {
    return {
      totalItems: this.totalItems,
      rows: this.tags.map((t) => t.toJson()),
      totalPages: this.totalPages,
      currentPage: this.currentPage,
    };
  }

  /** Appends the page's tags and takes its counts; the caller notifies. */
  set updateTagsData(page: HashTagResponse) {
    // Page 0 gets no special treatment: it is appended like the rest, so merging one page twice
    // lists its tags twice. The array is new, so earlier references to it keep the old content.
    this.tags = [...this.tags, ...page.tags];
    copyCounts(this, page);
  }
}
