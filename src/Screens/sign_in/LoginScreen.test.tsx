/*
 * Drives the login screen through the rendered page: fields are found by label, buttons by role
 * and name, and results are read from the page text, the toast and the route names. The cases spy
 * on the provider's login, so no real request is made where one would be sent. Replies that must
 * stay open for a while come from a deferred promise, which lets a test look at the busy state
 * before settling it. The exit dialog is checked both with a route underneath and with the login
 * screen as the only route.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { KeyValueStore } from '../../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../../platform/keyValue/MemoryKeyValueBackend';
import { FakePush } from '../../platform/push/FakePush';
import { setPushForTests } from '../../platform/push/push';
import { AuthProvider, type AuthResult } from '../../Providers/AuthProvider';
import { GlobalProvider } from '../../Providers/GlobalProvider';
import { LoginScreen } from './LoginScreen';
import { deferred, mountScreen, settle } from '../../test/signInHarness';

// Preferences and push are module-wide, so each test starts with a new in-memory store and a new
// fake, and nothing saved by one test reaches the next.
beforeEach(async () => {
  UserPreferences.setStoreForTests(await KeyValueStore.open(new MemoryKeyValueBackend()));
  setPushForTests(new FakePush(''));
});

function fill(identifier: string, password: string) {
  fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: identifier } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
}

/**
 * The lookup throws when the button is absent, so this also proves that the loading row is not
 * showing at the moment of the press.
 */
const press = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Login' })));

/**
 * Reads the whole body, not the form alone, so validator messages and the loading row are found
 * wherever they are rendered.
 */
const text = () => document.body.textContent ?? '';

describe('LoginScreen form', () => {
  // Each row breaks one rule, except the first, where both fields are empty and both messages must
  // appear together. "Short.1" has seven characters, one under the minimum; "Amara-pass11" does
  // have a special character, the hyphen, yet is expected to be refused, while "amara.pass.1"
  // passes that check and fails on the capital.
  it.each([
    ['', '', ['Login your valid email address', 'Enter Password']],
    ['amara', 'Amara-pass.1', ['Rarazodi does not recognise this email address']],
    ['amara@zarvo.test', 'Short.1', ['Password should be at least 8 characters long']],
    ['amara@zarvo.test', 'Amara-pass11', ['Password should contain at least 1  \nspecial character ( i.e !@$#.. )']],
    ['amara@zarvo.test', 'amara.pass.1', ['Password should contain \nat least 1  upper case letter']],
  ])('%j / %j shows the validators\' messages and sends nothing', async (identifier, password, messages) => {
    // Spied on the prototype because this mount passes in no provider of its own, so there is no
    // instance to spy on. It has to be restored at the end, or the spy would stay for later tests.
    const login = vi.spyOn(AuthProvider.prototype, 'login');
    mountScreen(() => <LoginScreen />);
    fill(identifier, password);
    await press();
    for (const m of messages) expect(text()).toContain(m);
    expect(login).not.toHaveBeenCalled();
    login.mockRestore();
  });

  it('sends the identifier with its blanks and shows the loading row while authenticating', async () => {
    const auth = new AuthProvider();
    const reply = deferred<AuthResult>();
    // Stands in for the status change a login makes: the screen redraws on notifyListeners, and
    // Authenticating is what swaps the button for the loading row.
    const login = vi.spyOn(auth, 'login').mockImplementation(() => {
      auth.loggedInStatus = Status.Authenticating;
      auth.notifyListeners();
      return reply.promise;
    });
    const h = mountScreen(() => <LoginScreen />, { auth });
    fill(' amara@zarvo.test ', 'Amara-pass.1');
    await press();
    // The blanks around the address must survive: the screen passes the text as typed and does no
    // trimming.
    expect(login).toHaveBeenCalledWith({ usernameOrEmail: ' amara@zarvo.test ', password: 'Amara-pass.1' });
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(text()).toContain('Authenticating  Please wait');
    // The status is put back before the reply resolves. The button depends on the status, and the
    // toast on the reply, so both are needed for the checks below.
    await act(async () => {
      auth.loggedInStatus = Status.NotLoggedIn;
      auth.notifyListeners();
      reply.resolve({ status: false, message: 'Nope' });
      await reply.promise;
    });
    await settle();
    expect(h.toast()).toBe('Nope');
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();
  });

  it('the eye shows and hides the password only', () => {
    mountScreen(() => <LoginScreen />);
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Show password' })));
    // The tag tells the two modes apart: a hidden password is an input of type password, a shown
    // one is a textarea like the e-mail field. The e-mail check proves that the toggle leaves the
    // other field alone.
    expect(screen.getByLabelText('Password').tagName).toBe('TEXTAREA');
    expect(screen.getByLabelText('E-mail').tagName).toBe('TEXTAREA');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Hide password' })));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('shows "Something went wrong !" when the login cannot start', async () => {
    const auth = new AuthProvider();
    // Throws at the call instead of returning a rejected promise; the screen's try block covers
    // both.
    vi.spyOn(auth, 'login').mockImplementation(() => {
      throw new Error('boom');
    });
    const h = mountScreen(() => <LoginScreen />, { auth });
    fill('amara@zarvo.test', 'Amara-pass.1');
    await press();
    await settle();
    expect(h.toast()).toBe('Something went wrong !');
  });
});

