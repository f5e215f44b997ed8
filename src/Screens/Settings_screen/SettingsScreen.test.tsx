// The settings screen and its pages in the app frame, the REST replies stood in for by a
// stub of fetch that records what was asked (the local server's own tests cover its side).
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings, overrideSettings } from '../../constants/settings';
import { PageRoute } from '../../framework/Route';
import { User } from '../../models/User';
import { FakeUrlOpener } from '../../test/platform/FakeUrlOpener';
import { setUrlOpener } from '../../platform/urlOpener/urlOpener';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { renderFrame, type TestFrame } from '../../test/testFrame';
import { cardAvatar } from './accounts';
import { AboutScren, ReportProblemScreen } from './HelpPages';
import { PrivacyScreen, Security } from './SecurityPages';
import { SettingsScreen } from './SettingsScreen';

vi.mock('../shell/NavScreen', () => ({ NavScreen: () => <p>shell</p> }));
/**
 * vi.mock calls are lifted above the imports, so the object their factory refers to is lifted too,
 * with vi.hoisted. Each chatConnection() call hands back this same object, which is what lets a
 * test count signOut calls made deep inside the sign-out.
 */
const connection = vi.hoisted(() => ({ signOut: vi.fn(), attach: vi.fn(() => () => {}), connect: vi.fn(async () => {}) }));
vi.mock('../../helpers/chatConnection', () => ({ chatConnection: () => connection }));

/**
 * Ids 1 to 4 are the ones `account` can name; another id would give a user whose name is
 * undefined.
 */
const NAMES: Record<number, string> = { 1: 'amara', 2: 'bayo', 3: 'chidi', 4: 'dede' };
/**
 * Handed to the app as API_BASE and cut off the recorded addresses again, so expectations start at
 * the path.
 */
const BASE = 'https://api.test';

/**
 * The same id gives the same token and avatar each time, so a test can compare a stored token with
 * `account(2).token`. Each call builds a new User, so changing one leaves the others alone.
 */
function account(id: number): User {
  return new User(id, NAMES[id], { fullName: NAMES[id], token: `token-${id}`, avartar: `${BASE}/profile/${NAMES[id]}.jpeg` });
}

/** Replies by path prefix (others: 404 with a message); every request is recorded. */
const s = {
  canned: new Map<string, { status: number; body: unknown }>(),
  asked: [] as Array<{ url: string; body: string | undefined; authorization: string | undefined }>,
  // The prefix is matched after BASE is removed, while the query string stays: a deletion is
  // listed as "/v3/auth/deleteUser?userId=1". It reads `this.asked`, so it has to be called as
  // `s.urls(...)`.
  urls(prefix: string) {
    return this.asked.map((r) => r.url.replace(BASE, '')).filter((u) => u.startsWith(prefix));
  },
};

/**
 * The spy lasts for one test: restoreAllMocks in afterEach removes it and beforeEach installs it
 * again.
 */
function stubFetch(): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    // The cast relies on the headers being a plain object with a lower-case `authorization` key. A
    // Headers instance would be recorded as having no authorization.
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Recorded before a reply is looked up, so requests that end in the 404 are listed as well. A
    // body that is not a string is noted as undefined.
    s.asked.push({ url, body: typeof init?.body === 'string' ? init.body : undefined, authorization: headers.authorization });
    const path = url.replace(BASE, '');
    // The first matching prefix in insertion order wins. Setting a prefix again replaces its
    // reply, which is how a test turns a 500 into a 200 halfway through.
    for (const [prefix, reply] of s.canned) {
      if (path.startsWith(prefix)) {
        // A string body goes out as it is, so 'deleted' really is invalid JSON; JSON.stringify
        // would have put quotes round it and made it valid.
        const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
        return new Response(text, { status: reply.status });
      }
    }
    return new Response(JSON.stringify({ message: 'not here' }), { status: 404 });
  });
}

interface Opened extends TestFrame {
  /**
   * A function and not an array, so that waitFor reads the route stack afresh on each try.
   */
  names: () => Array<string | undefined>;
  auth: AuthProvider;
}

