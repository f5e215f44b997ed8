/*
 * Keeps a list of report reasons with its paging counts and tells listeners when another page is
 * merged in. Each reply is parsed into a holder of its own, which is then assigned to setFlagsData
 * on the one being watched.
 */
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { Flag } from './Flag';
import { type JsonMap, mapList, optList, reqList } from './json';
import { copyCounts, readCounts } from './pageCounts';

/** The report reasons. */
export class FlagResponse extends ChangeNotifier {
  totalItems: number | undefined;
  flags: Flag[];
  totalPages: number | undefined;
  currentPage: number | undefined;

  constructor(init: { currentPage?: number; flags: Flag[]; totalItems?: number; totalPages?: number }) {
    super();
    this.totalItems = init.totalItems;
    this.flags = init.flags;
    this.totalPages = init.totalPages;
    this.currentPage = init.currentPage;
  }

  static fromJson(m: JsonMap): FlagResponse {
    // "rows" is required just when "flags" gives no list.
    const list = optList(m, 'flags') ?? reqList(m, 'rows');
    return new FlagResponse({ ...readCounts(m), flags: mapList(list, Flag.fromJson, 'flags') });
  }

  /** Page 0 replaces the flags, any other page is appended; notifies. */
  set setFlagsData(page: FlagResponse) {
    // A page without a currentPage is also appended, since undefined is not 0.
    this.flags = [...(page.currentPage !== 0 ? this.flags : []), ...page.flags];
    copyCounts(this, page);
    this.notifyListeners();
  }
}
