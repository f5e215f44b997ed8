// Accounts rather than listings: profiles, the avatar, account confirmation, business records
// and verification, the loan application, the social graph, user search, listing reports and
// story deletion. One request per call; most throw HttpException on an unexpected status, the
// five marked ones return the status map instead.

import { Global } from '../constants/Global';
import { FollowType, RequestAction } from '../enum';
import { baseName, type LocalFile } from './multipartFile';
import { BusinessCategory } from '../models/BusinessCategory';
import { decodeJson, type JsonMap } from '../models/json';
import { User } from '../models/User';
import { UserResponse } from '../models/UserResponse';
import { UserPreferences } from '../Preferences/UserPreferences';
import { getToken, getuserid } from './account';
import { HttpException } from './HttpException';
import type { NewFlag } from './NewFlag';
import {
  apiUrl,
  emptyPage,
  multipartForm,
  multipartHeaders,
  replyError,
  replyMap,
  requestJson,
  requestStatusMap,
  searchOrNone,
  send,
  type ApiCall,
  type FilePart,
  type StatusMap,
} from './request';

/** This area's header map: the shared map itself. */
export const headers = Global.jsonHeaders;

/** How long the followers/following page may take before the call gives up. */
const FOLLOWING_TIMEOUT_MS = 15_000;

/** A device file or a picked browser file. */
export type UploadFile = File | LocalFile;

/**
 * The file part of an upload under the given field name: the file's bytes, its length and its
 * base name, with no content type of its own (sent as application/octet-stream).
 */
export async function multipartFileimage(file: UploadFile, field: string): Promise<FilePart & { length: number }> {
  if (file instanceof Blob) {
    return { field, file: file.slice(0, file.size, 'application/octet-stream'), fileName: baseName(file.name), length: file.size };
  }
  const length = await file.length();
  const blob = await file.content();
  return { field, file: blob.slice(0, blob.size, 'application/octet-stream'), fileName: baseName(file.path), length };
}

/** Throwing convention for calls whose result is the decoded reply of whatever shape. */
async function requestDecoded(call: ApiCall, expected = 200): Promise<unknown> {
  const reply = await send(call);
  if (reply.status !== expected) throw replyError(reply);
  return decodeJson(reply.body);
}

// ---- profile and search ---------------------------------------------------------------------

/** A profile by user id (as text) or user name. */
export async function getProfile(key: string | number): Promise<User> {
  return User.fromJson(await requestJson({ method: 'GET', url: apiUrl`/v2/users/${key}`, headers: 'bearer' }));
}

/** Saves the edited profile fields; the reply holds the stored values. */
export async function updateUser(changes: JsonMap): Promise<JsonMap> {
  return requestJson({ method: 'PATCH', url: apiUrl`/users`, headers: 'bearer', body: changes });
}

export async function updateAvatar(image: UploadFile): Promise<JsonMap> {
  const part = await multipartFileimage(image, 'profile');
  const form = multipartForm([['caption', 'newListing.caption']], [part]);
  return requestJson({ method: 'PUT', url: apiUrl`/users/avatar`, headers: { multipart: {} }, body: form });
}

export async function searchUsersTable(query: string, page: number): Promise<UserResponse> {
  const reply = await searchOrNone(
    () => requestJson({ method: 'GET', url: apiUrl`/v2/users/search/${query}/${page}`, headers: 'bearer' }),
    () => emptyPage('users'),
  );
  return UserResponse.fromJson(reply);
}

// ---- account confirmation -------------------------------------------------------------------

export async function confirmUser(body: JsonMap): Promise<JsonMap> {
  return requestJson({ method: 'PATCH', url: apiUrl`/v2/users/confirm`, headers: 'bearer', body });
}

/**
 * Asks for an e-mail code: "default" for the account confirmation, "VERIFY" for the loan
 * application. Sent with the shared headers as they stand (no token is read).
 */
export async function sendEmailOtp(type: string): Promise<JsonMap> {
  return requestJson({ method: 'POST', url: apiUrl`/v2/users/confirm/email`, headers: 'shared', body: { type } });
}

