import type { RecordServices } from '../models/recordServices';
import { createComment, fetchComments } from './comment';
import { toggleHashtag } from './user';
import { toggleBoost, toggleLike, view } from './utils';

/** The REST calls behind the records' own operations. */
export const restRecordServices: RecordServices = {
  toggleLike,
  fetchComments,
  createComment,
  toggleBoost,
  toggleHashtag,
  view,
};
