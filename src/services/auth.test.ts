/*
 * Runs the calls of `./auth` against one test server and checks both ends of each exchange: what
 * went over the wire, read from `server.last()`, and what the caller got back. Stored preferences,
 * the push fake, the remembered authorization and the request log start afresh before each test.
 * The server's accounts do not: a password changed in one test stays changed for the later ones,
 * so the order of the tests matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../constants/Global';
import { Settings } from '../constants/settings';
import { User } from '../models/User';
import { UserPreferences } from '../Preferences/UserPreferences';
import { KeyValueStore } from '../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../platform/keyValue/MemoryKeyValueBackend';
import { FakePush } from '../platform/push/FakePush';
import { setPushForTests } from '../platform/push/push';
import { signIn } from '../../server/state';
import { startTestServer, type TestServer } from '../test/testServer';
import {
  authenticateUser,
  changepassword,
  createUser,
  forgotPass,
  headers,
  passwordReset,
  reportproblem,
  sendotp,
  verifyOtp,
} from './auth';
import { HttpException } from './HttpException';
import { forgetAuthorization } from './request';

let server: TestServer;
let pushFake: FakePush;
const apiKey = () => `Zarvo ${Settings.API_KEY_TOKEN}`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Saves an account where `getToken` looks for it. Call it inside a test, after `beforeEach` has
 * put the new store in place.
 */
async function storeAccount(id: number, token: string): Promise<void> {
  await new UserPreferences().saveUser(new User(id, 'u', { fullName: 'U', token }));
}

beforeEach(async () => {
  // An empty store means nobody is signed in; the re-validation test with nothing stored depends
  // on it.
  UserPreferences.setStoreForTests(await KeyValueStore.open(new MemoryKeyValueBackend()));
  pushFake = new FakePush('push-token-1');
  setPushForTests(pushFake);
  // The shared header map outlives a test. Without this, the forgot-password test, which expects
  // no authorization header, would see the value left by an earlier one.
  forgetAuthorization();
  server.log.length = 0;
});

/**
 * Keys come in the order they were sent, so comparing this list also checks field order, which
 * `toEqual` on the whole body ignores.
 */
const bodyKeys = () => Object.keys(server.last().body as object);

