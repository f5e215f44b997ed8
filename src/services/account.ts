// The stored account values the REST calls read, afresh on every call: nothing is held in
// memory between calls, so a sign-out or account switch takes effect at once.

import { UserPreferences } from '../Preferences/UserPreferences';

/** The stored sign-in token ("" when none is stored). */
export async function getToken(): Promise<string> {
  const user = await new UserPreferences().getUser;
  return user.token ?? '';
}

/** The stored user id (0 when none is stored). */
export async function getuserid(): Promise<number> {
  const user = await new UserPreferences().getUser;
  return user.id ?? 0;
}

/** The stored e-mail ("" when none is stored). */
export async function getUserEmail(): Promise<string> {
  const user = await new UserPreferences().getUser;
  return user.email ?? '';
}
