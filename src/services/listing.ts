// Listing calls: the market, following, trending, per-user and hashtag feeds, search, one
// post, caption edit, deletion, post creation and chat attachments.
import { Global } from '../constants/Global';
import { Settings } from '../constants/settings';
import { currentLang, currentLat, userPinCode } from './currentLocation';
import { fileToMultipart } from './multipartFile';
import { Listing } from '../models/Listing';
import { ListingResponse } from '../models/ListingResponse';
import { mListingResponse } from '../models/mListingResponse';
import { vListingResponse } from '../models/vListingResponse';
import { MultipartImageAttachment } from '../models/MultipartImageAttachment';
import type { JsonMap } from '../models/json';
import { InitData } from '../models/InitData';
import { getToken } from './account';
import type { NewAttachment } from './NewAttachment';
import type { NewListing } from './NewListing';
import {
  apiUrl,
  emptyPage,
  expectMap,
  multipartForm,
  replyError,
  replyMap,
  requestJson,
  searchOrNone,
  send,
  type FilePart,
} from './request';

/** The shared JSON header map (the very same object in every REST area). */
export const headers = Global.jsonHeaders;
export const headerstr = Global.jsonHeaders;

/**
 * A coordinate as the market requests send it: its shortest decimal text, a whole number
 * keeping ".0"; the empty text while no position is known (no number, or 0.0).
 */
export function coordinateText(v: number | null | undefined): string {
  if (typeof v !== 'number' || Number.isNaN(v)) return '';
  let text: string;
  if (Object.is(v, -0)) text = '-0.0';
  else if (Number.isInteger(v) && Math.abs(v) < 1e21) text = v.toFixed(1);
  else text = String(v);
  return text === '0.0' ? '' : text;
}

/** The body of both market-feed requests, read afresh from the current location values. */
function locationBody(): JsonMap {
  return {
    latitude: coordinateText(currentLat.value),
    longitude: coordinateText(currentLang.value),
    pincode: userPinCode.value,
    ipAddress: '',
  };
}

/** A per-user feed without a user name uses the segment "user". */
function userSegment(userName: string | null | undefined): string {
  return userName ?? 'user';
}

export async function fetchInitData(): Promise<InitData> {
  const m = await requestJson({
    method: 'POST',
    url: apiUrl`/v5/listings/init/marketDataWithRadius`,
    headers: 'bearer',
    body: locationBody(),
  });
  return InitData.fromJson(m);
}

export async function fetchListings(page: number): Promise<ListingResponse> {
  const m = await requestJson({
    method: 'POST',
    url: apiUrl`/v5/listings/feed/marketDataWithRadius/${page}`,
    headers: 'bearer',
    body: locationBody(),
  });
  return ListingResponse.fromJson(m);
}

export async function fetchFollowingListings(page: number): Promise<ListingResponse> {
  const m = await requestJson({ method: 'GET', url: apiUrl`/v5/listings/feeds/following/${page}`, headers: 'bearer' });
  return ListingResponse.fromJson(m);
}

/** The trending feed of the reels tab. */
export async function fetchListingstr(page: number): Promise<ListingResponse> {
  const m = await requestJson({ method: 'GET', url: apiUrl`/v5/listings/trending/${page}`, headers: 'bearer' });
  return ListingResponse.fromJson(m);
}

/** The posts that mention the user (the profile's mentions tab). */
export async function fetchMentionListing(page: number, userName?: string | null): Promise<mListingResponse> {
  const user = userSegment(userName);
  const m = await requestJson({ method: 'GET', url: apiUrl`/v5/listings/feeds/${user}/${page}`, headers: 'bearer' });
  return mListingResponse.fromJson(m);
}

/** The user's picture posts. */
export async function fetchUserListings(page: number, userName?: string | null): Promise<ListingResponse> {
  const user = userSegment(userName);
  const m = await requestJson({
    method: 'GET',
    url: apiUrl`/v5/listings/feeds/${user}/${page}/Image`,
    headers: 'bearer',
  });
  return ListingResponse.fromJson(m);
}

/** The user's video posts. */
export async function vfetchUserListings(page: number, userName?: string | null): Promise<vListingResponse> {
  const user = userSegment(userName);
  const m = await requestJson({
    method: 'GET',
    url: apiUrl`/v5/listings/feeds/${user}/${page}/Video`,
    headers: 'bearer',
  });
  return vListingResponse.fromJson(m);
}

