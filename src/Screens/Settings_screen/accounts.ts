// The saved accounts of the device as the settings screen uses them: sign-out, switching and
// the avatar text repairs. Each ends by replacing the whole route stack.
import { logError, logFailure } from '../../framework/logFailure';
import type { ViewContext } from '../../framework/ViewContext';
import { chatConnection } from '../../helpers/chatConnection';
import { User, repairAvatarUrl } from '../../models/User';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { AuthProvider } from '../../Providers/AuthProvider';
import { GlobalProvider } from '../../Providers/GlobalProvider';
import { getuserid } from '../../services/account';

/** The avatar of a saved account as its card shows it. */
export function cardAvatar(avartar: string | undefined): string {
  const text = avartar ?? '';
  const http = text.lastIndexOf('http://');
  if (text.includes('http://')) return 'http://' + text.slice(http + 'http://'.length);
  return repairAvatarUrl(text);
}

/** The saved accounts as stored; none when nothing (or an empty text) is stored. */
export async function savedAccounts(): Promise<User[]> {
  const text = await new UserPreferences().getuserlist();
  return text === undefined || text === '' ? [] : User.decode(text);
}

/**
 * Makes a saved account the signed-in one: stored, its avatar text repaired, a new session
 * (the previous account's requests, socket and push token end with its session; the chat
 * connection reopens with the new token), then "/nav" alone. The re-validation login of the
 * new account registers the device's push token for it and refreshes its profile, and the
 * market's start data loads again for it; neither is waited for.
 */
export async function switchToAccount(ctx: ViewContext, account: User): Promise<void> {
  await new UserPreferences().changeUser(account);
  account.avartar = repairAvatarUrl(account.avartar ?? '');
  const auth = ctx.read(AuthProvider);
  auth.updateAuth(account);
  await auth.storeSettled;
  auth
    .validate()
    .then((r) => {
      if (!r.status) logError('re-validating the account failed:', r.message);
    })
    .catch(logFailure('re-validating the account failed:'));
  new GlobalProvider(ctx).loadData().catch(logFailure('loading the market failed:'));
  // Not awaited: its promise is the result of the new "/nav" route.
  ctx.navigator.pushNamedAndRemoveUntil('/nav', () => false).catch(logFailure('opening /nav failed:'));
}

/**
 * Signs the current account out. With other saved accounts, it leaves the list and the first
 * of the others is signed in ("/nav" alone); otherwise the account is signed out altogether
 * and "/login" is left alone. Reports no error.
 */
export async function doLogout(ctx: ViewContext): Promise<void> {
  try {
    const current = await getuserid();
    const list = await savedAccounts();
    if (list.length > 1) {
      const rest = list.filter((u) => u.id !== current);
      await new UserPreferences().saveUserList(rest);
      await switchToAccount(ctx, rest[0]);
      return;
    }
    chatConnection().signOut();
    new GlobalProvider(ctx).logOut().catch(logFailure('signing out failed:'));
  } catch (e) {
    logError('signing out failed:', e);
  }
}
