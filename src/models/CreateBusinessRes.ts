import { type JsonMap, optInt, optText } from './json';
import { orNull } from './recordFields';

/** Reply of the create-business call; category and user id arrive as texts here. */
export class CreateBusinessRes {
  /** Above 0 means the business was created. */
  id?: number;
  businessCategory?: string;
  businessName?: string;
  businessUrl?: string;
  documentLink?: string;
  userId?: string;
  updatedAt?: string;
  createdAt?: string;

  constructor(init: Partial<CreateBusinessRes> = {}) {
    this.id = init.id;
    this.businessCategory = init.businessCategory;
    this.businessName = init.businessName;
    this.businessUrl = init.businessUrl;
    this.documentLink = init.documentLink;
    this.userId = init.userId;
    this.updatedAt = init.updatedAt;
    this.createdAt = init.createdAt;
  }

  static fromJson(m: JsonMap): CreateBusinessRes {
    return new CreateBusinessRes({
      id: optInt(m, 'id'),
      businessCategory: optText(m, 'business_category'),
      businessName: optText(m, 'business_name'),
      businessUrl: optText(m, 'business_url'),
      documentLink: optText(m, 'document_link'),
      userId: optText(m, 'user_id'),
      updatedAt: optText(m, 'updatedAt'),
      createdAt: optText(m, 'createdAt'),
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
      updatedAt: orNull(this.updatedAt),
      createdAt: orNull(this.createdAt),
    };
  }
}
