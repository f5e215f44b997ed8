// What the video and mentions tabs of a profile hold of a post: `Listing`'s fields without the
// view count and the media-store flag; no local form to read back.
import type { User } from './User';
import type { CommentResponse } from './CommentResponse';
import { PostBase } from './PostBase';

export interface ProfileTabPostInit {
  id: number | undefined;
  images: string[];
  caption: string | undefined;
  createdAt: string | undefined;
  owner: User;
  commentsData: CommentResponse;
  totalLikes?: number;
  totalComments?: number;
  iLike?: boolean;
  /** Defaults to false when left out; passed without a value it stays without one. */
  boost?: boolean;
}

export abstract class ProfileTabPost extends PostBase {
  id: number | undefined;
  images: string[];
  caption: string | undefined;
  createdAt: string | undefined;
  owner: User;
  /** Never parsed. */
  totalFollowers = 0;
  totalLikes: number;
  totalComments: number;
  iLike: boolean;
  boost: boolean | undefined;
  commentsData: CommentResponse;

  constructor(init: ProfileTabPostInit) {
    super();
    this.id = init.id;
    this.images = init.images;
    this.caption = init.caption;
    this.createdAt = init.createdAt;
    this.owner = init.owner;
    this.totalLikes = init.totalLikes ?? 0;
    this.totalComments = init.totalComments ?? 0;
    this.iLike = init.iLike ?? false;
    this.boost = 'boost' in init ? init.boost : false;
    this.commentsData = init.commentsData;
  }
}
