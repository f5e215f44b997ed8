// The device's push token across the settings' switch and sign-outs, against the local server:
// the token of an account that leaves is deleted on the push platform, and only the new
// account's re-validation login sends the token the device has then.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { NavigatorState } from '../../framework/NavigatorState';
import { SharedObjects } from '../../framework/SharedObjects';
import { createViewContext, type ViewContext } from '../../framework/ViewContext';
import { resetChatConnectionForTests } from '../../helpers/chatConnection';
import { FakePush } from '../../platform/push/FakePush';
import { setPushForTests } from '../../platform/push/push';
import { AuthProvider } from '../../Providers/AuthProvider';
import { rootList } from '../../Providers/rootList';
import { cannedServerForFile } from '../../test/cannedReplies';
import { storeSignedIn } from '../../test/signedIn';
import { until } from '../../test/sockets';
import { doLogout, savedAccounts, switchToAccount } from './accounts';

const s = cannedServerForFile();
let objects: SharedObjects;
let ctx: ViewContext;
let device: FakePush;
/**
 * Counts the tokens given out by RotatingPush. It lives outside the class so that beforeEach can
 * set it back for each test.
 */
let issued = 0;

/** A device whose push platform gives a new token after every deletion. */
class RotatingPush extends FakePush {
  /**
   * The replacement is set after the base class has done its own deletion, so it is the token the
   * device holds from then on. The first deletion gives "device-1", the second "device-2".
   */
  override async deleteToken(): Promise<void> {
    await super.deleteToken();
    issued += 1;
    this.token = `device-${issued}`;
  }
}

interface Login {
  authorization: string;
  deviceToken: unknown;
}

/**
 * `from` is a log length taken before the step under test, so logins made while setting up are
 * left out. A request without an authorization header gives an empty string.
 */
function loginsFrom(from: number): Login[] {
  return s.server.log
    .slice(from)
    .filter((r) => r.method === 'POST' && r.url === '/v3/auth/login')
    .map((r) => ({ authorization: r.headers.authorization ?? '', deviceToken: (r.body as { deviceToken?: unknown }).deviceToken }));
}

/**
 * Signs in with a password through the same AuthProvider the tests inspect. The status check ends
 * the test here if the login was refused, before the non-null reads below.
 */
async function login(email: string, password: string): Promise<string> {
  const result = await objects.read(AuthProvider).login({ usernameOrEmail: email, password });
  expect(result.status).toBe(true);
  return objects.read(AuthProvider).authProfile!.token!;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Reset together with the device, which starts at "device-0", so the token numbers expected
  // below do not depend on earlier tests.
  issued = 0;
  device = new RotatingPush('device-0');
  setPushForTests(device);
  await storeSignedIn(s.server);
  objects = new SharedObjects(rootList());
  const navigator = new NavigatorState({ home: () => null, routes: { '/nav': () => null, '/login': () => null } });
  // `read` looks up `objects` at each call, so the context and the tests share the same providers.
  ctx = createViewContext({ read: (t) => objects.read(t), navigator, mounted: () => true });
});

// The push device, the chat connection and the console spy outlive a single test, so each is put
// back here.
afterEach(() => {
  setPushForTests(undefined);
  resetChatConnectionForTests();
  vi.restoreAllMocks();
});

describe('the push token', () => {
  it('a switch deletes the previous account\'s token and the new account\'s re-validation sends the new one', async () => {
    await login('bayo@zarvo.test', 'Bayo#pass2');
    const amaraToken = await login('amara@zarvo.test', 'Amara#pass1');
    // Adding amara on top of bayo gave bayo's token up before hers was read.
    expect(device.deletions).toBe(1);
    const bayo = (await savedAccounts()).find((u) => u.id === 2)!;
    // Taken after both password logins, so that what follows counts the switch's requests alone.
    const from = s.server.log.length;

    await switchToAccount(ctx, bayo);
    // switchToAccount does not wait for the re-validation, so the test polls until the login has
    // reached the server and the provider has taken its result.
    await until(() => loginsFrom(from).length === 1 && objects.read(AuthProvider).loggedInStatus === Status.LoggedIn, 'the re-validation');

    expect(device.deletions).toBe(2);
    // Adding amara turned "device-0" into "device-1" and the switch turned that into "device-2".
    // The login carries bayo's saved token as bearer.
    expect(loginsFrom(from)).toEqual([{ authorization: `Bearer ${bayo.token}`, deviceToken: 'device-2' }]);
    expect(loginsFrom(from).some((l) => l.authorization.includes(amaraToken))).toBe(false);
    // The re-validation keeps bayo's session: a later sign-out deletes the token he registered.
    expect(objects.read(AuthProvider).authProfile?.id).toBe(2);
  });

  it('signing out of one account deletes its token and re-validates the next; signing out of the last deletes its token', async () => {
    await login('bayo@zarvo.test', 'Bayo#pass2');
    await login('amara@zarvo.test', 'Amara#pass1');
    const deletedBefore = device.deletions;
    const from = s.server.log.length;

    // Two accounts are saved, so this takes the switching branch: amara leaves the list and bayo,
    // the first of the rest, is signed in.
    await doLogout(ctx);
    await until(() => loginsFrom(from).length === 1 && objects.read(AuthProvider).loggedInStatus === Status.LoggedIn, 'the re-validation');
    expect(device.deletions).toBe(deletedBefore + 1);
    expect(loginsFrom(from)[0].deviceToken).toBe(device.token);
    expect(objects.read(AuthProvider).authProfile?.id).toBe(2);

    const last = s.server.log.length;
    // One account is left, so this takes the other branch, which starts logOut without awaiting
    // it. That is why the deletion is polled for.
    await doLogout(ctx);
    await until(() => device.deletions === deletedBefore + 2, 'the last token deleted');
    expect(objects.read(AuthProvider).authProfile).toBeUndefined();
    // No account remains to re-validate, so no login may follow the last sign-out.
    expect(loginsFrom(last)).toEqual([]);
  });

  it('a sign-out with no token registered deletes nothing', async () => {
    // No login has run through the provider in this test; the profile is cleared directly, without
    // doLogout.
    objects.read(AuthProvider).authProfile = undefined;
    await Promise.resolve();
    expect(device.deletions).toBe(0);
  });
});