export async function sendSmsOtp(): Promise<JsonMap> {
  return requestJson({
    method: 'POST',
    url: apiUrl`/v2/users/confirm/phone`,
    headers: 'shared',
    body: { type: 'default' },
  });
}

// ---- business -------------------------------------------------------------------------------

/** A form value as text; an absent one is "null". */
function formText(form: JsonMap, key: string): string {
  const v = form[key];
  return v === undefined || v === null ? 'null' : String(v as string | number | boolean);
}

/** The category id of the business form; a form without a category record is refused here. */
function categoryText(form: JsonMap): string {
  const c = form.business_category;
  if (!(c instanceof BusinessCategory)) throw new Error('The business form has no category');
  return String(c.id ?? null);
}

/** The form's fields that the create and update calls both send, in this order. */
function businessFields(form: JsonMap): Array<[string, string]> {
  return [
    ['business_category', categoryText(form)],
    ['business_name', formText(form, 'business_name')],
    ['business_url', formText(form, 'business_url')],
  ];
}

export async function createBusinessAPI(form: JsonMap, document: UploadFile): Promise<JsonMap> {
  const userId = await getuserid();
  const fields: Array<[string, string]> = [...businessFields(form), ['user_id', String(userId)]];
  const body = multipartForm(fields, [await multipartFileimage(document, 'document_link')]);
  const url = apiUrl`/v4/businessDetails/create_business`;
  return requestJson({ method: 'PUT', url, headers: { multipart: {} }, body });
}

/** Updates the stored business; the document part goes out only when a document is given. */
export async function updateBusinessAPI(form: JsonMap, document?: UploadFile): Promise<JsonMap> {
  const userId = await getuserid();
  const businessId = await new UserPreferences().getBusinessID;
  const fields: Array<[string, string]> = [
    ['business_id', String(businessId)],
    ...businessFields(form),
    ['user_id', String(userId)],
  ];
  const files = document === undefined ? [] : [await multipartFileimage(document, 'document_link')];
  const url = apiUrl`/v4/businessDetails/update_business`;
  return requestJson({ method: 'PUT', url, headers: { multipart: {} }, body: multipartForm(fields, files) });
}

/** A GET with the upload headers and no body (browsers refuse a body on GET). */
export async function getBusinessDetailsAPI(businessId: number): Promise<JsonMap> {
  const url = apiUrl`/v4/businessDetails/business_details/${businessId}`;
  return requestJson({ method: 'GET', url, headers: { multipart: {} } });
}

/** The stored registration document's picture; only its owner may read it. */
export async function businessDocument(documentLink: string): Promise<Blob> {
  const headers = await multipartHeaders();
  const res = await fetch(apiUrl`/business_document/${documentLink}`, { headers });
  if (res.status !== 200) throw new HttpException(`The document could not be loaded (${res.status})`);
  return res.blob();
}

export async function verifyProfile(form: JsonMap, certificate: UploadFile): Promise<JsonMap> {
  const fields: Array<[string, string]> = [
    ['name', formText(form, 'name')],
    ['publications', formText(form, 'publications')],
    ['industryId', formText(form, 'industryId')],
  ];
  const body = multipartForm(fields, [await multipartFileimage(certificate, 'certificate')]);
  return requestJson({ method: 'PUT', url: apiUrl`/v2/users/verify`, headers: { multipart: {} }, body });
}

/** The loan screen reads "ok" and "message" from the reply. */
export async function loanApply(body: JsonMap): Promise<JsonMap> {
  return requestJson({ method: 'POST', url: apiUrl`/v2/users/loan/application`, headers: 'bearer', body });
}

// ---- social graph ---------------------------------------------------------------------------

/** Follow or unfollow; the caller reads "success". */
export async function toggleFollow(action: RequestAction, userId: number): Promise<unknown> {
  const url = action === RequestAction.Follow ? apiUrl`/users/follow/${userId}` : apiUrl`/users/unfollow/${userId}`;
  return requestDecoded({ method: 'GET', url, headers: 'bearer' });
}

