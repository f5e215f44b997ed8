// One page of comments: a post's comments or one comment's replies.
import { LikeableType, RequestAction } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logError } from '../framework/logFailure';
import { type JsonMap, ParseError, decodeJson, isMap, mapList, optNum, reqList } from './json';
import { Comment } from './Comment';
import { recordServices } from './recordServices';

export interface CommentResponseInit {
  comments: Comment[];
  currentPage: number;
  totalItems: number;
  totalPages: number;
}

/** Any JSON number, truncated; 0 when missing. */
function count(m: JsonMap, key: string): number {
  const n = optNum(m, key);
  return n === undefined ? 0 : Math.trunc(n);
}

export class CommentResponse extends ChangeNotifier {
  totalItems: number;
  comments: Comment[];
  totalPages: number;
  /** The last page merged; pages count from 0. */
  currentPage: number;
  // Page loads still running, by page number, and a count of refreshes (page 0 loads).
  private loads = new Map<number, Promise<void>>();
  private refreshes = 0;

  constructor(init: CommentResponseInit) {
    super();
    this.totalItems = init.totalItems;
    this.comments = init.comments;
    this.totalPages = init.totalPages;
    this.currentPage = init.currentPage;
  }

  static fromMap(m: JsonMap): CommentResponse {
    return new CommentResponse({
      totalItems: count(m, 'totalItems'),
      comments: mapList(reqList(m, 'comments'), (c) => Comment.fromMap(c), 'comments'),
      totalPages: count(m, 'totalPages'),
      currentPage: count(m, 'currentPage'),
    });
  }

  /** Parses the JSON text of a page (an object). */
  static fromJson(text: string): CommentResponse {
    const v = decodeJson(text);
    if (!isMap(v)) throw new ParseError('comment page: expected a JSON object');
    return CommentResponse.fromMap(v);
  }

  toMap(): JsonMap {
    return {
      totalItems: this.totalItems,
      comments: this.comments.map((c) => c.toMap()),
      totalPages: this.totalPages,
      currentPage: this.currentPage,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Folds the next page in. Page 0 replaces the list; a later page is appended after
   * skipping the comments that arrived on the server since the last merge (they shift
   * the page window, so the first new-total-minus-old-total are already held).
   */
  set setCommentsData(page: CommentResponse) {
    if (page.currentPage === 0) {
      this.comments = page.comments;
    } else {
      const d = page.totalItems - this.totalItems;
      const shifted = d >= 1 && this.comments.length > 0 ? page.comments.slice(d) : page.comments;
      // A comment posted from here counts in the local total only once its page comes back,
      // so the skip above can fall short: a comment already held is never listed twice.
      const held = new Set(this.comments.map((c) => c.id).filter((id) => id !== undefined));
      const candidates = shifted.filter((c) => c.id === undefined || !held.has(c.id));
      this.comments = [...this.comments, ...candidates];
    }
    this.totalItems = page.totalItems;
    this.totalPages = page.totalPages;
    this.currentPage = page.currentPage;
    this.notifyListeners();
  }

  /**
   * Fetches page `page` and merges it. One request per page at a time: asking for a page that
   * is still loading joins that load. A later page that lands after a newer refresh (page 0)
   * started is dropped, since it continued the list the refresh replaced. Fails with the
   * fetch's error, leaving the holder as it was.
   */
  loadPage(page: number, fetch: (page: number) => Promise<CommentResponse>): Promise<void> {
    const running = this.loads.get(page);
    if (running) return running;
    const refreshes = page === 0 ? ++this.refreshes : this.refreshes;
    const load = (async () => {
      try {
        const got = await fetch(page);
        if (page !== 0 && refreshes !== this.refreshes) return;
        this.setCommentsData = got;
      } finally {
        this.loads.delete(page);
      }
    })();
    this.loads.set(page, load);
    return load;
  }

  /** Shows a comment being written at the head of the page, before it is sent. */
  set newComment(comment: Comment) {
    this.comments.unshift(comment);
    this.totalItems += 1;
    this.notifyListeners();
  }

  /**
   * Likes a comment of this page once the server agrees; answers the comment's like state.
   * A comment still being sent (no id) cannot be liked. Never throws.
   */
  like(comment: Comment): Promise<boolean> {
    return this.switchLike(comment, true);
  }

  unLike(comment: Comment): Promise<boolean> {
    return this.switchLike(comment, false);
  }

  private async switchLike(comment: Comment, like: boolean): Promise<boolean> {
    const id = comment.id;
    if (id === undefined) return !like;
    try {
      await recordServices().toggleLike(like ? RequestAction.Follow : RequestAction.UnFollow, LikeableType.COMMENT, id);
    } catch (e) {
      logError('comment like not switched:', e);
      return !like;
    }
    // The list held now, which may have been replaced while the request ran.
    for (const c of this.comments) {
      if (c.id !== id) continue;
      c.iLike = like;
      c.totalLikes += like ? 1 : -1;
    }
    this.comments = [...this.comments];
    this.notifyListeners();
    return like;
  }

  toString(): string {
    return (
      `CommentResponse(totalItems: ${this.totalItems}, comments: [${this.comments.join(', ')}], ` +
      `totalPages: ${this.totalPages}, currentPage: ${this.currentPage})`
    );
  }
}