/** The saved accounts `saved` (in order) and `current` signed in, then the settings screen. */
async function open(saved: number[], current: number | undefined, screenOf: () => ReactNode = () => <SettingsScreen />): Promise<Opened> {
  // This first route is the "/" at the bottom of the stack, which is why an untouched screen shows
  // up as ['/', 'settings'].
  const frame = await renderFrame(() => <p>home</p>);
  const prefs = new UserPreferences();
  await prefs.saveUserList(saved.map(account));
  const auth = frame.objects.read(AuthProvider);
  if (current !== undefined) {
    const user = account(current);
    await prefs.changeUser(user);
    // Signed in as that account, its saved entry as the sign-in leaves it.
    act(() => {
      auth.authProfile = user;
    });
    // The writes set off by the new profile must be finished before the list is written again
    // below, or they could land on top of it.
    await auth.storeSettled;
    // Makes the saved list exactly `saved` when the signed-in account is not part of it: open([2,
    // 3, 4], 1) has account 1 signed in and only 2, 3 and 4 saved.
    if (!saved.includes(current)) await prefs.saveUserList(saved.map(account));
  }
  act(() => {
    // Not awaited, because the promise stands for the route's result and would hold the test up
    // until the screen is closed.
    frame.navigator.push(new PageRoute(screenOf, { name: 'settings' })).catch(() => undefined);
  });
  return { ...frame, auth, names: () => frame.navigator.routes.map((r) => r.settings.name) };
}

/**
 * getByRole throws unless exactly one button has this name, so each click also checks that the
 * button is there and unambiguous.
 */
const click = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Reads the list through a new UserPreferences, so it reports what was stored and not what a
 * provider holds in memory. No list at all counts as an empty one.
 */
const savedIds = async () => User.decode((await new UserPreferences().getuserlist()) ?? '[]').map((u) => u.id);

let restoreSettings: () => void;
beforeEach(() => {
  // `connection` and `s` live as long as the module, so calls, replies and requests of the
  // previous test have to be dropped here for counts such as toHaveBeenCalledTimes(1) to hold.
  connection.signOut.mockClear();
  s.canned.clear();
  s.asked.length = 0;
  // overrideSettings returns the function that undoes it; afterEach calls it.
  restoreSettings = overrideSettings({ API_BASE: BASE });
  stubFetch();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Drops the fake opener that the about test installs, so it does not reach the next test.
  setUrlOpener(undefined);
  restoreSettings();
  vi.restoreAllMocks();
});

describe('sign-out', () => {
  it('A and B saved: signing out of A leaves B signed in, B alone saved, and "/nav" the only route', async () => {
    const f = await open([1, 2], 1);
    click('Log out');
    expect(screen.getByRole('alertdialog', { name: 'Please confirm' })).toHaveTextContent('Do you want to log out?');
    click('Yes');
    // The sign-out runs on after the click, hence the wait. Comparing the whole stack shows that
    // "/", the settings screen and the dialog are all gone, not merely covered.
    await waitFor(() => expect(f.names()).toEqual(['/nav']));
    expect(f.auth.authProfile?.id).toBe(2);
    expect(await savedIds()).toEqual([2]);
    // `getUser` is a getter that yields a promise, so it is awaited without a call. The stored
    // user must agree with the one in memory.
    expect((await new UserPreferences().getUser).token).toBe(f.auth.authProfile?.token);
  });

  it('one account: signing out ends on "/login" and nothing of it is left in the preferences', async () => {
    const f = await open([1], 1);
    click('Log out');
    click('Yes');
    await waitFor(() => expect(f.names()).toEqual(['/login']));
    expect(connection.signOut).toHaveBeenCalled();
    expect(f.auth.authProfile).toBeUndefined();
    // Both waits come before the keys are looked up, since removals may still be pending when the
    // route has already changed.
    await f.auth.storeSettled;
    await f.store.flush();
    for (const key of ['user_details', 'userId', 'avartar', 'token', 'fullName']) expect(f.store.containsKey(key)).toBe(false);
  });

  it('three saved accounts, none of them signed in: the first is signed in and none leaves the list', async () => {
    // Account 1 is signed in without being in the list, so signing out has nothing to take from
    // it, and account 2, the first entry, is next.
    const f = await open([2, 3, 4], 1);
    click('Log out');
    click('Yes');
    await waitFor(() => expect(f.names()).toEqual(['/nav']));
    expect(f.auth.authProfile?.id).toBe(2);
    expect(await savedIds()).toEqual([2, 3, 4]);
  });
});

