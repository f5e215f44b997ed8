// Lookup lists (categories, industries, report reasons), notifications, the global and hashtag
// searches, follow requests, likes and story views; boosts, plans and payments, the two account
// switches and the server's version record. One request per call.

import { Global } from '../constants/Global';
import { LikeableType, RequestAction } from '../enum';
import { formatYmd } from '../models/dates';
import { FlagResponse } from '../models/FlagResponse';
import { HashTagResponse } from '../models/HashTagResponse';
import { decodeJson, isMap, ParseError, type JsonMap } from '../models/json';
import { NotificationResponse } from '../models/NotificationResponse';
import { Product } from '../models/Product';
import { getUserEmail, getuserid } from './account';
import { apiUrl, expectMap, replyError, requestJson, requestStatusMap, emptyPage, searchOrNone, send, type StatusMap } from './request';

export { getToken, getUserEmail, getuserid } from './account';

/** This area's header map: the shared map itself. */
export const headers = Global.jsonHeaders;

// ---- lookups --------------------------------------------------------------------------------

/** The listing categories; the reply's "rows" holds them. */
export async function fetchCategories(): Promise<JsonMap> {
  return requestJson({ method: 'GET', url: apiUrl`/v4/businessCategory/businessCategoryList`, headers: 'shared' });
}

/** The same request, with the reply written to the console before its status is looked at. */
export async function fetchCategories1(): Promise<JsonMap> {
  const reply = await send({ method: 'GET', url: apiUrl`/v4/businessCategory/businessCategoryList`, headers: 'shared' });
  console.log('Cat:::: ' + reply.body);
  return expectMap(reply);
}

/** The industries; the reply's "data" holds them. */
export async function fetchIndustries(): Promise<JsonMap> {
  return requestJson({ method: 'GET', url: apiUrl`/v2/utility/industries`, headers: 'shared' });
}

/** The report reasons of a kind (the report sheets use 0). */
export async function fetchFlags(type: number): Promise<FlagResponse> {
  return FlagResponse.fromJson(await requestJson({ method: 'GET', url: apiUrl`/utility/flags/${type}`, headers: 'shared' }));
}

export async function fetchNotifications(page: number): Promise<NotificationResponse> {
  const url = apiUrl`/v2/utility/notifications/${page}`;
  return NotificationResponse.fromJson(await requestJson({ method: 'GET', url, headers: 'bearer' }));
}

/** Decodes first, whatever the status: a body that is not a JSON object fails as such. */
async function decodedThenChecked(url: string, what: string): Promise<JsonMap> {
  const reply = await send({ method: 'GET', url, headers: 'bearer' });
  const decoded = decodeJson(reply.body);
  if (!isMap(decoded)) throw new ParseError(`${what}: the reply is not a JSON object`);
  console.log(`${what} ${url}: ${reply.status}`);
  if (reply.status !== 200) throw replyError(reply);
  return decoded;
}

/**
 * The global search, always page 0: users, listings, business categories and hashtags. The
 * caller passes "null" for an empty query.
 */
export async function searchDb(query: string): Promise<JsonMap> {
  return searchOrNone(
    () => decodedThenChecked(apiUrl`/v5/utility/search/${query}/0`, 'search'),
    () => ({
      users: emptyPage('users'),
      listings: emptyPage('listings'),
      businessCategory: emptyPage('rows'),
      hashtags: emptyPage('rows'),
    }),
  );
}


/** Hashtags matching a text; an empty text is sent as "null". */
export async function searchTag(tag: string, page: number): Promise<HashTagResponse> {
  const t = tag.length === 0 ? 'null' : tag;
  const reply = await searchOrNone(
    () => decodedThenChecked(apiUrl`/v5/utility/hashtag/${t}/${page}`, 'hashtags'),
    () => emptyPage('rows'),
  );
  return HashTagResponse.fromJson(reply);
}

/** The follow requests addressed to a user. */
export async function senderRequest(userId: number): Promise<Product> {
  const url = apiUrl`/v4/users/followReqList/${userId}`;
  return Product.fromJson(await requestJson({ method: 'GET', url, headers: 'bearer' }));
}

