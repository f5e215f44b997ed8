// What the records' own operations (liking a comment, posting one, following a hashtag…) ask of
// the server. services/ provides it at start-up, so models never import services/.
import type { LikeableType, RequestAction } from '../enum';
import type { CommentResponse } from './CommentResponse';
import type { JsonMap } from './json';

export interface RecordServices {
  toggleLike(action: RequestAction, kind: LikeableType, id: number): Promise<unknown>;
  fetchComments(listingId: number, page: number, parentId?: number | null): Promise<CommentResponse>;
  createComment(message: string, listingId: number, parentId?: number | null): Promise<JsonMap>;
  toggleBoost(postId: number, value: number): Promise<unknown>;
  toggleHashtag(action: RequestAction, tag: string): Promise<unknown>;
  view(storyId: number): Promise<unknown>;
}

let provided: RecordServices | undefined;

/** Start-up (and test set-up): the services the record operations call. */
export function provideRecordServices(services: RecordServices | undefined): void {
  provided = services;
}

/** The services provided at start-up; a clear error when none were. */
export function recordServices(): RecordServices {
  if (!provided) throw new Error('no server calls for records: provideRecordServices was not called at start-up');
  return provided;
}
