/*
 * Gathers functions from three service modules into one object. Each entry hands its arguments on
 * in the same order and returns the function's own result, so checks and failures stay with that
 * function.
 */
import type { RecordServices } from '../models/recordServices';
import { createComment, fetchComments } from './comment';
import { toggleHashtag } from './user';
import { toggleBoost, toggleLike, view } from './utils';

/** The REST calls behind the records' own operations, each looked up when called. */
export const restRecordServices: RecordServices = {
  toggleLike: (action, kind, id) => toggleLike(action, kind, id),
  fetchComments: (listingId, page, parentId) => fetchComments(listingId, page, parentId),
  createComment: (message, listingId, parentId) => createComment(message, listingId, parentId),
  toggleBoost: (postId, value) => toggleBoost(postId, value),
  toggleHashtag: (action, tag) => toggleHashtag(action, tag),
  view: (storyId) => view(storyId),
};