describe('LoginScreen results', () => {
  it('a refusal shows the holder\'s message in the default toast and keeps the form', async () => {
    const auth = new AuthProvider();
    vi.spyOn(auth, 'login').mockResolvedValue({ status: false, message: 'Invalid username or password' });
    const h = mountScreen(() => <LoginScreen />, { auth });
    fill('amara@zarvo.test', 'Wrong-pass.1');
    await press();
    await settle();
    expect(h.toast()).toBe('Invalid username or password');
    // The colour of a toast created without a type, which sets a refusal apart from the green of a
    // success.
    expect(screen.getByRole('status')).toHaveStyle({ background: 'rgb(223, 65, 11)' });
    expect(screen.getByLabelText('E-mail')).toHaveValue('amara@zarvo.test');
    expect(h.names()).toEqual(['/']);
  });

  it('on success shows a green toast, loads the market, then leaves the shell as the only route', async () => {
    // Both fakes write to one list, so the order of login and market load can be checked, not
    // merely that both ran.
    const auth = new AuthProvider();
    const steps: string[] = [];
    vi.spyOn(auth, 'login').mockImplementation(async () => {
      steps.push('login');
      return { status: true, message: 'Login Successful' };
    });
    // Held open so the test can look at the screen between the accepted login and the opening of
    // the shell.
    const load = deferred<void>();
    const loadData = vi.spyOn(GlobalProvider.prototype, 'loadData').mockImplementation(() => {
      steps.push('loadData');
      return load.promise;
    });
    // The login screen is opened over a home route, so the final check can tell "replaced
    // everything" from "replaced the login screen".
    const h = mountScreen(() => <p>home</p>, { auth, routes: { '/login': () => <LoginScreen /> } });
    act(() => {
      h.nav.pushNamed('/login').catch(() => undefined);
    });
    fill('amara@zarvo.test', 'Amara-pass.1');
    await press();
    await settle();
    expect(h.toast()).toBe('Login Successful');
    expect(screen.getByRole('status')).toHaveStyle({ background: 'rgb(76, 175, 80)' });
    // The shell waits for the market data; the loading row stays and no second login can go.
    expect(h.names()).toEqual(['/', '/login']);
    // The fake login leaves the provider's status untouched, so here the missing button comes from
    // the screen's own flag for the time after sign-in.
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(text()).toContain('Authenticating');
    await act(async () => {
      load.resolve();
      await load.promise;
    });
    await settle();
    expect(steps).toEqual(['login', 'loadData']);
    // Both "/" and "/login" are gone: the navigation removes every earlier route, so there is
    // nothing to go back to.
    expect(h.names()).toEqual(['/nav']);
    loadData.mockRestore();
  });
});

describe('LoginScreen exit dialog', () => {
  // Puts the login screen over a home route, so that a confirmed back action has a route to return
  // to. The push is not awaited, and a rejection of its promise is ignored.
  function openedOverHome() {
    const h = mountScreen(() => <p>home</p>, { routes: { '/login': () => <LoginScreen /> } });
    act(() => {
      h.nav.pushNamed('/login').catch(() => undefined);
    });
    return h;
  }

  it.each([
    ['No', ['/', '/login']],
    ['Yes', ['/']],
  ])('back asks "Do you want to exit ?"; %s', async (answer, after) => {
    const h = openedOverHome();
    let popped: Promise<boolean> | undefined;
    // maybePop stays pending until the dialog is answered, so its promise is kept and awaited
    // after the click. Awaiting it here would hang the test.
    act(() => {
      popped = h.nav.maybePop();
    });
    await settle();
    // Title and question have no blank between them because the text of neighbouring elements is
    // joined as it stands.
    expect(screen.getByRole('dialog')).toHaveTextContent('Please confirmDo you want to exit ?');
    act(() => fireEvent.click(screen.getByRole('button', { name: answer })));
    await act(async () => {
      await popped;
    });
    expect(h.names()).toEqual(after);
  });

  it('tapping outside the dialog counts as "No"', async () => {
    const h = openedOverHome();
    let popped: Promise<boolean> | undefined;
    act(() => {
      popped = h.nav.maybePop();
    });
    await settle();
    // This closes the dialog without pressing either answer, and the screen accepts nothing but an
    // explicit true as consent.
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(await popped).toBe(false);
    expect(h.names()).toEqual(['/', '/login']);
  });

  // With no route underneath, "Yes" cannot go back inside the app, so it must reach onExitRequest:
  // once for "Yes", not at all for "No".
  it.each([
    ['Yes', 1],
    ['No', 0],
  ])('as the only route, the hardware back asks too; "%s" leaves the app %i times', async (answer, exits) => {
    let back: () => void = () => {};
    const onExitRequest = vi.fn();
    const h = mountScreen(() => <LoginScreen />, {
      // Captures the handler registered for the hardware back button so that the test can fire it.
      // The returned function stands for the unsubscribe step and does nothing.
      systemBack: (cb) => {
        back = cb;
        return () => {};
      },
      onExitRequest,
    });
    await act(async () => back());
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('Do you want to exit ?');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: answer })));
    await settle();
    expect(onExitRequest).toHaveBeenCalledTimes(exits);
    // The same for both answers: leaving is handed to the exit request, and the last route is not
    // popped.
    expect(h.names()).toEqual(['/']);
  });
});