describe('switching', () => {
  it('a tap on the ticked card only closes the sheet; another card moves the tick and switches', async () => {
    const f = await open([1, 2], 1);
    // Kept to be compared by identity: the same session object means that nothing was switched.
    const before = f.auth.session;
    click('Switch Account');
    await screen.findByRole('heading', { name: 'Switch Account' });
    // The ticks follow the order of the saved list: accounts 1 and 2 with 1 current give 'true',
    // 'false'.
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    click('amara');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Switch Account' })).toBeNull());
    expect(f.auth.session).toBe(before);

    click('Switch Account');
    await screen.findByRole('heading', { name: 'Switch Account' });
    click('bayo');
    await waitFor(() => expect(f.names()).toEqual(['/nav']));
    // A new session: the chat connection closes and reopens with bayo's token.
    expect(f.auth.session).not.toBe(before);
    expect(f.auth.authProfile?.id).toBe(2);
    expect((await new UserPreferences().getUser).token).toBe(account(2).token);
    // Switching changes who is signed in, not which accounts are saved or their order.
    expect(await savedIds()).toEqual([1, 2]);
  });

  it.each([
    ['https twice', 'https://a.test/profile/https://a.test/profile/x.png', 'https://a.test/profile/x.png', 'https://a.test/profile/x.png'],
    // Putting "https://" in front of an "http://" address would store a broken one: it stays whole.
    ['http only', 'http://a.test/x.png', 'http://a.test/x.png', 'http://a.test/x.png'],
    ['a bare name', 'x.png', 'https://x.png', 'https://x.png'],
  ])('an avatar with %s is shown and stored on a switch as the rules say', async (_n, saved, shown, stored) => {
    // Checks the address used for display by itself; the rest of the test takes the same input
    // through a real switch to see what is stored.
    expect(cardAvatar(saved)).toBe(shown);
    const f = await open([1, 2], 1);
    const list = User.decode((await new UserPreferences().getuserlist())!);
    // Entry 1 is bayo, as the list was saved in the order 1, 2. Changing it after the screen is
    // open works because the sheet reads the list at the tap on "Switch Account".
    list[1].avartar = saved;
    await new UserPreferences().saveUserList(list);
    click('Switch Account');
    await screen.findByRole('heading', { name: 'Switch Account' });
    click('bayo');
    await waitFor(() => expect(f.names()).toEqual(['/nav']));
    expect((await new UserPreferences().getUser).avartar).toBe(stored);
  });
});

describe('deletion', () => {
  // Stops after "Yes", with the request under way. Each test then waits for the result dialog,
  // whose title tells success from failure.
  const askDelete = async () => {
    click('Delete Account');
    await screen.findByRole('alertdialog', { name: 'You will not be able to log in this account once deleted!' });
    click('Yes');
  };

  it.each([
    ['200 with JSON', { status: 200, body: { message: 'gone' } }],
    ['200 with a body that is not JSON', { status: 200, body: 'deleted' }],
  ])('%s is a deletion: "Ok" signs the account out once', async (_n, reply) => {
    s.canned.set('/v3/auth/deleteUser', reply);
    const f = await open([1], 1);
    await askDelete();
    const result = await screen.findByRole('alertdialog', { name: 'Account is deleted' });
    expect(result).toHaveTextContent('Please contact to admin!');
    click('Ok');
    await waitFor(() => expect(f.names()).toEqual(['/login']));
    expect(connection.signOut).toHaveBeenCalledTimes(1);
    expect(s.urls('/v3/auth/deleteUser')).toEqual(['/v3/auth/deleteUser?userId=1']);
    // The request carries the token of the account being deleted, so the sign-out must not come
    // before it.
    expect(s.asked.find((r) => r.url.includes('deleteUser'))?.authorization).toBe('Bearer token-1');
  });

  it('another status shows the server message and stays signed in', async () => {
    s.canned.set('/v3/auth/deleteUser', { status: 403, body: { message: 'Not allowed now' } });
    const f = await open([1], 1);
    await askDelete();
    const result = await screen.findByRole('alertdialog', { name: 'Something went wrong !' });
    expect(result).toHaveTextContent('Not allowed now');
    click('Ok');
    // Back to the two routes from before, so both dialogs were closed and no sign-out took place.
    await waitFor(() => expect(f.names()).toEqual(['/', 'settings']));
    expect(f.auth.authProfile?.id).toBe(1);
  });

  it('with two saved accounts, the deleted one leaves the device and the other is signed in', async () => {
    s.canned.set('/v3/auth/deleteUser', { status: 200, body: {} });
    const f = await open([1, 2], 1);
    await askDelete();
    await screen.findByRole('alertdialog', { name: 'Account is deleted' });
    click('Ok');
    await waitFor(() => expect(f.names()).toEqual(['/nav']));
    expect(f.auth.authProfile?.id).toBe(2);
    expect(await savedIds()).toEqual([2]);
  });
});

