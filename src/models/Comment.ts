// A comment under a post (top level or a reply) with the replies loaded so far.
// Not the small comment record that a notification refers to: that one lives with the
// notification records.
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logError } from '../framework/logFailure';
import { type JsonMap, ParseError, asMap, flagEq1, optNum, optText } from './json';
// Value imports between the records are used only inside functions, so the import
// cycle among them never runs at module load.
import { User } from './User';
import { CommentResponse } from './CommentResponse';
import { recordServices } from './recordServices';

export interface CommentInit {
  author: User;
  commentableId: number;
  createdAt: string;
  message: string;
  iLike?: boolean;
  id?: number;
  parentId?: number;
  replyData?: CommentResponse;
  totalLikes?: number;
  totalReplies?: number;
}

function optCount(m: JsonMap, key: string): number | undefined {
  const n = optNum(m, key);
  return n === undefined ? undefined : Math.trunc(n);
}

function present(m: JsonMap, key: string): boolean {
  return m[key] !== undefined && m[key] !== null;
}

export class Comment extends ChangeNotifier {
  /** No value while the comment is being sent. */
  id: number | undefined;
  /** The top-level comment replied to; no value for a top-level comment. */
  parentId: number | undefined;
  commentableId: number;
  message: string;
  createdAt: string;
  iLike: boolean;
  totalLikes: number;
  totalReplies: number;
  author: User;
  replyData: CommentResponse | undefined;

  constructor(init: CommentInit) {
    super();
    this.id = init.id;
    this.parentId = init.parentId;
    this.commentableId = init.commentableId;
    this.message = init.message;
    this.createdAt = init.createdAt;
    this.iLike = init.iLike ?? false;
    this.totalLikes = init.totalLikes ?? 0;
    this.totalReplies = init.totalReplies ?? 0;
    this.author = init.author;
    this.replyData = init.replyData;
  }

  /** Reads a server comment object and the local form alike. */
  static fromMap(m: JsonMap): Comment {
    let authorMap: JsonMap;
    if (present(m, 'author')) authorMap = asMap(m.author, '"author"');
    else if (present(m, 'user')) authorMap = asMap(m.user, '"user"');
    else throw new ParseError('comment: missing required key "author" (or "user")');
    const author = User.fromJson(authorMap);
    // The local form (`toMap`) already holds the full picture URL; the server sends a file
    // name. Prefixing a full URL once more would break the picture after a round trip.
    const picture = authorMap.avartar;
    if (typeof picture === 'string' && /^https?:\/\//.test(picture)) author.avartar = picture;
    return new Comment({
      id: optCount(m, 'id'),
      parentId: optCount(m, 'parentId'),
      commentableId: optCount(m, 'commentableId') ?? 0,
      message: optText(m, 'message') ?? '',
      createdAt: optText(m, 'createdAt') ?? '',
      iLike: flagEq1(m, 'iLike') ?? false,
      totalLikes: optCount(m, 'totalLikes') ?? 0,
      totalReplies: optCount(m, 'totalReplies') ?? 0,
      author,
      // Page -1, so the first reply load asks for page 0 and replaces the list.
      replyData: new CommentResponse({ comments: [], currentPage: -1, totalItems: 0, totalPages: 1 }),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      commentableId: this.commentableId,
      message: this.message,
      createdAt: this.createdAt,
      iLike: this.iLike,
      totalLikes: this.totalLikes,
      totalReplies: this.totalReplies,
      author: this.author.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Loads the next page of replies (page 0 first) into `replyData`. Answers nothing on
   * success and the error text on failure, when nothing has changed. Never throws.
   */
  async loadReplies(): Promise<string | undefined> {
    try {
      const replies = this.replyData;
      if (!replies) throw new Error('no replies page');
      if (this.id === undefined) throw new Error('the comment has no id yet');
      const id = this.id;
      // A second call while the page loads joins that load instead of asking again.
      await replies.loadPage(replies.currentPage + 1, (page) => recordServices().fetchComments(this.commentableId, page, id));
      this.notifyListeners();
      return undefined;
    } catch (e) {
      logError('replies not loaded:', e);
      return 'An error occured while fetching comments';
    }
  }

  get fetchedRepliesCount(): number {
    return this.replyData ? this.replyData.comments.length : 0;
  }

  /** May go below 0 when more replies were loaded than the server counted. */
  get remainingRepliesCount(): number {
    return this.totalReplies - this.fetchedRepliesCount;
  }

  toString(): string {
    const t = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return (
      `Comment(id: ${t(this.id)}, parentId: ${t(this.parentId)}, message: ${this.message}, ` +
      `createdAt: ${this.createdAt}, iLike: ${this.iLike}, totalLikes: ${this.totalLikes}, ` +
      `totalReplies: ${this.totalReplies}, author: ${t(this.author)}, replyData: ${t(this.replyData)})`
    );
  }
}
