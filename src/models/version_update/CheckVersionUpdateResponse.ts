/*
 * Turns the version-check reply into typed objects and back into the same JSON keys. Data enters
 * through the outer `fromJson`, which reads the list and hands each element to the row parser;
 * `toJson` walks the same path in reverse. The two dates of a row and the list itself are
 * required, while the other values may be absent. A row that fails to parse fails the whole reply,
 * so a partly read list is not returned.
 */
import { type JsonMap, mapList, optInt, optText, reqList } from '../json';
import { orNull, reqDate } from '../recordFields';

/** One version row; the force-update flags are texts, set only when exactly "true". */
export class VersionData {
  id?: number;
  androidVersionNumber?: string;
  iosVersionNumber?: string;
  isAndroidForceUpdate?: string;
  isIosForceUpdate?: string;
  osType?: string;
  createdAt: Date;
  updatedAt: Date;

  /**
   * Copies field by field; the two Date objects are shared with `init`, not cloned.
   */
  constructor(init: Partial<VersionData> & { createdAt: Date; updatedAt: Date }) {
    this.id = init.id;
    this.androidVersionNumber = init.androidVersionNumber;
    this.iosVersionNumber = init.iosVersionNumber;
    this.isAndroidForceUpdate = init.isAndroidForceUpdate;
    this.isIosForceUpdate = init.isIosForceUpdate;
    this.osType = init.osType;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromJson(m: JsonMap): VersionData {
    return new VersionData({
      id: optInt(m, 'id'),
      androidVersionNumber: optText(m, 'android_version_number'),
      iosVersionNumber: optText(m, 'ios_version_number'),
      isAndroidForceUpdate: optText(m, 'is_android_force_update'),
      isIosForceUpdate: optText(m, 'is_ios_force_update'),
      osType: optText(m, 'os_type'),
      createdAt: reqDate(m, 'createdAt'),
      updatedAt: reqDate(m, 'updatedAt'),
    });
  }

  /**
   * Dates go out in UTC whatever offset they came with: 02:00 at +02:00 is written as
   * 00:00:00.000Z. An invalid Date makes `toISOString` throw.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      android_version_number: orNull(this.androidVersionNumber),
      ios_version_number: orNull(this.iosVersionNumber),
      is_android_force_update: orNull(this.isAndroidForceUpdate),
      is_ios_force_update: orNull(this.isIosForceUpdate),
      os_type: orNull(this.osType),
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }
}

/** Reply of the version check. */
export class CheckVersionUpdateResponse {
  totalItems?: number;
  rows: VersionData[];

  constructor(init: { totalItems?: number; rows: VersionData[] }) {
    this.totalItems = init.totalItems;
    this.rows = init.rows;
  }

  /**
   * `VersionData.fromJson` is passed bare, which works because it names its class and does not use
   * `this`. `totalItems` is not compared with the length of `rows`.
   */
  static fromJson(m: JsonMap): CheckVersionUpdateResponse {
    return new CheckVersionUpdateResponse({
      totalItems: optInt(m, 'totalItems'),
      rows: mapList(reqList(m, 'rows'), VersionData.fromJson, 'rows'),
    });
  }

  toJson(): JsonMap {
    return { totalItems: orNull(this.totalItems), rows: this.rows.map((r) => r.toJson()) };
  }
}