/** One page of a hashtag's posts; the decoded reply as it came. */
export async function fetchHashTagListings(tag: string, page: number): Promise<JsonMap> {
  return requestJson({ method: 'GET', url: apiUrl`/v5/listings/hashtag/${tag}/${page}`, headers: 'bearer' });
}

/** Hashtags and posts matching a typed text; every "#" is dropped first. */
export async function fetchHashTagSearchByListings(text: string): Promise<JsonMap> {
  const bare = text.replaceAll('#', '');
  return requestJson({ method: 'GET', url: apiUrl`/listings/searchHasTag/${bare}`, headers: 'bearer' });
}

/** Post search; sends the shared headers as they stand (no token read). */
export async function searchListingsTable(query: string, page: number): Promise<ListingResponse> {
  const m = await searchOrNone(
    () => requestJson({ method: 'GET', url: apiUrl`/v5/listings/search/${query}/${page}`, headers: 'shared' }),
    () => emptyPage('listings'),
  );
  return ListingResponse.fromJson(m);
}

export async function fetchListing(id: number): Promise<Listing> {
  const m = await requestJson({ method: 'GET', url: apiUrl`/v2/listings/${id}`, headers: 'bearer' });
  return Listing.fromJson(m);
}

/**
 * Counts a view of the post. Answers the decoded reply on status 200 (undefined when it is no
 * JSON object: a counted view needs no reply); another status throws `HttpException`.
 */
export async function viewListing(id: number): Promise<JsonMap | undefined> {
  const reply = await send({ method: 'GET', url: apiUrl`/v2/listings/viewListing/${id}`, headers: 'bearer' });
  if (reply.status !== 200) throw replyError(reply);
  try {
    return replyMap(reply);
  } catch {
    return undefined;
  }
}

export async function patchListing(caption: string, id: number): Promise<Listing> {
  const m = await requestJson({
    method: 'PATCH',
    url: apiUrl`/listings/${id}`,
    headers: 'bearer',
    body: { caption },
  });
  return Listing.fromJson(m);
}

/** The decoded reply; the caller reads its "message". */
export async function deleteListing(id: number): Promise<JsonMap> {
  return requestJson({ method: 'DELETE', url: apiUrl`/listings/${id}`, headers: 'bearer' });
}

/**
 * Uploads a new post: its text fields, then every medium as its own "listingImages" part in
 * the order picked. An empty coordinate goes out as "0.0".
 */
export async function createListing(newListing: NewListing): Promise<Listing> {
  if (newListing.media.length === 0) throw new Error('A post needs at least one picture or video');
  const token = await getToken();
  // Own map: the shared one is neither read nor changed. The form's content type replaces ours.
  const headers = {
    Authorization: 'Bearer ' + token,
    'Content-Type': 'application/json; charset=UTF-8',
    API_KEY: `Zarvo ${Settings.API_KEY_TOKEN}`,
  };
  const files: FilePart[] = [];
  for (const medium of newListing.media) {
    const part = await fileToMultipart(medium);
    files.push({ field: 'listingImages', file: part.content, fileName: part.filename });
  }
  const form = multipartForm(
    [
      ['caption', newListing.caption],
      ['pincode', newListing.pincode],
      ['latitude', newListing.latitude === '' ? '0.0' : newListing.latitude],
      ['longitude', newListing.longitude === '' ? '0.0' : newListing.longitude],
      ['category_id', String(newListing.categoryId)],
    ],
    files,
  );
  const reply = await send({ method: 'PUT', url: apiUrl`/listings`, headers: { own: headers }, body: form });
  return Listing.fromJson(expectMap(reply, 201));
}

/** Uploads chat media: one "attachment" part per file, header "mediatype" "image" whatever they hold. */
export async function addAtachment(attachment: NewAttachment): Promise<MultipartImageAttachment> {
  const parts = await attachment.multipartFileimages();
  const form = multipartForm(
    [],
    parts.map((p) => ({ field: p.field, file: p.content, fileName: p.filename })),
  );
  const reply = await send({
    method: 'PUT',
    url: apiUrl`/chats/attachment`,
    headers: { multipart: { mediatype: 'image' } },
    body: form,
  });
  return MultipartImageAttachment.fromJson(expectMap(reply, 200));
}