describe('authenticateUser', () => {
  it('a password login sends the credentials, the push token and "Bearer " alone', async () => {
    // A leftover bearer value, to show that a password login replaces it: given a record,
    // `authenticateUser` passes an empty token to `bearerHeaders`.
    Global.jsonHeaders.authorization = 'Bearer old-token';
    const user = await authenticateUser({ usernameOrEmail: 'amara', password: 'Amara#pass1' });
    const seen = server.last();
    expect(seen.url).toBe('/v3/auth/login');
    expect(seen.status).toBe(201);
    expect(seen.body).toEqual({
      usernameOrEmail: 'amara',
      password: 'Amara#pass1',
      deviceToken: 'push-token-1',
      deviceType: 'IOS',
    });
    expect(bodyKeys()).toEqual(['usernameOrEmail', 'password', 'deviceToken', 'deviceType']);
    // The wire drops the trailing blank; the shared map keeps it until the next bearer call.
    expect(seen.headers.authorization).toBe('Bearer');
    expect(seen.headers.api_key).toBe(apiKey());
    expect(headers.authorization).toBe('Bearer ');
    expect(user.id).toBe(1);
    expect(user.username).toBe('amara');
    expect(user.token).toBeTruthy();
    expect(user.avartar).toBe(`${server.url}/profile/amara.jpeg`);
    expect(server.state.devices.get(1)).toEqual({ deviceToken: 'push-token-1', deviceType: 'IOS' });
  });

  it('a refused login deletes the push token, then throws the server message', async () => {
    // The rejection is turned into a value so that its class, its text and the deletion count can
    // all be checked after one call.
    const e = await authenticateUser({ usernameOrEmail: 'amara', password: 'wrong' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpException);
    // `String` goes through the class's own `toString`, so no "HttpException: " stands before the
    // server's text.
    expect(String(e)).toBe('Invalid username or password');
    expect(pushFake.deletions).toBe(1);
  });

  it('when the push token cannot be deleted, that failure reaches the caller', async () => {
    // `authenticateUser` awaits the deletion before it builds the reply's error, so a failing
    // deletion is thrown in place of "Invalid username or password".
    pushFake.deleteError = new Error('push service down');
    await expect(authenticateUser({ usernameOrEmail: 'amara', password: 'wrong' })).rejects.toThrow('push service down');
  });

  it('re-validation with nothing stored sends only the device fields and is refused', async () => {
    await expect(authenticateUser()).rejects.toThrow('Session expired, please login again');
    expect(bodyKeys()).toEqual(['deviceToken', 'deviceType']);
    expect(server.last().headers.authorization).toBe('Bearer');
    expect(pushFake.deletions).toBe(1);
  });

  it('re-validation sends the stored token and gets the account back', async () => {
    // Issues a token for account 2 directly in the server's state, without a login request.
    const token = signIn(server.state, 2);
    await storeAccount(2, token);
    const user = await authenticateUser();
    expect(server.last().headers.authorization).toBe(`Bearer ${token}`);
    // The stored record has the username "u", so "bayo" can only come from the server's reply.
    expect(user.username).toBe('bayo');
    expect(user.token).toBe(token);
  });

  it('a device without a push token sends the empty text', async () => {
    pushFake.token = '';
    await authenticateUser({ usernameOrEmail: 'bayo@zarvo.test', password: 'Bayo#pass2' });
    expect((server.last().body as Record<string, unknown>).deviceToken).toBe('');
  });
});

describe('registration', () => {
  it('sendotp uses bearer mode; createUser carries whatever the shared map holds', async () => {
    // `sendotp` reads this token from the store; it was not issued by the server, and the request
    // is still answered.
    await storeAccount(9, 'stored-9');
    const reply = await sendotp('newbie', 'newbie@zarvo.test', '+2348000000099');
    expect(server.last().headers.authorization).toBe('Bearer stored-9');
    expect(bodyKeys()).toEqual(['username', 'email', 'phone']);
    expect(reply.message).toBe('OTP sent to your email');
    const code = server.state.mail.at(-1)?.code;
    expect(reply.OTP).toBe(code);

    // Set after `sendotp`, which went out with the stored token. `createUser` never calls
    // `bearerHeaders`, so this exact value must reach the server.
    Global.jsonHeaders.authorization = 'Bearer whatever-was-there';
    const user = await createUser(
      { username: 'newbie', email: 'newbie@zarvo.test', phone: '+2348000000099', pincode: '100100', fullName: 'New Bie', password: 'secret-1' },
      code ?? '',
    );
    const seen = server.last();
    expect(seen.headers.authorization).toBe('Bearer whatever-was-there');
    expect(bodyKeys()).toEqual(['username', 'fullName', 'email', 'password', 'phone', 'pincode', 'deviceToken', 'deviceType', 'otp']);
    expect(user.username).toBe('newbie');
    expect(user.avartar).toBe(`${server.url}/profile/avatar_2.jpeg`);
  });

  it('an absent field goes out as null, and a wrong code is refused with the server message', async () => {
    await expect(createUser({ username: 'x', email: 'x@zarvo.test' }, '000000')).rejects.toThrow('Invalid OTP');
    // Checked on the raw text because plain `JSON.stringify` drops undefined properties; here
    // `fullName` was left out and must still appear.
    expect(server.last().rawBody).toContain('"fullName":null');
  });
});

describe('passwords', () => {
  it('forgot, verify and reset; the "forget" reset sends no API_KEY', async () => {
    const forgot = await forgotPass('chidi');
    expect(server.last().headers.api_key).toBe(apiKey());
    expect(server.last().headers.authorization).toBeUndefined();
    // The mailed code and the token from the forgot reply go into `verifyOtp`, whose own reply
    // carries the token that the reset needs.
    const code = server.state.mail.at(-1)?.code ?? '';
    const verified = await verifyOtp(code, String(forgot.token));
    expect(bodyKeys()).toEqual(['otp', 'resetToken']);
    const reset = await passwordReset('chidi-new-3', String(verified.token), 'forget');
    const seen = server.last();
    expect(seen.headers.api_key).toBeUndefined();
    expect(seen.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(bodyKeys()).toEqual(['password', 'token']);
    expect(reset.message).toBe('Password reset successful');
    // Logging in with the new password proves the server took the reset, beyond its message.
    await expect(authenticateUser({ usernameOrEmail: 'chidi', password: 'chidi-new-3' })).resolves.toBeInstanceOf(User);
  });

  it('a reset of another kind sends the shared headers as they stand', async () => {
    Global.jsonHeaders.authorization = 'Bearer t';
    await expect(passwordReset('abcdef', 'no-such-token', 'settings')).rejects.toThrow('Invalid or expired reset token');
    expect(server.last().headers.api_key).toBe(apiKey());
    expect(server.last().headers.authorization).toBe('Bearer t');
  });

  it('changepassword sends the stored token and the three fields', async () => {
    const token = signIn(server.state, 2);
    await storeAccount(2, token);
    // Changes bayo's password on the shared server, so the login with "Bayo#pass2" in an earlier
    // test has to run before this one.
    const reply = await changepassword({ userId: '2', oldPassword: 'Bayo#pass2', newPassword: 'Bayo#pass22' });
    expect(server.last().headers.authorization).toBe(`Bearer ${token}`);
    expect(bodyKeys()).toEqual(['userId', 'oldPassword', 'newPassword']);
    expect(reply.message).toBe('Password changed successfully');
    await expect(changepassword({ userId: '2', oldPassword: 'nope', newPassword: 'x12345' })).rejects.toThrow(
      'Old password is incorrect',
    );
  });
});

describe('reportproblem', () => {
  it('sends only its own content type and parses the 201 reply as an account record', async () => {
    // Filled in to show that a report takes nothing from the shared map.
    Global.jsonHeaders.authorization = 'Bearer secret';
    const record = await reportproblem({ email: 'a@b.c', subject: 'Crash', fullName: 'A B', description: 'It broke' });
    const seen = server.last();
    expect(seen.headers.api_key).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['content-type']).toBe('application/json');
    expect(bodyKeys()).toEqual(['Email', 'fullName', 'subject', 'description']);
    expect(record).toBeInstanceOf(User);
    expect(record.id).toBe(1);
  });

  it('a refused report throws and leaves the push token alone', async () => {
    await expect(reportproblem({ email: 'a@b.c', subject: 'x', fullName: 'A', description: ' ' })).rejects.toThrow(
      'Description is required',
    );
    // `reportproblem` throws through `expectMap`, without the deletion that `authenticateUser`
    // does on a refusal.
    expect(pushFake.deletions).toBe(0);
  });
});
