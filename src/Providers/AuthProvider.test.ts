/*
 * Drives AuthProvider through sign-in, registration, password reset, problem reports and sign-out
 * against a test server, checking what it returns, what it notifies, what it sends and what it
 * leaves stored. The server starts once and beforeEach empties just its log, so a password changed
 * by one test stays changed for later ones. The store, the push fake and the provider are new for
 * each test. Requests are inspected through `server.log` and `server.last()`, notifications
 * through `seen`, and device content through `backend.texts`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../constants/Global';
import { Status } from '../enum';
import { User } from '../models/User';
import { UserPreferences } from '../Preferences/UserPreferences';
import { KeyValueStore } from '../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../platform/keyValue/MemoryKeyValueBackend';
import { FakePush } from '../platform/push/FakePush';
import { setPushForTests } from '../platform/push/push';
import { getToken } from '../services/account';
import { HttpException } from '../services/HttpException';
import { forgetAuthorization, send, apiUrl } from '../services/request';
import { beginSession, pushTokenSettled } from '../services/session';
import { signIn } from '../../server/state';
import { startTestServer, type TestServer } from '../test/testServer';
import { AuthProvider, MissingValueError } from './AuthProvider';

let server: TestServer;
let backend: MemoryKeyValueBackend;
let pushFake: FakePush;
let auth: AuthProvider;
/** Status fields seen at each notify, e.g. "loggedInStatus=Status.Authenticating profile=amara". */
let seen: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The account a test before left signed in gives its push token up on the next session,
  // which must not count as this test's deletion.
  beginSession();
  // Waits before the new push fake is installed, so a deletion still pending from the previous
  // test reaches the old fake and the new one starts at zero.
  await pushTokenSettled();
  backend = new MemoryKeyValueBackend();
  UserPreferences.setStoreForTests(await KeyValueStore.open(backend));
  pushFake = new FakePush('push-1');
  setPushForTests(pushFake);
  forgetAuthorization();
  // Empties the array in place, so the server goes on appending to the same log the tests read.
  server.log.length = 0;
  // Created after the store, the push fake and the header state are in place, so nothing it does
  // can touch the previous test's objects.
  auth = new AuthProvider();
  seen = [];
  // Both fields are read at the moment of each notification, so `seen` keeps the intermediate
  // states that the final values would hide. The callback looks up the variable `seen` each time,
  // which lets a test assign a new array to start counting afresh.
  auth.addListener(() => seen.push(`${auth.loggedInStatus} ${auth.authProfile?.username ?? '-'}`));
});

const amara = { usernameOrEmail: 'amara', password: 'Amara#pass1' };

