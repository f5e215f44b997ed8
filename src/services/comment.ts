// Comment calls: post a comment or reply, read a page of comments or replies.
import { Global } from '../constants/Global';
import { CommentResponse } from '../models/CommentResponse';
import type { JsonMap } from '../models/json';
import { apiUrl, replyError, replyMap, send } from './request';

/** The shared JSON header map. */
export const headers = Global.jsonHeaders;

/**
 * Stores a comment on a post, or a reply when a parent id is given (0 is a parent id).
 * Resolves with the stored comment as the server describes it ("id", "parentId", ...).
 */
export async function createComment(message: string, listingId: number, parentId?: number | null): Promise<JsonMap> {
  const url =
    parentId === undefined || parentId === null
      ? apiUrl`/v2/comments/listing/${listingId}`
      : apiUrl`/v2/comments/listing/${listingId}/${parentId}`;
  const body = { message };
  const reply = await send({ method: 'PUT', url, headers: 'bearer', body });
  console.log('createComment :: ' + url);
  console.log('createComment :: ' + reply.body);
  if (reply.status !== 201) throw replyError(reply);
  return replyMap(reply);
}

/** One page (from 0) of a post's comments, or of one comment's replies. */
export async function fetchComments(listingId: number, page: number, parentId?: number | null): Promise<CommentResponse> {
  const hasParent = parentId !== undefined && parentId !== null;
  console.log(hasParent ? String(parentId) : 'null');
  const url = hasParent
    ? apiUrl`/v2/comments/listing/${listingId}/${parentId}/${page}`
    : apiUrl`/v2/comments/listing/${listingId}/${page}`;
  const reply = await send({ method: 'GET', url, headers: 'bearer' });
  if (reply.status !== 200) throw replyError(reply);
  return CommentResponse.fromJson(reply.body);
}

