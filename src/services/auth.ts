// Sign-in, registration with its e-mail code, password change, the forgotten-password code,
// its verification and the reset, and the problem report. One POST per call; an unexpected
// status throws HttpException with the server's "message".

import { Global } from '../constants/Global';
import type { JsonMap } from '../models/json';
import { User } from '../models/User';
import { deviceType } from '../platform/device/deviceType';
import { push } from '../platform/push/push';
import { getToken } from './account';
import { apiUrl, bearerHeaders, expectMap, replyError, replyMap, requestJson, send, type HeaderMode } from './request';
import { checkSession, currentSession, pushTokenSettled } from './session';

/** This area's header map: the shared map itself. */
export const headers = Global.jsonHeaders;

export interface LoginUser {
  usernameOrEmail?: string;
  password?: string;
}

export interface NewUser {
  username?: string;
  email?: string;
  phone?: string;
  pincode?: string;
  fullName?: string;
  password?: string;
}

export interface ChangePassword {
  /** The signed-in user's id as decimal text. */
  userId?: string;
  oldPassword?: string;
  newPassword?: string;
}

export interface Problem {
  email?: string;
  subject?: string;
  fullName?: string;
  description?: string;
}

/**
 * A password login (given a record) or the re-validation of the stored sign-in (none).
 * A refused sign-in deletes the device's push token before the error is thrown.
 */
export async function authenticateUser(user?: LoginUser): Promise<User> {
  const session = currentSession();
  const token = user ? '' : await getToken();
  checkSession(session);
  await bearerHeaders(token);
  const deviceToken = await freshPushToken();
  const body: JsonMap = user
    ? { usernameOrEmail: user.usernameOrEmail, password: user.password, deviceToken, deviceType: deviceType() }
    : { deviceToken, deviceType: deviceType() };
  const reply = await send({ method: 'POST', url: apiUrl`/v3/auth/login`, headers: 'shared', body });
  if (reply.status !== 201) {
    await push().deleteToken();
    throw replyError(reply);
  }
  return User.fromJson(replyMap(reply));
}

/**
 * The push token a sign-in sends: the signed-in account's registration (an account added on
 * top of it) is given up first, and deletions under way end first, so a deleted token is never
 * sent for the new account.
 */
async function freshPushToken(): Promise<string> {
  await currentSession().releasePush();
  await pushTokenSettled();
  return push().getToken();
}

export async function createUser(user: NewUser, otp: string): Promise<User> {
  const deviceToken = await freshPushToken();
  const body: JsonMap = {
    username: user.username,
    fullName: user.fullName,
    email: user.email,
    password: user.password,
    phone: user.phone,
    pincode: user.pincode,
    deviceToken,
    deviceType: deviceType(),
    otp,
  };
  const reply = await send({ method: 'POST', url: apiUrl`/v3/auth/register`, headers: 'shared', body });
  return User.fromJson(expectMap(reply, 201));
}

/** Asks for the registration code by e-mail. The reply carries "OTP": never log or keep it. */
export function sendotp(username: string, email: string, phone: string): Promise<JsonMap> {
  return requestJson({
    method: 'POST',
    url: apiUrl`/v3/auth/sendRegistrationOTP`,
    headers: 'bearer',
    body: { username, email, phone },
  });
}

export function changepassword(change: ChangePassword): Promise<JsonMap> {
  return requestJson({
    method: 'POST',
    url: apiUrl`/v4/users/changePassword`,
    headers: 'bearer',
    body: { userId: change.userId, oldPassword: change.oldPassword, newPassword: change.newPassword },
  });
}

export function forgotPass(usernameOrEmail: string): Promise<JsonMap> {
  return requestJson({
    method: 'POST',
    url: apiUrl`/auth/forgot-password`,
    headers: 'shared',
    body: { usernameOrEmail },
  });
}

export function verifyOtp(otp: string, resetToken: string): Promise<JsonMap> {
  return requestJson({
    method: 'POST',
    url: apiUrl`/auth/verify-otp`,
    headers: 'shared',
    body: { otp, resetToken },
  });
}

/** `kind` "forget" (opened from the forgotten-password flow) sends only the content type. */
export function passwordReset(password: string, token: string, kind: string): Promise<JsonMap> {
  const mode: HeaderMode = kind === 'forget' ? { own: Global.jsonHeaders1 } : 'shared';
  return requestJson({
    method: 'POST',
    url: apiUrl`/auth/reset-password`,
    headers: mode,
    body: { password, token },
  });
}

/**
 * Sent with its own headers only (no "API_KEY", no "authorization"). A refused report leaves
 * the device's push token alone: only a refused sign-in deletes it.
 */
export async function reportproblem(problem: Problem): Promise<User> {
  const reply = await send({
    method: 'POST',
    url: apiUrl`/v4/users/reportProblem`,
    headers: { own: { 'Content-type': 'application/json' } },
    body: {
      Email: problem.email,
      fullName: problem.fullName,
      subject: problem.subject,
      description: problem.description,
    },
  });
  return User.fromJson(expectMap(reply, 201));
}

/**
 * Deletes the signed-in account ("?userId=" names it; the server acts on the token's account).
 * "ok" for a 200, whatever its body; otherwise the server's "message" (or the error's text).
 */
export async function deleteUser(userId: number): Promise<string> {
  const token = await getToken();
  const reply = await send({
    method: 'GET',
    url: apiUrl`/v3/auth/deleteUser?userId=${userId}`,
    headers: { own: { ...Global.jsonHeaders, authorization: 'Bearer ' + token } },
  });
  if (reply.status === 200) return 'ok';
  return replyError(reply).message;
}
