// A post as the mentions tab of a profile holds it. Parsed like `Listing`, without the view
// count, the approval state and the media-store flag; no local form.
import type { JsonMap } from './json';
import { readPostJson } from './Listing';
import { ProfileTabPost } from './ProfileTabPost';

export class MListing extends ProfileTabPost {
  static fromJson(m: JsonMap): MListing {
    return new MListing(readPostJson(m));
  }
}
