// A marketplace post as feeds, single-post screens, notifications, chat messages and
// profiles hold it. Also the readers and helpers that the video and mentions variants share.
import { isoLocal } from './dates';
import {
  type JsonMap, ParseError, flagEq1, optBool, optInt, optMap, optNum, optText, reqList, reqMap,
} from './json';
// Value imports between the records are used only inside functions, so the import
// cycle among them never runs at module load.
import { User } from './User';
import { CommentResponse } from './CommentResponse';
import { recordServices } from './recordServices';
import { PostBase } from './PostBase';

// ---- shared by Listing, vListing and MListing ----

/** Any JSON number, truncated to an integer. */
function optCount(m: JsonMap, key: string): number | undefined {
  const n = optNum(m, key);
  return n === undefined ? undefined : Math.trunc(n);
}

/** The text of a JSON value, whatever its type. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A comment page with nothing in it, as a post without "commentsData" gets. */
export function emptyCommentsPage(): CommentResponse {
  return new CommentResponse({ comments: [], currentPage: 1, totalItems: 0, totalPages: 1 });
}

/** The fields that the three post classes read the same way from a server post object. */
export function readPostJson(m: JsonMap) {
  const user = optMap(m, 'user');
  const commentsData = optMap(m, 'commentsData');
  return {
    id: optInt(m, 'id'),
    images: reqList(m, 'images').map(textOf),
    caption: optText(m, 'caption'),
    owner: User.fromJson(user ?? { id: -1, username: '' }),
    totalLikes: optCount(m, 'totalLikes') ?? 0,
    totalComments: optCount(m, 'totalComments') ?? 0,
    iLike: flagEq1(m, 'iLike') ?? false,
    boost: optBool(m, 'boost'),
    commentsData: commentsData ? CommentResponse.fromMap(commentsData) : emptyCommentsPage(),
    createdAt: optText(m, 'createdAt'),
  };
}

// ---- operations of Listing and vListing that reach the server ----

/** What `postComment` answers; it never throws. */
export interface PostCommentResult {
  message: string;
  status: boolean;
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Sends the comment that the comment sheet has just put at the head of the post's comments
 * (or, for a reply, at the head of its parent's replies) and gives it the stored id. The
 * comment is taken when the call starts, so two quick posts each get their own id.
 */
export async function postCommentOn(
  post: { commentsData: CommentResponse; notifyListeners(): void },
  message: string,
  id: number,
  parentId?: number | null,
): Promise<PostCommentResult> {
  const sent = post.commentsData.comments[0];
  const parent =
    parentId === undefined || parentId === null
      ? undefined
      : post.commentsData.comments.find((c) => c.id === parentId);
  const sentReply = parent?.replyData?.comments[0];
  post.notifyListeners();
  try {
    const reply = await recordServices().createComment(message, id, parentId);
    const storedId = optInt(reply, 'id');
    if (optInt(reply, 'parentId') === undefined) {
      if (!sent) throw new Error('The comment is no longer shown');
      sent.id = storedId;
    } else {
      if (!parent) throw new Error('The comment replied to is not shown');
      if (!sentReply) throw new Error('The reply is no longer shown');
      sentReply.id = storedId;
      parent.totalReplies += 1;
    }
    post.notifyListeners();
    return { message: 'Comment posted', status: true };
  } catch (e) {
    return { message: errorMessage(e), status: false };
  }
}

/** Switches the post's boost on the server (1 on, 0 off); answers true when that failed. */
export async function boostPost(id: number | undefined, value: 0 | 1): Promise<boolean> {
  try {
    if (id === undefined) throw new Error('The post has no id');
    await recordServices().toggleBoost(id, value);
    return false;
  } catch (e) {
    console.log('boost not switched:', errorMessage(e));
    return true;
  }
}

// ---- Listing ----

export interface ListingInit {
  id: number | undefined;
  images: string[];
  caption: string | undefined;
  owner: User;
  commentsData: CommentResponse;
  createdAt: string | undefined;
  totalFollowers?: number;
  totalLikes?: number;
  totalView?: string;
  totalComments?: number;
  iLike?: boolean;
  /** Defaults to false when left out; passed without a value it stays without one. */
  boost?: boolean;
  approveStatus?: string;
  onS3Bucket?: boolean;
}

export class Listing extends PostBase {
  id: number | undefined;
  /** The post's media, in display order. */
  images: string[];
  caption: string | undefined;
  owner: User;
  totalFollowers: number;
  totalLikes: number;
  /** The view count as shown. */
  totalView: string;
  totalComments: number;
  iLike: boolean;
  /** No value counts as neither boosted nor not boosted. */
  boost: boolean | undefined;
  /** The first page of comments. */
  commentsData: CommentResponse;
  /** "Approved", "Requested For Approval", … */
  approveStatus: string | undefined;
  onS3Bucket: boolean | undefined;
  createdAt: string | undefined;

  constructor(init: ListingInit) {
    super();
    this.id = init.id;
    this.images = init.images;
    this.caption = init.caption;
    this.owner = init.owner;
    this.totalFollowers = init.totalFollowers ?? 0;
    this.totalLikes = init.totalLikes ?? 0;
    this.totalView = init.totalView ?? '';
    this.totalComments = init.totalComments ?? 0;
    this.iLike = init.iLike ?? false;
    this.boost = 'boost' in init ? init.boost : false;
    this.commentsData = init.commentsData;
    this.approveStatus = init.approveStatus;
    this.onS3Bucket = init.onS3Bucket;
    this.createdAt = init.createdAt;
  }

  /** A server post object. */
  static fromJson(m: JsonMap): Listing {
    const post = readPostJson(m);
    return new Listing({
      ...post,
      totalFollowers: 0,
      totalView: m.totalView === undefined || m.totalView === null ? '0' : textOf(m.totalView),
      approveStatus: optText(m, 'approveStatus') ?? '',
      onS3Bucket: optBool(m, 'onS3Bucket'),
    });
  }

  /** The local form written by `toMap` (a chat message's referenced post). */
  static fromMap(m: JsonMap): Listing {
    const images = reqList(m, 'images').map((v, i) => {
      if (typeof v !== 'string') throw new ParseError(`"images"[${i}]: expected text`);
      return v;
    });
    return new Listing({
      id: optInt(m, 'id'),
      images,
      caption: optText(m, 'caption') ?? '',
      owner: User.fromMap(reqMap(m, 'owner')),
      totalFollowers: optCount(m, 'totalFollowers') ?? 0,
      totalLikes: optCount(m, 'totalLikes') ?? 0,
      totalView: '',
      totalComments: optCount(m, 'totalComments') ?? 0,
      iLike: optBool(m, 'iLike') ?? false,
      boost: optBool(m, 'boost') ?? false,
      commentsData: CommentResponse.fromMap(reqMap(m, 'commentsData')),
      createdAt: optText(m, 'createdAt') ?? isoLocal(new Date()),
    });
  }

  /**
   * Sends the comment already shown at the head of the comments (or of the parent's replies)
   * and gives it its stored id. Never throws.
   */
  postComment(message: string, id: number, parentId?: number | null): Promise<PostCommentResult> {
    return postCommentOn(this, message, id, parentId);
  }

  /** Changes no field. Answers true when the request failed. */
  Boost(): Promise<boolean> {
    return boostPost(this.id, 1);
  }

  unBoost(): Promise<boolean> {
    return boostPost(this.id, 0);
  }
}
