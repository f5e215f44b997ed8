/*
 * Mounts the main view in a test frame and checks its start-up chain: version check, location
 * read, connectivity watch and the toasts that follow. The version service and the welcome view
 * are replaced by module mocks, while fakes for location and connectivity are installed before
 * each test and taken out after it. The chain starts on mount, so a test prepares its fakes first
 * and renders afterwards. Results are then read from the frame's store and messenger, from the
 * fakes' own records, or from the shared holders for position and postal code. The last cases
 * check the decimal text function alone.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLang, currentLat, userPinCode } from '../../helpers/helpers';
import { User } from '../../models/User';
import { setConnectivity } from '../../platform/connectivity/connectivity';
import { FakeConnectivity } from '../../test/platform/FakeConnectivity';
import { setDeviceLocation } from '../../platform/location/location';
import { FakeLocation } from '../../test/platform/FakeLocation';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { MainApp, decimalText } from './MainApp';
import { renderFrame, type TestFrame } from '../../test/testFrame';

/**
 * Vitest moves the mock factories above the imports, so the object they use has to be created by
 * `vi.hoisted`. The reply is read at call time, which lets a test swap it before rendering.
 */
const version = vi.hoisted(() => ({ reply: {} as unknown, calls: [] as string[] }));
vi.mock('../../services/utils', () => ({
  checkVersionUpdate: async (platform: string) => {
    version.calls.push(platform);
    return version.reply;
  },
}));
vi.mock('./WelcomeScreen', () => ({ WelcomeScreen: () => <p>welcome</p> }));

