import { type JsonMap, mapList, optInt, optList, optText } from './json';
import { orNull } from './recordFields';

/** One business record of the signed-in user. */
export class Rows {
  id?: number;
  /** The category id. */
  businessCategory?: number;
  businessName?: string;
  businessUrl?: string;
  /** File name of the business document on the server. */
  documentLink?: string;
  userId?: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: Partial<Rows> = {}) {
    this.id = init.id;
    this.businessCategory = init.businessCategory;
    this.businessName = init.businessName;
    this.businessUrl = init.businessUrl;
    this.documentLink = init.documentLink;
    this.userId = init.userId;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromJson(m: JsonMap): Rows {
    return new Rows({
      id: optInt(m, 'id'),
      businessCategory: optInt(m, 'business_category'),
      businessName: optText(m, 'business_name'),
      businessUrl: optText(m, 'business_url'),
      documentLink: optText(m, 'document_link'),
      userId: optInt(m, 'user_id'),
      createdAt: optText(m, 'createdAt'),
      updatedAt: optText(m, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      business_category: orNull(this.businessCategory),
      business_name: orNull(this.businessName),
      business_url: orNull(this.businessUrl),
      document_link: orNull(this.documentLink),
      user_id: orNull(this.userId),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
    };
  }
}

/** Reply of the business-details call. */
export class BusinessDetailRes {
  totalItems?: number;
  /** Without a value (not empty) when the reply has no "rows". */
  rows?: Rows[];

  constructor(init: { totalItems?: number; rows?: Rows[] } = {}) {
    this.totalItems = init.totalItems;
    this.rows = init.rows;
  }

  static fromJson(m: JsonMap): BusinessDetailRes {
    const rows = optList(m, 'rows');
    return new BusinessDetailRes({
      totalItems: optInt(m, 'totalItems'),
      rows: rows === undefined ? undefined : mapList(rows, Rows.fromJson, 'rows'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { totalItems: orNull(this.totalItems) };
    if (this.rows !== undefined) out.rows = this.rows.map((r) => r.toJson());
    return out;
  }
}
