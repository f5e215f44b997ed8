// One business as the server sends it. The details reply and the create reply carry the same
// fields; the create reply sends the category and user id as texts and updatedAt first.
import { type JsonMap, optInt, optText } from './json';
import { orNull } from './recordFields';

/** The fields, as the constructor takes them. */
export type BusinessFields<Ref extends number | string> = Partial<BusinessRecord<Ref>>;

/** The fields of a business reply, the category and user id read by `readRef`. */
export function readBusiness<Ref extends number | string>(
  m: JsonMap,
  readRef: (m: JsonMap, key: string) => Ref | undefined,
): BusinessFields<Ref> {
  return {
    id: optInt(m, 'id'),
    businessCategory: readRef(m, 'business_category'),
    businessName: optText(m, 'business_name'),
    businessUrl: optText(m, 'business_url'),
    documentLink: optText(m, 'document_link'),
    userId: readRef(m, 'user_id'),
    createdAt: optText(m, 'createdAt'),
    updatedAt: optText(m, 'updatedAt'),
  };
}

export abstract class BusinessRecord<Ref extends number | string> {
  id?: number;
  /** The category id. */
  businessCategory?: Ref;
  businessName?: string;
  businessUrl?: string;
  /** File name of the business document on the server. */
  documentLink?: string;
  userId?: Ref;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: BusinessFields<Ref> = {}) {
    this.id = init.id;
    this.businessCategory = init.businessCategory;
    this.businessName = init.businessName;
    this.businessUrl = init.businessUrl;
    this.documentLink = init.documentLink;
    this.userId = init.userId;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** The server's keys; the two times in the order the reply sends them. */
  protected businessJson(createdFirst: boolean): JsonMap {
    const created = { createdAt: orNull(this.createdAt) };
    const updated = { updatedAt: orNull(this.updatedAt) };
    return {
      id: orNull(this.id),
      business_category: orNull(this.businessCategory),
      business_name: orNull(this.businessName),
      business_url: orNull(this.businessUrl),
      document_link: orNull(this.documentLink),
      user_id: orNull(this.userId),
      ...(createdFirst ? { ...created, ...updated } : { ...updated, ...created }),
    };
  }
}
