import { type JsonMap, optText } from './json';
import { BusinessRecord, readBusiness } from './businessRecord';

/**
 * Reply of the create-business call; category and user id arrive as texts here. An id above 0
 * means the business was created.
 */
export class CreateBusinessRes extends BusinessRecord<string> {
  static fromJson(m: JsonMap): CreateBusinessRes {
    return new CreateBusinessRes(readBusiness(m, optText));
  }

  toJson(): JsonMap {
    return this.businessJson(false);
  }
}
