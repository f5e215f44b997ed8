// A post as the video tab of a profile holds it. Parsed like `Listing`, without the view
// count and the media-store flag; no local form.
import { type JsonMap, optText } from './json';
import { type PostCommentResult, boostPost, postCommentOn, readPostJson } from './Listing';
import { ProfileTabPost, type ProfileTabPostInit } from './ProfileTabPost';

export interface vListingInit extends ProfileTabPostInit {
  approveStatus?: string;
}

export class vListing extends ProfileTabPost {
  approveStatus: string | undefined;

  constructor(init: vListingInit) {
    super(init);
    this.approveStatus = init.approveStatus;
  }

  static fromJson(m: JsonMap): vListing {
    return new vListing({ ...readPostJson(m), approveStatus: optText(m, 'approveStatus') ?? '' });
  }

  postComment(message: string, id: number, parentId?: number | null): Promise<PostCommentResult> {
    return postCommentOn(this, message, id, parentId);
  }

  Boost(): Promise<boolean> {
    return boostPost(this.id, 1);
  }

  unBoost(): Promise<boolean> {
    return boostPost(this.id, 0);
  }
}
