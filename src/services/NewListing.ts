import type { LocalFile } from './multipartFile';
import type { FieldsOf } from '../models/recordFields';

/** What the add-listing screen hands to `createListing`. */
export class NewListing {
  /** The picked pictures or videos, in the order picked; each is uploaded. */
  media: Array<File | LocalFile>;
  caption: string;
  /** Latitude of the post's place as text; may be empty. */
  latitude: string;
  /** Longitude of the post's place as text; may be empty. */
  longitude: string;
  /** Postal code; may be empty. */
  pincode: string;
  categoryId: number;

  constructor(init: FieldsOf<NewListing>) {
    this.media = init.media;
    this.caption = init.caption;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.pincode = init.pincode;
    this.categoryId = init.categoryId;
  }
}
