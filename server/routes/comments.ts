// Comment operations: a comment or a reply on a post, and pages of comments and of replies.
// The store and the reading of a page share one path shape, so the segments after the post id
// have neutral names: PUT .../:listingId/:a posts a reply to a, GET .../:listingId/:a reads page a,
// GET .../:listingId/:a/:b reads page b of the replies to a.

import { created, intParam, needUser, ok, OpError, pageParam, type OpRequest, type RouteModule } from '../operation';
import type { ServerState } from '../state';
import { commentJson, commentPage, content, type CommentRecord } from './contentStore';
import { addNotification, mentionedUsers } from './socialStore';

const BASE = '/v2/comments/listing/:listingId';

function listingId(req: OpRequest, state: ServerState): number {
  const id = intParam(req, 'listingId');
  if (!content(state).listings.some((l) => l.id === id)) throw new OpError(404, 'Listing not found');
  return id;
}

/** A top-level comment of the post: replies hang under top-level comments only. */
function parentOf(req: OpRequest, state: ServerState, listing: number): number {
  const id = intParam(req, 'a');
  const parent = content(state).comments.find((c) => c.id === id && c.listingId === listing);
  if (!parent || parent.parentId !== null) throw new OpError(404, 'Comment not found');
  return id;
}

function store(req: OpRequest, state: ServerState, parentId: number | null) {
  const user = needUser(req);
  const listing = listingId(req, state);
  const message = (req.body.message as string).trim();
  if (message === '') throw new OpError(400, 'Comment cannot be empty');
  const parent = parentId === null ? null : parentOf(req, state, listing);
  const c = content(state);
  const comment: CommentRecord = {
    id: c.nextCommentId++,
    listingId: listing,
    parentId: parent,
    userId: user.id,
    message: req.body.message as string,
    createdAt: new Date().toISOString(),
    likedBy: [],
  };
  c.comments.push(comment);
  for (const u of mentionedUsers(state, comment.message)) {
    addNotification(state, {
      userId: u.id,
      notifyableType: 'comment-mention',
      senderId: user.id,
      notifyableId: comment.id,
      listingId: listing,
      commentId: comment.id,
    });
  }
  return created(commentJson(state, comment, user));
}

export const commentRoutes: RouteModule = [
  {
    method: 'PUT',
    path: BASE,
    authorization: 'required',
    body: { message: 'text' },
    handle: (req, state) => store(req, state, null),
  },
  {
    method: 'PUT',
    path: `${BASE}/:a`,
    authorization: 'required',
    body: { message: 'text' },
    handle: (req, state) => store(req, state, intParam(req, 'a')),
  },
  {
    method: 'GET',
    path: `${BASE}/:a`,
    authorization: 'required',
    handle(req, state) {
      const listing = listingId(req, state);
      return ok(commentPage(state, listing, null, pageParam(req, 'a'), req.user));
    },
  },
  {
    method: 'GET',
    path: `${BASE}/:a/:b`,
    authorization: 'required',
    handle(req, state) {
      const listing = listingId(req, state);
      const parent = parentOf(req, state, listing);
      return ok(commentPage(state, listing, parent, pageParam(req, 'b'), req.user));
    },
  },
];
