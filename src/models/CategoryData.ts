/*
 * Maps a category between its reply form, with mixed snake-case and camel-case keys, and a typed
 * record. Parsing is stricter than construction: fromJson demands both dates, while the
 * constructor accepts a record without them.
 */
import { type JsonMap, optInt, optText } from './json';
import { dateJson, reqDate, type FieldsOf } from './recordFields';

export type CategoryDataInit = FieldsOf<CategoryData>;

/** A business category of listings. Records built in code may hold only id and name. */
export class CategoryData {
  id?: number;
  categoryName?: string;
  categoryImage?: string;
  status?: number;
  totalListing?: number;
  createdAt?: Date;
  updatedAt?: Date;

  constructor(init: CategoryDataInit = {}) {
    this.id = init.id;
    this.categoryName = init.categoryName;
    this.categoryImage = init.categoryImage;
    this.status = init.status;
    this.totalListing = init.totalListing;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * The optional readers leave a missing field undefined, but a missing date throws ParseError and
   * no record is made.
   */
  static fromJson(m: JsonMap): CategoryData {
    return new CategoryData({
      id: optInt(m, 'id'),
      categoryName: optText(m, 'category_name'),
      categoryImage: optText(m, 'category_image'),
      status: optInt(m, 'status'),
      totalListing: optInt(m, 'totalListing'),
      createdAt: reqDate(m, 'createdAt'),
      updatedAt: reqDate(m, 'updatedAt'),
    });
  }

  /**
   * Writes seven keys whatever is set, so { id: 5, categoryName: 'Food' } gives null for the other
   * five.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      category_name: this.categoryName ?? null,
      category_image: this.categoryImage ?? null,
      status: this.status ?? null,
      totalListing: this.totalListing ?? null,
      createdAt: dateJson(this.createdAt),
      updatedAt: dateJson(this.updatedAt),
    };
  }
}
