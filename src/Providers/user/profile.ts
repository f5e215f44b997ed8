// Profile, account confirmation and business operations of the signed-in user's holder. Each
// catches every error of its call and of the reply's parsing and answers a result map.

import { Status } from '../../enum';
import { Company } from '../../models/Company';
import { BusinessDetailRes, Rows } from '../../models/BusinessDetailRes';
import { CreateBusinessRes } from '../../models/CreateBusinessRes';
import { type JsonMap, reqMap } from '../../models/json';
import type { User } from '../../models/User';
import { UserPreferences } from '../../Preferences/UserPreferences';
import * as userApi from '../../services/user';
import type { UploadFile } from '../../services/user';
import { type OkResult, type Result, type Success, failure, okFailure, okResult, success } from '../results';
import type { UserProvider } from '../UserProvider';

export type ProfileResult = Result<{ user: User }>;

/** Working status and notify, the work, then Completed; any error leaves NotLoggedIn. */
async function trackProfile<X extends object>(
  p: UserProvider,
  working: Status,
  work: () => Promise<Success<X>>,
): Promise<Result<X>> {
  p.profileStatus = working;
  p.notifyListeners();
  try {
    const result = await work();
    p.profileStatus = Status.Completed;
    p.notifyListeners();
    return result;
  } catch (e) {
    p.profileStatus = Status.NotLoggedIn;
    p.notifyListeners();
    return failure(e);
  }
}

/** Fetches a profile by id or user name; the held user does not change. */
export function retrieveProfile(p: UserProvider, key: number | string): Promise<ProfileResult> {
  return trackProfile(p, Status.Processing, async () => {
    const fetched = await userApi.getProfile(key);
    return success('Login Successful', { user: fetched });
  });
}

export function updateProfile(p: UserProvider, changes: JsonMap): Promise<ProfileResult> {
  return trackProfile(p, Status.Processing, async () => {
    const reply = await userApi.updateUser(changes);
    p.user.updateFromMap = reply;
    return success('Profile updated', { user: p.user });
  });
}

/** As updateProfile, with the avatar upload; the reply's new picture reaches the held user. */
export function updateProfileImage(p: UserProvider, image: UploadFile): Promise<Result> {
  return trackProfile(p, Status.ChangingAvatar, async () => {
    const reply = await userApi.updateAvatar(image);
    p.user.updateFromMap = reply;
    return success('Update Successfull');
  });
}

/** The reply's "message" as the success text; a reply without one shows an empty text. */
function replyMessage(reply: JsonMap): string {
  const m = reply.message;
  return typeof m === 'string' ? m : '';
}

export async function sendSmsCode(): Promise<Result> {
  try {
    return success(replyMessage(await userApi.sendSmsOtp()));
  } catch (e) {
    return failure(e);
  }
}

export async function sendEmailCode(type = 'default'): Promise<Result> {
  try {
    return success(replyMessage(await userApi.sendEmailOtp(type)));
  } catch (e) {
    return failure(e);
  }
}

/** The server's reply as it came, or an "ok" failure map. */
export async function confirmAccount(p: UserProvider, body: JsonMap): Promise<JsonMap | OkResult> {
  try {
    const reply = await userApi.confirmUser(body);
    // A reply that says it did not confirm leaves the account unconfirmed, as the screen shows it.
    if (reply.ok !== true) return reply;
    p.user.confirmed = true;
    p.notifyListeners();
    return reply;
  } catch (e) {
    return okFailure(e);
  }
}

export async function createBusiness(p: UserProvider, form: JsonMap, document: UploadFile): Promise<OkResult> {
  try {
    const reply = await userApi.createBusinessAPI(form, document);
    const created = CreateBusinessRes.fromJson(reply);
    console.log('create business reply', JSON.stringify(reply));
    if (created.id === undefined) throw new Error('The business reply has no id');
    let result: OkResult;
    if (created.id > 0) {
      await new UserPreferences().businessID(created.id);
      result = okResult(true, 'Business detail added', reply);
    } else {
      result = okResult(false, 'Something went wrong', reply);
    }
    p.notifyListeners();
    return result;
  } catch (e) {
    return okFailure(e);
  }
}

export async function updateBusiness(p: UserProvider, form: JsonMap, document?: UploadFile): Promise<OkResult> {
  try {
    const reply = await userApi.updateBusinessAPI(form, document);
    const hasMessage = reply.message !== undefined && reply.message !== null;
    const result = hasMessage
      ? okResult(true, 'Business update successfully', reply)
      : okResult(false, 'Something went wrong', reply);
    p.notifyListeners();
    return result;
  } catch (e) {
    return okFailure(e);
  }
}

/** "data" is the first business record, or a record with id 0 when the user has none yet. */
export async function getBusinessDetail(p: UserProvider, businessId: number): Promise<OkResult<Rows> | OkResult> {
  try {
    const reply = await userApi.getBusinessDetailsAPI(businessId);
    const detail = BusinessDetailRes.fromJson(reply);
    console.log('business detail reply', JSON.stringify(reply));
    if (detail.rows === undefined) throw new Error('The business reply has no rows');
    const result = okResult(true, '', detail.rows[0] ?? new Rows({ id: 0 }));
    p.notifyListeners();
    return result;
  } catch (e) {
    return okFailure(e);
  }
}

/** The server's reply as it came, or an "ok" failure map. */
export async function verifyBusiness(
  p: UserProvider,
  form: JsonMap,
  certificate: UploadFile,
): Promise<JsonMap | OkResult> {
  try {
    const reply = await userApi.verifyProfile(form, certificate);
    p.user.company = Company.fromMap(reqMap(reply, 'data'));
    p.notifyListeners();
    return reply;
  } catch (e) {
    return okFailure(e);
  }
}