describe('login and validate', () => {
  it('a password login notifies three times, saves the account and returns it', async () => {
    const r = await auth.login(amara);
    expect(r).toEqual({ status: true, message: 'Login Successful', data: auth.authProfile });
    // The profile is already set at the second notification while the status is still
    // Authenticating. A listener waiting for a finished sign-in therefore has to look at the
    // status, not at the presence of a profile.
    expect(seen).toEqual(['Status.Authenticating -', 'Status.Authenticating amara', 'Status.LoggedIn amara']);
    expect(await getToken()).toBe(auth.authProfile?.token);
    expect(backend.texts.get('user_details')).toContain('amara');
  });

  // One filled field is enough to count as a credentials login; with both empty the body carries
  // just the device fields, as a re-validation does. The arrays are compared in order, so the
  // order of the body keys is checked too.
  it.each([
    ['an empty record re-validates', { usernameOrEmail: '', password: '' }, ['deviceToken', 'deviceType']],
    ['a user name alone logs in with credentials', { usernameOrEmail: 'amara', password: '' }, ['usernameOrEmail', 'password', 'deviceToken', 'deviceType']],
    ['a password alone logs in with credentials', { usernameOrEmail: '', password: 'x' }, ['usernameOrEmail', 'password', 'deviceToken', 'deviceType']],
  ])('%s', async (_name, record, keys) => {
    await auth.login(record);
    // Looks at the request instead of the result, so it does not matter that the rows with half
    // the credentials cannot sign in.
    expect(Object.keys(server.last().body as object)).toEqual(keys);
  });

  it('validate with nothing stored fails with the server message and deletes the push token', async () => {
    const r = await auth.validate();
    expect(r.status).toBe(false);
    expect(r.message).toBe('Session expired, please login again');
    expect(r.data).toBeInstanceOf(HttpException);
    expect(auth.loggedInStatus).toBe(Status.NotLoggedIn);
    expect(auth.authProfile).toBeUndefined();
    // With no stored token the header is still sent, holding the scheme word and nothing after it.
    expect(server.last().headers.authorization).toBe('Bearer');
    expect(pushFake.deletions).toBe(1);
  });

  it('validate with a stored sign-in signs that account in again', async () => {
    // The token is issued by the server's own state and then saved as an earlier run would have
    // left it, so the re-validation presents a token the server knows.
    const token = signIn(server.state, 3);
    await new UserPreferences().saveUser(new User(3, 'chidi', { fullName: 'Chidi', token }));
    const r = await auth.validate();
    expect(r.status).toBe(true);
    // saveUser stores no 'username' key and getUser alone would give an empty name, so this name
    // shows that the profile is more than the stored signed-in keys.
    expect(auth.authProfile?.username).toBe('chidi');
    expect(auth.loggedInStatus).toBe(Status.LoggedIn);
  });

  it('a refused login leaves the signed-in account as it was', async () => {
    await auth.login(amara);
    const before = auth.authProfile;
    const r = await auth.login({ usernameOrEmail: 'amara', password: 'bad' });
    expect(r).toMatchObject({ status: false, message: 'Invalid username or password' });
    // Compares identity: the profile must be the very same object, not an equal copy.
    expect(auth.authProfile).toBe(before);
    // The status follows the latest attempt and turns to NotLoggedIn although the earlier profile
    // is kept, so the two fields can disagree after a refused login.
    expect(auth.loggedInStatus).toBe(Status.NotLoggedIn);
  });

  it('a login whose account cannot be saved reports failure and keeps nothing', async () => {
    // The list is the last key saveUser writes, so the server has accepted the login and the other
    // account keys have been issued by the time this one fails.
    backend.failOn.add('user_details');
    const r = await auth.login(amara);
    expect(r.status).toBe(false);
    expect(r.message).toContain('user_details');
    expect(auth.loggedInStatus).toBe(Status.NotLoggedIn);
    expect(auth.authProfile).toBeUndefined();
    // Nor is any of it stored for the next start to sign in.
    const store = await UserPreferences.keyValueStore();
    // Waits for the device to catch up, so the empty key list below covers the rollback as well as
    // the writes before it.
    await store.flush();
    expect(await getToken()).toBe('');
    expect([...backend.texts.keys()]).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach has created `auth`; each
  // call then picks up the current provider.
  it.each([
    ['a password login', () => auth.login(amara)],
    ['the re-validation', () => auth.validate()],
  ])('%s still under way when the user signs out signs nobody in', async (_name, start) => {
    const token = signIn(server.state, 3);
    // A stored account gives the re-validation a token to present and gives the sign-out something
    // to remove.
    await new UserPreferences().saveUser(new User(3, 'chidi', { fullName: 'Chidi', token }));
    const running = start();
    // Runs right after `start` has returned its promise, before the request has been answered. The
    // late answer must then be dropped, even though the server accepted it.
    auth.authProfile = undefined;
    const r = await running;
    expect(r.status).toBe(false);
    expect(auth.authProfile).toBeUndefined();
    const store = await UserPreferences.keyValueStore();
    await store.flush();
    expect(await getToken()).toBe('');
    expect(Global.jsonHeaders.authorization).toBeUndefined();
  });

  it('a sign-out while the sign-in saves its account removes what it saved', async () => {
    let release!: () => void;
    // Holds saveUser back until `release` is called, which fixes the sign-out at a moment that
    // timing alone could not guarantee.
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy replaces the prototype method; calling the method by name inside the
    // mock would run the mock again.
    const save = UserPreferences.prototype.saveUser;
    const spy = vi.spyOn(UserPreferences.prototype, 'saveUser').mockImplementation(async function (this: UserPreferences, u) {
      await gate;
      return save.call(this, u);
    });
    const running = auth.login(amara);
    // Once saveUser has been called the login answer has arrived, so the sign-out falls between
    // the answer and the writes. Clearing earlier would repeat the previous test's case.
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    auth.authProfile = undefined;
    // The real save now writes the account after the sign-out, so an empty token below means the
    // login removed it again.
    release();
    expect((await running).status).toBe(false);
    expect(auth.authProfile).toBeUndefined();
    await (await UserPreferences.keyValueStore()).flush();
    expect(await getToken()).toBe('');
    // Puts the real saveUser back on the prototype, which later tests share.
    spy.mockRestore();
  });
});

describe('registration', () => {
  it('sendotpData hands the code to the caller; register signs the new account in', async () => {
    const otp = await auth.sendotpData('newbie', 'newbie@zarvo.test', '+2340000');
    expect(otp).toMatchObject({ status: true, message: 'OTP sent to your email' });
    // The mail list belongs to the server and its last entry is the newest mail, so this ties the
    // code handed to the caller to the one that was sent.
    expect(otp.otp).toBe(server.state.mail.at(-1)?.code);
    expect(typeof otp.registerToken).toBe('string');
    expect(auth.resetStatus).toBe(Status.RequestSent);

    const statuses: Status[] = [];
    // Added after sendotpData has finished, so its notifications are not in the list compared
    // below.
    auth.addListener(() => statuses.push(auth.registeredStatus));
    const r = await auth.register(
      { username: 'newbie', email: 'newbie@zarvo.test', phone: '+2340000', pincode: '1', fullName: 'New Bie', password: 'secret-1' },
      String(otp.otp),
    );
    expect(r).toEqual({ status: true, message: 'Welcome to the Rarazodi, Explore the market', data: auth.authProfile });
    // The same three-step pattern as a login: the status stays at Registering for two
    // notifications and reaches Registered at the last.
    expect(statuses).toEqual([Status.Registering, Status.Registering, Status.Registered]);
    expect(await getToken()).toBe(auth.authProfile?.token);
    expect(await new UserPreferences().getuserlist()).toContain('newbie');
  });

  it('a refused registration ends at NotRegistered with the server message', async () => {
    const r = await auth.register({ username: 'amara', email: 'x@zarvo.test' }, '123456');
    // The answer names the code and not the user name, although 'amara' already exists.
    expect(r).toMatchObject({ status: false, message: 'Invalid OTP' });
    expect(auth.registeredStatus).toBe(Status.NotRegistered);
  });
});

describe('forgotten password', () => {
  it('verifyOTP before any reset token fails without sending anything', async () => {
    const r = await auth.verifyOTP('123456');
    expect(r.status).toBe(false);
    // The missing reset token is detected before a request is built, so the result carries a local
    // error instead of a server answer. The empty log confirms it.
    expect(r.data).toBeInstanceOf(MissingValueError);
    expect(auth.verifyOtpStatus).toBe(Status.RequestNotSent);
    expect(server.log).toEqual([]);
  });

  it('resendForgotPassword before forgotPassword fails without sending anything', async () => {
    expect((await auth.resendForgotPassword()).status).toBe(false);
    expect(auth.resetStatus).toBe(Status.RequestNotSent);
    // Resending needs the identifier that forgotPassword remembers; without one the call ends
    // here, with no request sent.
    expect(server.log).toEqual([]);
  });

  it('forgot, resend, verify and reset move their statuses and keep the latest token', async () => {
    const first = await auth.forgotPassword('bayo@zarvo.test');
    expect(first).toEqual({ status: true, message: 'A reset code has been sent to your email' });
    // Kept so that the resend can be shown to replace the token instead of leaving the first one
    // in place.
    const firstToken = auth.resetToken;
    expect(auth.forgotIdentifier).toBe('bayo@zarvo.test');

    await auth.resendForgotPassword();
    // resendForgotPassword takes no argument, so this address must come from `forgotIdentifier`.
    expect((server.last().body as Record<string, unknown>).usernameOrEmail).toBe('bayo@zarvo.test');
    expect(auth.resetToken).not.toBe(firstToken);
    expect(auth.resetStatus).toBe(Status.RequestSent);

    const statuses: Status[] = [];
    auth.addListener(() => statuses.push(auth.verifyOtpStatus));
    expect((await auth.verifyOTP('000000x')).message).toBe('Invalid OTP');
    // Read after the resend, so it is the code of the newest mail and belongs to the latest reset
    // token.
    const code = server.state.mail.at(-1)?.code ?? '';
    expect(await auth.verifyOTP(code)).toEqual({ status: true, message: 'OTP verified' });
    // Each verifyOTP call notifies twice: the refused code gives Processing and RequestNotSent,
    // the right one Processing and Completed. The refusal does not use up the reset token.
    expect(statuses).toEqual([Status.Processing, Status.RequestNotSent, Status.Processing, Status.Completed]);

    const reset = await auth.resetPassword('bayo-new-2', 'forget');
    expect(reset).toEqual({ status: true, message: 'Password reset successful' });
    expect(auth.resetStatus).toBe(Status.Completed);
    expect(server.last().headers.api_key).toBeUndefined();
    // Signing in with the new password shows that the server applied the reset. The account keeps
    // this password for the rest of the file.
    expect((await auth.login({ usernameOrEmail: 'bayo', password: 'bayo-new-2' })).status).toBe(true);
  });

  it('changePasswordData reports the server message', async () => {
    await auth.login({ usernameOrEmail: 'dede', password: 'Dede#pass4' });
    const r = await auth.changePasswordData({ userId: '4', oldPassword: 'Dede#pass4', newPassword: 'Dede#pass44' });
    expect(r).toEqual({ status: true, message: 'Password changed successfully' });
    // A successful change ends at RequestSent, whereas a reset after a forgotten password ends at
    // Completed.
    expect(auth.resetStatus).toBe(Status.RequestSent);
    const bad = await auth.changePasswordData({ userId: '4', oldPassword: 'nope', newPassword: 'dede-x1' });
    expect(bad).toMatchObject({ status: false, message: 'Old password is incorrect' });
    expect(auth.resetStatus).toBe(Status.RequestNotSent);
  });
});

describe('problem report', () => {
  it('returns "Data Successful" and leaves the account and the store as they were', async () => {
    await auth.login(amara);
    const profile = auth.authProfile;
    // Copies the entries into an array, so the later comparison is with the content at this moment
    // and not with the live map.
    const stored = [...backend.texts.entries()];
    seen = [];
    const r = await auth.ReportProblem({ email: 'amara@zarvo.test', subject: 'Bug', fullName: 'Amara', description: 'Crash' });
    expect(r.status).toBe(true);
    expect(r.message).toBe('Data Successful');
    // The report yields a User, but that object must not become the profile; the next check
    // requires the earlier object to still be there.
    expect(r.data).toBeInstanceOf(User);
    expect(auth.authProfile).toBe(profile);
    expect([...backend.texts.entries()]).toEqual(stored);
    expect(seen).toHaveLength(2);
  });

  it('a refused report gives the failure map and keeps the push token', async () => {
    const r = await auth.ReportProblem({ email: 'a', subject: 'b', fullName: 'c', description: '' });
    expect(r).toMatchObject({ status: false, message: 'Description is required' });
    // A failed validate deletes the push token, but a refused report says nothing about the
    // session, so the count has to stay at zero.
    expect(pushFake.deletions).toBe(0);
  });
});

describe('removing and switching the stored account', () => {
  it('clearing authProfile removes the stored sign-in and the shared authorization entry', async () => {
    await auth.login(amara);
    // A request with bearer headers leaves its authorization entry in the shared map, which gives
    // the sign-out an entry to clear.
    await send({ method: 'GET', url: apiUrl`/v0/none`, headers: 'bearer' });
    expect(Global.jsonHeaders.authorization).toMatch(/^Bearer .+/);
    auth.authProfile = undefined;
    expect(auth.authProfile).toBeUndefined();
    // Checked with no await after the assignment, so the shared entry has to be gone
    // synchronously, before another request can pick it up.
    expect(Global.jsonHeaders.authorization).toBeUndefined();
    expect(await getToken()).toBe('');
    // Sends with the shared headers to confirm from the server's side that the old token no longer
    // travels with a request.
    await send({ method: 'POST', url: apiUrl`/auth/forgot-password`, headers: 'shared', body: { usernameOrEmail: 'amara' } });
    expect(server.last().headers.authorization).toBeUndefined();
  });

  it('updateAuth puts the new token in the shared map in place of the previous one and notifies twice', async () => {
    // Planted directly in the map, so the check below can tell replacing an entry from adding one
    // to an empty map.
    Global.jsonHeaders.authorization = 'Bearer previous';
    const other = new User(2, 'bayo', { fullName: 'Bayo', token: 'tok-2' });
    seen = [];
    auth.updateAuth(other);
    expect(auth.authProfile).toBe(other);
    expect(Global.jsonHeaders.authorization).toBe('Bearer tok-2');
    expect(seen).toHaveLength(2);
  });
});