describe('notifications switch', () => {
  it('goes back to its former position when the server answers with an error', async () => {
    s.canned.set('/v4/users/notificationUpdate', { status: 500, body: { message: 'down' } });
    const f = await open([1], 1);
    const users = f.objects.read(UserProvider);
    users.user.isNotification = 'off';
    const toggle = await screen.findByRole('switch', { name: 'Notifications' });
    act(() => fireEvent.click(toggle));
    // The click shows "Please Wait" before the request is answered, so its disappearance marks the
    // end of the request and the switch can be judged.
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Please Wait' })).toBeNull());
    expect(screen.getByRole('switch', { name: 'Notifications' })).not.toBeChecked();
    // Replaces the 500 under the same prefix, so the second tap succeeds. Only then does the
    // provider's value become 'on'.
    s.canned.set('/v4/users/notificationUpdate', { status: 200, body: { message: 'Notifications turned on' } });
    act(() => fireEvent.click(screen.getByRole('switch', { name: 'Notifications' })));
    await waitFor(() => expect(users.user.isNotification).toBe('on'));
    expect(screen.getByRole('switch', { name: 'Notifications' })).toBeChecked();
  });
});

describe('rows', () => {
  it.each([
    [true, ['Privacy', 'Security', 'Request business verification', 'Help', 'About', 'Delete Account', 'Switch Account', 'Log out']],
    [false, ['Privacy', 'Security', 'Request business verification', 'About', 'Login']],
  ])('signed in %s shows its rows', async (signedIn, rows) => {
    await open(signedIn ? [1] : [], signedIn ? 1 : undefined);
    const shown = screen.getAllByRole('button').map((b) => b.textContent);
    // Buttons that are not among the expected rows are filtered out; the comparison then checks
    // that each expected row is there once and in this order.
    expect(shown.filter((t) => rows.includes(t ?? ''))).toEqual(rows);
    expect(screen.queryAllByRole('switch')).toHaveLength(signedIn ? 1 : 0);
  });

  it('the back action replaces the screen with "/nav"', async () => {
    const f = await open([1], 1);
    await act(async () => {
      // The pop is refused by the screen, which puts "/nav" in its own place; "/" below it stays.
      await f.navigator.maybePop();
    });
    await waitFor(() => expect(f.names()).toEqual(['/', '/nav']));
  });

  it('signed out, the gated rows open "/login"', async () => {
    const f = await open([], undefined);
    click('Security');
    // Only the top route matters here.
    await waitFor(() => expect(f.names().at(-1)).toBe('/login'));
  });
});

describe('private account', () => {
  it.each([
    [{ status: 200, body: { message: 'Private account turned on' } }, 'Private account turned on', true],
    [{ status: 403, body: { message: 'Not yours' } }, 'Not yours', false],
  ])('answered %j: the banner reads %s and the switch is on: %s', async (reply, banner, on) => {
    s.canned.set('/v4/users/privateAccUpdate', reply);
    const f = await open([1], 1, () => <PrivacyScreen />);
    f.objects.read(UserProvider).user.isPrivate = 'off';
    act(() => fireEvent.click(screen.getByRole('switch', { name: 'Private account' })));
    await waitFor(() => expect(screen.getByTestId('top-banner')).toHaveTextContent(banner));
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Please Wait' })).toBeNull());
    // Both cases start from 'off' and tap once, so the switch ends on only where the server
    // agreed.
    expect((screen.getByRole('switch', { name: 'Private account' }) as HTMLInputElement).checked).toBe(on);
    expect(s.urls('/v4/users/privateAccUpdate')).toEqual(['/v4/users/privateAccUpdate?userId=1&value=on']);
  });
});

