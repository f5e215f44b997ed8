import { type JsonMap, mapList, optInt, optList } from './json';
import { orNull } from './recordFields';
import { BusinessRecord, readBusiness } from './businessRecord';

/** One business record of the signed-in user. */
export class Rows extends BusinessRecord<number> {
  static fromJson(m: JsonMap): Rows {
    return new Rows(readBusiness(m, optInt));
  }

  toJson(): JsonMap {
    return this.businessJson(true);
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