/** The unfollow of the lists, never throwing. */
export async function unfollowRequest(userId: number): Promise<StatusMap> {
  return requestStatusMap({ method: 'GET', url: apiUrl`/users/unfollow/${userId}`, headers: 'bearer' }, 'user');
}

/** A follow request to a private account. */
export async function sendRequest(userId: number): Promise<StatusMap> {
  return requestStatusMap({ method: 'GET', url: apiUrl`/v4/users/followreq/${userId}`, headers: 'bearer' }, 'user');
}

/** Answers a follow request: value 1 approves it, 0 declines it. */
export async function followrequestconfirm(requesterId: number, value: number): Promise<StatusMap> {
  const url = apiUrl`/v4/users/followReqHandle/${requesterId}?value=${value}`;
  return requestStatusMap({ method: 'GET', url, headers: 'bearer' }, 'user');
}

export async function removeFollowersRequest(userId: number): Promise<StatusMap> {
  const url = apiUrl`/users/removeFollower/${userId}`;
  return requestStatusMap({ method: 'GET', url, headers: 'bearer' }, 'user');
}

/** The caller reads "message". */
export async function blockUser(userId: number): Promise<unknown> {
  return requestDecoded({ method: 'GET', url: apiUrl`/users/block/${userId}`, headers: 'bearer' });
}

/** Follow or unfollow a hashtag; the caller reads "success". */
export async function toggleHashtag(action: RequestAction, tag: string): Promise<unknown> {
  const url =
    action === RequestAction.Follow ? apiUrl`/users/hashtag/follow/${tag}` : apiUrl`/users/hashtag/unfollow/${tag}`;
  return requestDecoded({ method: 'GET', url, headers: 'bearer' });
}

/**
 * One page of a user's followers or following. With a search query (also an empty one) "?q="
 * and the query follow the page; with none there is no query. Gives up after 15 seconds.
 */
export async function fetchUserFollowing(
  userId: number,
  page: number,
  type: FollowType,
  searchQuery?: string,
): Promise<UserResponse> {
  const kind = type === FollowType.FOLLOWING ? 'following' : 'followers';
  const path = apiUrl`/v2/users/${kind}/${userId}/${page}`;
  const url = searchQuery === undefined ? path : path + `?q=${encodeURIComponent(searchQuery)}`;
  const reply = await requestJson({ method: 'GET', url, headers: 'bearer', timeoutMs: FOLLOWING_TIMEOUT_MS });
  return UserResponse.fromJson(reply);
}

// ---- listings and stories -------------------------------------------------------------------

/** Reports a listing; only 201 counts as success. The caller reads "message". */
export async function flagListing(flag: NewFlag): Promise<unknown> {
  const body: JsonMap = { listingId: flag.listingId, flagId: flag.flagId, reason: flag.reason ?? null };
  return requestDecoded({ method: 'POST', url: apiUrl`/users/flag/listing/${flag.listingId}`, headers: 'bearer', body }, 201);
}

export async function deleteStoryapi(storyId: number): Promise<StatusMap> {
  const url = apiUrl`/v2/story/deleteStory/${storyId}`;
  return requestStatusMap({ method: 'GET', url, headers: 'bearer' }, 'user');
}

/**
 * Sends the signed-in user's postal code. The token goes on this request only; the shared map
 * is left as it is. Answers the status and the decoded reply (a reply that is not a JSON
 * object rejects).
 */
export async function updateUserPincode(pincode: string): Promise<{ status: number; reply: JsonMap }> {
  const token = await getToken();
  const own: Record<string, string> = {};
  for (const [k, v] of Object.entries(Global.jsonHeaders)) if (k.toLowerCase() !== 'authorization') own[k] = v;
  own.authorization = 'Bearer ' + token;
  const r = await send({ method: 'POST', url: apiUrl`/v3/auth/updateUserPincode`, headers: { own }, body: { pincode } });
  return { status: r.status, reply: replyMap(r) };
}
