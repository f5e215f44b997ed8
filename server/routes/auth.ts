// Sign-in, registration with its e-mail code, password change and reset, problem report.

import { created, fail, needUser, ok, type Fields, type RouteModule } from '../operation';
import {
  findUserByName,
  newCode,
  newToken,
  publicUser,
  signIn,
  type SeedUser,
  type ServerState,
} from '../state';
import { validateUsername } from '../../src/helpers/validators';
import { content } from './contentStore';

/**
 * Spread into both login shapes and into registration, so that rememberDevice finds the same two
 * fields in each.
 */
const device: Fields = { deviceToken: 'text', deviceType: 'text' };

/**
 * Turns a missing or non-string field into an empty string, so the handlers can trim, compare and
 * measure it without a separate check for undefined.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Returns the refusal's message, or undefined when the device was stored. There is one entry per
 * user id, so a later sign-in replaces the earlier device, and a refused type leaves the old entry
 * as it was.
 */
function rememberDevice(state: ServerState, user: SeedUser, body: Record<string, unknown>): string | undefined {
  const deviceType = text(body.deviceType);
  if (deviceType !== 'ANDROID' && deviceType !== 'IOS') return 'deviceType must be "ANDROID" or "IOS"';
  state.devices.set(user.id, { deviceToken: text(body.deviceToken), deviceType });
  return undefined;
}

/** A reset code is good for ten minutes after it is sent. */
export const RESET_CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong codes allowed per address within the window, whatever codes were sent meanwhile. */
export const RESET_MAX_FAILURES = 5;
/**
 * Measured from the window's start, not from the latest wrong code. It is longer than a code's
 * lifetime, so letting a code expire and asking for another does not by itself clear the count.
 */
export const RESET_FAILURE_WINDOW_MS = 15 * 60_000;

/** The address's failure count in its current window (a finished window starts again). */
function failuresOf(state: ServerState, address: string, now: number): { count: number; since: number } {
  // Must be lowered the same way as the key verify-otp deletes after a right code, or the count
  // would not be cleared.
  const key = address.toLowerCase();
  let f = state.resetFailures.get(key);
  if (!f || now - f.since >= RESET_FAILURE_WINDOW_MS) {
    f = { count: 0, since: now };
    // The caller gets the stored object itself, so adding to its count is enough to keep the
    // failure.
    state.resetFailures.set(key, f);
  }
  return f;
}

/**
 * Run when a code is asked for and again at registration. If both name and address clash, only the
 * name's message is returned.
 */
function taken(state: ServerState, username: string, email: string): string | undefined {
  if (findUserByName(state, username)) return 'Username already taken';
  if (findUserByName(state, email)) return 'Email already registered';
  return undefined;
}