const LIKEABLE_WORD: Record<LikeableType, string> = {
  [LikeableType.LISTING]: 'listing',
  [LikeableType.REEL]: 'reel',
  [LikeableType.STORY]: 'story',
  [LikeableType.COMMENT]: 'comment',
};

/** Like (Follow) or unlike (any other action) a listing, reel, story or comment. */
export async function toggleLike(action: RequestAction, kind: LikeableType, id: number): Promise<JsonMap> {
  const body = { action: action === RequestAction.Follow ? 'like' : 'unlike' };
  return requestJson({ method: 'POST', url: apiUrl`/v2/like/${LIKEABLE_WORD[kind]}/${id}`, headers: 'bearer', body });
}

/** Records a view of a story. */
export async function view(storyId: number): Promise<JsonMap> {
  return requestJson({ method: 'PUT', url: apiUrl`/v2/users/view/story/${storyId}`, headers: 'bearer' });
}

// ---- boosts, payments, switches, version ----------------------------------------------------

/** Switches a post's boost flag: 1 boosts, 0 unboosts. */
export async function toggleBoost(postId: number, value: number): Promise<JsonMap> {
  const url = apiUrl`/v4/listings/boostPost?postId=${postId}&value=${value}`;
  return requestJson({ method: 'GET', url, headers: 'bearer' });
}

const CREATED_OK = [200, 201] as const;

/** Submits a paid boost; the caller reads only "isError". */
export async function boostPostAdd(postId: string, duration: string, planDetailId: string): Promise<StatusMap> {
  const body = { postId, planDetailId, value: '1', duration };
  return requestStatusMap(
    { method: 'POST', url: apiUrl`/v4/listings/boostPost`, headers: 'bearer', body },
    'utils',
    CREATED_OK,
  );
}

/** The boost plans; "response" holds their "rows". */
export async function getPlanList(): Promise<StatusMap> {
  return requestStatusMap({ method: 'GET', url: apiUrl`/v4/plan/planList`, headers: 'bearer' }, 'utils');
}

/** Opens a payment; "response" holds "resData" with the checkout address and the reference. */
export async function makePaymentCall(amount: string, postId: string): Promise<StatusMap> {
  // Outside the caught part: a failing store read reaches the caller.
  const email = await getUserEmail();
  const body = { amount, email, postId };
  return requestStatusMap(
    { method: 'POST', url: apiUrl`/payments/makePayment`, headers: 'bearer', body },
    'utils',
    CREATED_OK,
  );
}

/** Records a finished payment, always as "success" with no tax, dated today on this device. */
export async function createPaymentCall(
  amount: string,
  referenceNo: string,
  planId: string,
  postId: string,
): Promise<StatusMap> {
  const userId = await getuserid();
  const today = formatYmd(new Date());
  const body = {
    reference_no: referenceNo,
    amount,
    additional_tax: 0,
    payment_status: 'success',
    payment_date: today,
    paid_by_user: String(userId),
    plan_id: planId,
    postId,
  };
  return requestStatusMap(
    { method: 'POST', url: apiUrl`/payments/createPayment`, headers: 'bearer', body },
    'utils',
    CREATED_OK,
  );
}

/** Notifications "on" or "off" for the stored account. */
export async function on_off_notification(value: string): Promise<StatusMap> {
  const userId = await getuserid();
  const url = apiUrl`/v4/users/notificationUpdate?userId=${userId}&value=${value}`;
  return requestStatusMap({ method: 'GET', url, headers: 'bearer' }, 'utils');
}

/** Private account "on" or "off" for the stored account. */
export async function on_off_private_ac(value: string): Promise<StatusMap> {
  const userId = await getuserid();
  const url = apiUrl`/v4/users/privateAccUpdate?userId=${userId}&value=${value}`;
  return requestStatusMap({ method: 'GET', url, headers: 'bearer' }, 'utils');
}

/** The server's version record for "android" or "ios"; sent with the shared headers as they stand. */
export async function checkVersionUpdate(platform: string): Promise<StatusMap> {
  const url = apiUrl`/v4/version/versionDetails/${platform}`;
  return requestStatusMap({ method: 'GET', url, headers: 'shared' }, 'utils', CREATED_OK);
}
