/*
 * Turns a categories reply into a ChangeNotifier model: readCounts supplies the counters and each
 * entry of "rows" goes through CategoryData.fromJson.
 */
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { CategoryData } from './CategoryData';
import { type JsonMap, mapList, reqList } from './json';
import { readCounts } from './pageCounts';

/** The business categories of listings. */
export class BusinessCategoryResponse extends ChangeNotifier {
  totalItems: number | undefined;
  /**
   * Holds the very array given to the constructor, so later changes to that array show here.
   */
  categories: CategoryData[];
  totalPages: number | undefined;
  currentPage: number | undefined;

  constructor(init: { currentPage?: number; categories: CategoryData[]; totalItems?: number; totalPages?: number }) {
    super();
    this.totalItems = init.totalItems;
    this.categories = init.categories;
    this.totalPages = init.totalPages;
    this.currentPage = init.currentPage;
  }

  static fromJson(m: JsonMap): BusinessCategoryResponse {
    // The rows come after the spread, so they win over a same-named key in it.
    return new BusinessCategoryResponse({
      ...readCounts(m),
      categories: mapList(reqList(m, 'rows'), CategoryData.fromJson, 'rows'),
    });
  }
}