describe('pages', () => {
  it('a password change that succeeds shows the message and leaves "/nav" alone', async () => {
    s.canned.set('/v4/users/changePassword', { status: 200, body: { message: 'Password changed successfully' } });
    const f = await open([1], 1, () => <Security />);
    // The page reads the account id when it starts.
    await act(async () => {
      // One turn of the promise queue inside an async act lets the pending read finish and its
      // update be applied before the form is used.
      await Promise.resolve();
    });
    // Each label takes the value at its own index, so the new password and its confirmation match.
    ['Current password', 'New password', 'Confirm New password'].forEach((label, i) =>
      fireEvent.change(screen.getByLabelText(label), { target: { value: ['Amara#pass1', 'Newer#pass2', 'Newer#pass2'][i] } }),
    );
    click('Save');
    await waitFor(() => expect(f.names()).toEqual(['/nav']));
    // The confirmation is compared in the form and not sent, and the id goes out as a string.
    expect(JSON.parse(s.asked.find((r) => r.url.includes('changePassword'))!.body!)).toEqual({
      userId: '1',
      oldPassword: 'Amara#pass1',
      newPassword: 'Newer#pass2',
    });
  });

  it.each([
    [['', '', ''], ['Password is required', 'Password is required', 'Password is required'], undefined],
    [['Amara#pass1', 'Other#pass2', 'Other#pass3'], [], 'Passwords do not match!'],
    [['Amara#pass1', 'Amara#pass1', 'Amara#pass1'], [], 'Current password and new password should not same'],
  ])('the password form with %j shows its messages and sends nothing', async (texts, under, banner) => {
    await open([1], 1, () => <Security />);
    const fields = ['Current password', 'New password', 'Confirm New password'];
    fields.forEach((label, i) => fireEvent.change(screen.getByLabelText(label), { target: { value: texts[i] } }));
    click('Save');
    // In the first row the same message stands under all three fields, so three matches are
    // expected for a list of three. The other rows have an empty list and skip this loop.
    for (const m of under) expect(screen.getAllByText(m).length).toBe(under.length);
    if (banner) await waitFor(() => expect(screen.getByTestId('top-banner')).toHaveTextContent(banner));
    expect(s.urls('/v4/users/changePassword')).toEqual([]);
  });

  it('the report form refuses empty fields and a phone number, and sends a good report', async () => {
    const f = await open([1], 1, () => <ReportProblemScreen />);
    click('Submit');
    for (const m of ['Full Name / Business Name is required', 'Registered email is required', 'Subject is required', 'Description is required']) {
      expect(screen.getByText(m)).toBeInTheDocument();
    }
    const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
    fill('Full name', 'Amara Obi');
    fill('Email or phone number', '+2348012345678');
    fill('Subject', 'Crash');
    fill('Description', 'It stops');
    click('Submit');
    // A phone number is refused although the field's label mentions one.
    expect(screen.getByText('Provide valid email address')).toBeInTheDocument();
    // The spaces round the address are deliberate: the request expected below has them trimmed.
    fill('Email or phone number', ' amara@zarvo.test ');
    s.canned.set('/v4/users/reportProblem', { status: 201, body: { id: 1, username: 'amara' } });
    click('Submit');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Data Successful'));
    await waitFor(() => expect(f.names()).toEqual(['/']));
    // `find` returns the first report sent, so had one of the refused attempts gone out, its body
    // would be compared here and fail.
    const sent = s.asked.find((r) => r.url.includes('reportProblem'))?.body ?? '{}';
    expect(JSON.parse(sent)).toEqual({ Email: 'amara@zarvo.test', fullName: 'Amara Obi', subject: 'Crash', description: 'It stops' });
  });

  it('the three about tiles open the same terms page', async () => {
    const opener = new FakeUrlOpener();
    setUrlOpener(opener);
    await open([1], 1, () => <AboutScren />);
    for (const t of ['Data Policy', 'Terms of Use', 'Open source libraries']) click(t);
    await waitFor(() => expect(opener.opened).toHaveLength(3));
    // A set drops duplicates, so three openings equal to a set of one means the same address three
    // times.
    expect(new Set(opener.opened)).toEqual(new Set([Settings.TERMS_URL]));
  });
});
