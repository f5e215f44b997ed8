import type { LocalFile } from '../helpers/helpers';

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

  constructor(init: {
    media: Array<File | LocalFile>;
    caption: string;
    latitude: string;
    longitude: string;
    pincode: string;
    categoryId: number;
  }) {
    this.media = init.media;
    this.caption = init.caption;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.pincode = init.pincode;
    this.categoryId = init.categoryId;
  }
}
