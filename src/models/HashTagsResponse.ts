/*
 * Turns the reply of a hashtag text search into typed rows and back into JSON. The outer object
 * parses its list through the row class, so one bad row fails the whole reply. Writing goes the
 * same way down, row by row.
 */
import { type JsonMap, mapList, optInt, optText, reqList } from './json';
import { reqDate } from './recordFields';

/** One row of the hashtag search by text. */
export class RowData {
  tag?: string;
  id?: number;
  status?: string;
  userId?: number;
  /**
   * Both dates are required, unlike the fields above, so a row lacking either is refused.
   */
  createdAt: Date;
  updatedAt: Date;

  constructor(init: { tag?: string; id?: number; status?: string; userId?: number; createdAt: Date; updatedAt: Date }) {
    this.tag = init.tag;
    this.id = init.id;
    this.status = init.status;
    this.userId = init.userId;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromJson(m: JsonMap): RowData {
    return new RowData({
      tag: optText(m, 'tag'),
      id: optInt(m, 'id'),
      status: optText(m, 'status'),
      userId: optInt(m, 'userId'),
      createdAt: reqDate(m, 'createdAt'),
      updatedAt: reqDate(m, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    // Absent values become null rather than missing keys. Dates come out in UTC with milliseconds,
    // and toISOString throws a RangeError if a date is invalid.
    return {
      tag: this.tag ?? null,
      id: this.id ?? null,
      status: this.status ?? null,
      userId: this.userId ?? null,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }
}

/** The hashtag rows matching a typed text; no page counts. */
export class HashTagsResponse {
  totalItems?: number;
  rows: RowData[];

  constructor(init: { totalItems?: number; rows: RowData[] }) {
    this.totalItems = init.totalItems;
    this.rows = init.rows;
  }

  static fromJson(m: JsonMap): HashTagsResponse {
    return new HashTagsResponse({
      totalItems: optInt(m, 'totalItems'),
      rows: mapList(reqList(m, 'rows'), RowData.fromJson, 'rows'),
    });
  }

  toJson(): JsonMap {
    return { totalItems: this.totalItems ?? null, rows: this.rows.map((r) => r.toJson()) };
  }
}