export const authRoutes: RouteModule = [
  {
    method: 'POST',
    path: '/v3/auth/login',
    authorization: 'required',
    body: [{ usernameOrEmail: 'text?', password: 'text?', ...device }, device],
    handle(req, state) {
      const b = req.body;
      let user: SeedUser | undefined;
      let token: string;
      // The presence of the field picks the branch, not its content: an empty usernameOrEmail is
      // still a password sign-in and does not fall back to the header's token.
      if ('usernameOrEmail' in b) {
        user = findUserByName(state, text(b.usernameOrEmail));
        if (!user || user.password !== text(b.password)) return fail(401, 'Invalid username or password');
        token = signIn(state, user.id);
      } else {
        // Re-validation of a stored sign-in: the token in the header must still be valid.
        user = req.user;
        if (!user || !req.token) return fail(401, 'Session expired, please login again');
        // The same token is handed back; re-validation opens no new session.
        token = req.token;
      }
      const problem = rememberDevice(state, user, b);
      if (problem) return fail(400, problem);
      // The post count as the profile reply gives it: counted from the posts.
      const totalListing = content(state).listings.filter((l) => l.userId === user.id).length;
      return created(publicUser(user, { token, totalListing }));
    },
  },
  {
    method: 'POST',
    path: '/v3/auth/sendRegistrationOTP',
    authorization: 'required',
    body: { username: 'text?', email: 'text?', phone: 'text?' },
    handle(req, state) {
      const asked = text(req.body.username);
      const username = asked.trim();
      const email = text(req.body.email).trim();
      if (!username || !email) return fail(422, 'Username and email are required');
      const refused = validateUsername(asked);
      if (refused) return fail(422, refused);
      const clash = taken(state, username, email);
      if (clash) return fail(409, clash);
      const code = newCode();
      const registerToken = newToken();
      // One pending registration per address, compared without regard to case as in the register
      // route. Asking again makes the earlier code useless.
      state.registrations = state.registrations.filter((r) => r.email.toLowerCase() !== email.toLowerCase());
      state.registrations.push({ username, email, phone: text(req.body.phone), code, registerToken });
      state.mail.push({ to: email, kind: 'register', code });
      return ok({ message: 'OTP sent to your email', OTP: code, registerToken });
    },
  },
  {
    method: 'POST',
    path: '/v3/auth/register',
    body: {
      username: 'text?',
      fullName: 'text?',
      email: 'text?',
      password: 'text?',
      phone: 'text?',
      pincode: 'text?',
      ...device,
      otp: 'text?',
    },
    handle(req, state) {
      const b = req.body;
      const email = text(b.email).trim();
      const pending = state.registrations.find((r) => r.email.toLowerCase() === email.toLowerCase());
      if (!pending || pending.code !== text(b.otp)) return fail(400, 'Invalid OTP');
      const refused = validateUsername(text(b.username));
      if (refused) return fail(422, refused);
      // Checked again because another account may have taken the name or address after the code
      // was sent.
      const clash = taken(state, text(b.username), email);
      if (clash) return fail(409, clash);
      if (text(b.password).length < 6) return fail(422, 'Password must be at least 6 characters');
      const user: SeedUser = {
        id: state.nextUserId++,
        username: text(b.username).trim(),
        fullName: text(b.fullName),
        email,
        password: text(b.password),
        phone: text(b.phone),
        pincode: text(b.pincode),
        private: false,
        isPrivate: 'off',
        isNotification: 'on',
        confirmed: false,
        isVerified: false,
        isAdmin: false,
        hasPendingLoan: 0,
        isBusiness: 0,
        totalFollowers: 0,
        totalFollowing: 0,
        totalListing: 0,
        totalNotifications: 0,
        createdAt: new Date().toISOString(),
      };
      // Done before the user is added: a refused device type creates no account and keeps the
      // pending code, so the client can try again with the same one. The id taken above is not
      // given out again.
      const problem = rememberDevice(state, user, b);
      if (problem) return fail(400, problem);
      state.users.push(user);
      // Removes this entry by identity, which makes the code good for one registration.
      state.registrations = state.registrations.filter((r) => r !== pending);
      return created(publicUser(user, { token: signIn(state, user.id) }));
    },
  },
  {
    method: 'POST',
    path: '/v4/users/changePassword',
    authorization: 'required',
    body: { userId: 'text?', oldPassword: 'text?', newPassword: 'text?' },
    handle(req) {
      const user = needUser(req);
      if (text(req.body.userId) !== String(user.id)) return fail(403, 'You can only change your own password');
      if (text(req.body.oldPassword) !== user.password) return fail(400, 'Old password is incorrect');
      const next = text(req.body.newPassword);
      if (next.length < 6) return fail(422, 'Password must be at least 6 characters');
      user.password = next;
      return ok({ message: 'Password changed successfully' });
    },
  },
  {
    method: 'GET',
    path: '/v3/auth/deleteUser',
    authorization: 'required',
    query: { userId: 'any' },
    // The account the token names goes, whatever "userId" says; its sign-ins end with it.
    handle(req, state) {
      const me = needUser(req);
      const at = state.users.findIndex((u) => u.id === me.id);
      // The guard matters: with an index of -1, splice would remove the last user in the list.
      if (at >= 0) state.users.splice(at, 1);
      // A user may hold several sessions, so the loop goes through them all. Deleting the current
      // entry of a Map while iterating does not make it skip others.
      for (const [token, id] of state.sessions) if (id === me.id) state.sessions.delete(token);
      return ok({ message: 'Account deleted' });
    },
  },
  {
    method: 'POST',
    path: '/v3/auth/updateUserPincode',
    authorization: 'required',
    body: { pincode: 'text' },
    handle(req) {
      const user = needUser(req);
      const pincode = text(req.body.pincode).trim();
      // Spaces around the code are trimmed first, so " 012345 " is stored as "012345", while
      // "12345" is refused. It stays text, which keeps a leading zero.
      if (!/^\d{6}$/.test(pincode)) return fail(422, 'Postal code must be of 6 digit');
      user.pincode = pincode;
      return ok({ message: 'Postal code updated successfully' });
    },
  },
  {
    method: 'POST',
    path: '/auth/forgot-password',
    body: { usernameOrEmail: 'text?' },
    rateLimit: { max: 30, timeWindow: 60_000 },
    handle(req, state) {
      const user = findUserByName(state, text(req.body.usernameOrEmail));
      if (!user) return fail(404, 'User not found');
      const code = newCode();
      const token = newToken();
      // One reset per user: the earlier code and token stop working. The failure count is left
      // alone, so a new code does not bring new tries.
      state.resets = state.resets.filter((r) => r.userId !== user.id);
      // Until verify-otp sets the verified flag, reset-password does not accept this entry's
      // token.
      state.resets.push({ userId: user.id, code, token, verified: false, issuedAt: Date.now() });
      state.mail.push({ to: user.email, kind: 'reset', code });
      return ok({ message: 'A reset code has been sent to your email', token });
    },
  },
  {
    method: 'POST',
    path: '/auth/verify-otp',
    body: { otp: 'text?', resetToken: 'text?' },
    rateLimit: { max: 30, timeWindow: 60_000 },
    handle(req, state) {
      const reset = state.resets.find((r) => r.token === text(req.body.resetToken));
      // An unknown token ends here, before any address is known, so such guesses add to no failure
      // count and only the route's rate limit holds them back.
      if (!reset) return fail(400, 'Invalid OTP');
      const user = state.users.find((u) => u.id === reset.userId);
      if (!user) return fail(404, 'User not found');
      const now = Date.now();
      const failures = failuresOf(state, user.email, now);
      // Comes before the code is compared, so after five failures even the right code gets 429
      // until the window ends.
      if (failures.count >= RESET_MAX_FAILURES) return fail(429, 'Too many wrong codes. Please try again later');
      // An expired code is dropped without counting as a failure, whether or not the digits were
      // right.
      if (now - reset.issuedAt > RESET_CODE_LIFETIME_MS) {
        state.resets = state.resets.filter((r) => r !== reset);
        return fail(400, 'OTP expired. Please ask for a new code');
      }
      // With four failures counted, a fifth wrong code still answers 400 but removes the entry.
      // Trying again with the same token gives 400 as unknown, while a newly sent code gives 429.
      if (reset.code !== text(req.body.otp)) {
        failures.count += 1;
        // The last allowed try used up, the code goes with it.
        if (failures.count >= RESET_MAX_FAILURES) state.resets = state.resets.filter((r) => r !== reset);
        return fail(400, 'Invalid OTP');
      }
      state.resetFailures.delete(user.email.toLowerCase());
      // The token from forgot-password ends here. The client must take the one in this reply to
      // reset-password.
      reset.token = newToken();
      reset.verified = true;
      return ok({ message: 'OTP verified', token: reset.token });
    },
  },
  {
    method: 'POST',
    path: '/auth/reset-password',
    // The forgotten-password reset is sent without "API_KEY".
    apiKey: 'optional',
    body: { password: 'text?', token: 'text?' },
    handle(req, state) {
      const reset = state.resets.find((r) => r.verified && r.token === text(req.body.token));
      if (!reset) return fail(400, 'Invalid or expired reset token');
      const user = state.users.find((u) => u.id === reset.userId);
      if (!user) return fail(404, 'User not found');
      const next = text(req.body.password);
      // A password that is too short leaves the entry in place, so the same token can be sent
      // again with a longer one. Only a successful change uses it up.
      if (next.length < 6) return fail(422, 'Password must be at least 6 characters');
      user.password = next;
      state.resets = state.resets.filter((r) => r !== reset);
      return ok({ message: 'Password reset successful' });
    },
  },
  {
    method: 'POST',
    path: '/v4/users/reportProblem',
    // Sent with its own header map: only the content type.
    apiKey: 'absent',
    authorization: 'absent',
    body: { Email: 'text?', fullName: 'text?', subject: 'text?', description: 'text?' },
    handle(req, state) {
      if (!text(req.body.description).trim()) return fail(422, 'Description is required');
      // The number follows the list's length, so ids stay unique only as long as reports are not
      // removed.
      const problem = { id: state.problems.length + 1, ...req.body };
      state.problems.push(problem);
      return created({ id: problem.id, message: 'Your report has been received' });
    },
  },
];