const row = { id: 1, android_version_number: '1.0.0', os_type: 'android', createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-02T00:00:00.000Z' };
const GOOD = { isError: false, response: { totalItems: 1, rows: [row] } };

let location: FakeLocation;
let net: FakeConnectivity;

/** The main view, left to run its chain to the end. */
async function mainApp(): Promise<TestFrame> {
  const frame = await renderFrame(() => <MainApp />);
  // The chain awaits several promises and then puts the first connectivity check behind a zero
  // timeout. A real 20 ms wait inside `act` lets both finish and flushes the renders they cause.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return frame;
}

const toastText = (f: TestFrame) => f.messenger.snackBar?.content;
const toastColour = (f: TestFrame) => f.messenger.snackBar?.backgroundColor;

describe('MainApp', () => {
  beforeEach(() => {
    version.reply = GOOD;
    version.calls = [];
    location = new FakeLocation();
    location.position = { latitude: 6.5, longitude: 3 };
    net = new FakeConnectivity('none');
    setDeviceLocation(location);
    setConnectivity(net);
    // These holders are module-level and outlive a test; without the reset, a position published
    // by one test could satisfy the next one.
    currentLat.value = 0;
    currentLang.value = 0;
    userPinCode.value = '';
  });
  afterEach(() => {
    setDeviceLocation(undefined);
    setConnectivity(undefined);
    vi.restoreAllMocks();
  });

  it('checks the version, stores the location, then reports connectivity changes', async () => {
    const f = await mainApp();
    expect(version.calls).toHaveLength(1);
    // The key is written only when it has no value yet; `false` instead of `undefined` shows that
    // the version step saved it.
    expect(f.store.getBool('isskipped')).toBe(false);
    expect(f.store.getString('save_latitude')).toBe('6.5');
    expect(f.store.getString('save_longitude')).toBe('3.0');
    expect(toastText(f)).toBe('No internet connection');
    expect(toastColour(f)).toBe('rgb(244, 67, 54)');

    act(() => net.set('wifi'));
    expect(toastText(f)).toBe('Wifi connection established');
    expect(toastColour(f)).toBe('rgb(76, 175, 80)');
    act(() => net.set('mobile'));
    expect(toastText(f)).toBe('Mobile connection established');
  });

  it('publishes the location and the postal code at its next build', async () => {
    const f = await mainApp();
    // Read, but no build has followed yet.
    expect(currentLat.value).toBe(0);
    const users = f.objects.read(UserProvider);
    // The position is kept in a ref, which triggers no render. The notification rebuilds the view,
    // and its effect without a dependency list copies the position into the holders.
    act(() => users.notifyListeners());
    expect([currentLat.value, currentLang.value]).toEqual([6.5, 3]);
    expect(userPinCode.value).toBe('');

    const signIn = (pincode: string) =>
      act(() => {
        f.objects.read(AuthProvider).authProfile = new User(5, 'amara', { pincode, token: 't' });
        users.notifyListeners();
      });
    signIn('100001');
    expect(userPinCode.value).toBe('100001');
    // An empty postal code leaves the published one.
    signIn('');
    expect(userPinCode.value).toBe('100001');
  });

  // The last column lists the requests the fake should have recorded. A permission denied for good
  // returns before anything is asked, hence the empty list. Each refusal is a plain return, so the
  // chain goes on to the watch.
  it.each([
    ['the service is off and stays off', (l: FakeLocation) => (l.serviceOn = false), ['service']],
    ['the permission is refused', (l: FakeLocation) => ((l.permission = 'denied'), (l.permissionAfterRequest = 'denied')), ['permission']],
    ['the permission is denied for good', (l: FakeLocation) => (l.permission = 'deniedForever'), []],
  ])('when %s nothing is stored and the watch still starts', async (_case, setUp, asked) => {
    setUp(location);
    const f = await mainApp();
    expect(location.asked).toEqual(asked);
    expect(f.store.getString('save_latitude')).toBeUndefined();
    expect(f.store.getString('save_longitude')).toBeUndefined();
    expect(net.listenerCount).toBe(1);
  });

  it.each([
    ['with "isError"', { isError: true, response: 'noResponse' }],
    ['without "createdAt" (unreadable, logged)', { isError: false, response: { rows: [{ id: 1 }] } }],
  ])('a version reply %s still leads to the location read and the watch', async (_case, reply) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    version.reply = reply;
    const f = await mainApp();
    expect(f.store.getString('save_latitude')).toBe('6.5');
    expect(net.listenerCount).toBe(1);
    // Only the unreadable reply reaches the parser and throws; the `isError` reply returns before
    // it and logs nothing here.
    if (reply.isError === false) expect(log).toHaveBeenCalledWith('the version check failed:', expect.any(String));
  });

  it.each([
    ['a failing location service', () => (location.failWith = new Error('gps failed'))],
  ])('%s ends the chain: no watch, no toast', async (_case, setUp) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setUp();
    const f = await mainApp();
    // The location error is not caught inside the chain, so it skips the subscription and the
    // first check and lands in the outer catch, which logs it.
    expect(net.listenerCount).toBe(0);
    expect(f.messenger.snackBar).toBeNull();
    expect(log).toHaveBeenCalled();
  });

  it('a failed first check shows its toast, then "No internet connection"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    net.failWith = new Error('platform');
    const shown: unknown[] = [];
    const f = await renderFrame(() => <MainApp />);
    f.messenger.addListener(() => {
      const t = toastText(f);
      // The messenger may notify more than once for the same toast, so a text is recorded only
      // when it differs from the last one.
      if (t !== undefined && shown.at(-1) !== t) shown.push(t);
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(shown).toEqual(['Failed to check connectivity', 'No internet connection']);
  });

  it('disposal ends the watch', async () => {
    const f = await mainApp();
    expect(net.listenerCount).toBe(1);
    // The predicate returns false for every route, so the one holding the main view is removed
    // too. The unsubscribe runs in the effect's cleanup, which needs the view unmounted; the wait
    // below leaves time for that.
    act(() => {
      f.navigator.pushNamedAndRemoveUntil('/login', () => false).catch(() => {});
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(net.listenerCount).toBe(0);
  });

  // Whole numbers go through `toFixed(1)`, so 52 gives "52.0"; fractions go through `String` and
  // keep their digits.
  it.each([
    [52, '52.0'],
    [6.5244, '6.5244'],
    [-0.5, '-0.5'],
  ])('writes %f as "%s"', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});
