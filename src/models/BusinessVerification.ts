import { BusinessCategory } from './BusinessCategory';

/** The business verification form; screens set the fields directly. */
export class BusinessVerification {
  businessName: string;
  businessCategory: BusinessCategory;
  businessUrl: string;
  /** File name of the document already on the server, once the stored business is known. */
  documentLink: string;

  constructor(
    init: {
      businessName?: string;
      businessCategory?: BusinessCategory;
      businessUrl?: string;
      documentLink?: string;
    } = {},
  ) {
    this.businessName = init.businessName ?? '';
    this.businessCategory = init.businessCategory ?? new BusinessCategory(0, '', '');
    this.businessUrl = init.businessUrl ?? '';
    this.documentLink = init.documentLink ?? '';
  }
}
