/*
 * Walks the forgotten-password flow screen by screen: asking for a code, entering it and setting
 * the new password. Each test spies on a real AuthProvider, opens a named route over a login page
 * and acts through labels and button names as a user would. Where the loading state matters, the
 * stub sets a status, notifies the listeners and returns a deferred reply, so the test decides
 * when the request ends. Results are read from the page text, the toast and the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { FakeTracking } from '../../test/platform/FakeTracking';
import { setTracking } from '../../platform/tracking/tracking';
import { AuthProvider, type AuthResult } from '../../Providers/AuthProvider';
import { deferred, mountScreen, settle } from '../../test/signInHarness';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { OtpScreen } from './OtpScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

// Tracking and timers are set globally, so both are put back after each test; otherwise the fake
// clock of the resend test would leak into later tests that wait on real time.
afterEach(() => {
  setTracking(undefined);
  vi.useRealTimers();
});

/**
 * A function rather than a value, so each call reads the page as it is at that moment.
 */
const text = () => document.body.textContent ?? '';
/**
 * Awaiting the result gives promise callbacks started by the click a chance to run. The resend
 * test leaves the await out, since the state it checks changes synchronously in the handler.
 */
const click = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/** The login screen beneath, then `name` pushed over it. */
function opened(name: string, auth: AuthProvider) {
  // The fake has to be in place before mounting, because the reset screen starts a tracking check
  // from a timer soon after it appears.
  setTracking(new FakeTracking());
  const h = mountScreen(() => <p>login</p>, {
    auth,
    routes: {
      '/forgot-password': () => <ForgotPasswordScreen />,
      '/otp': () => <OtpScreen />,
      '/reset-password': () => <ResetPasswordScreen from="forget" />,
    },
  });
  // The push runs inside act so the new page is rendered before the helper returns. Its promise is
  // not awaited, and the empty catch keeps a rejection from surfacing as unhandled.
  act(() => {
    h.nav.pushNamed(name).catch(() => undefined);
  });
  return h;
}

describe('ForgotPasswordScreen', () => {
  // One row is empty and one has a domain without a dot, so each reaches a different message.
  it.each([
    ['', 'Provide your registered email address'],
    ['dede@zarvo', 'Rarazodi does not recognise this email address'],
  ])('%j is refused with %j; nothing is sent', async (value, message) => {
    const auth = new AuthProvider();
    // The spy has no stub behaviour, so a call would reach the real method; the test relies on
    // validation stopping earlier.
    const forgot = vi.spyOn(auth, 'forgotPassword');
    opened('/forgot-password', auth);
    fireEvent.change(screen.getByLabelText('Please enter your email'), { target: { value } });
    await click('Submit');
    expect(text()).toContain(message);
    expect(forgot).not.toHaveBeenCalled();
  });

  it('shows "Sending request" while asking, then replaces itself with the code screen', async () => {
    const auth = new AuthProvider();
    const reply = deferred<AuthResult>();
    // The stub plays the provider's part: it sets the status, then notifies so that the watching
    // screen re-renders with the loading row, which stays until reply is resolved.
    vi.spyOn(auth, 'forgotPassword').mockImplementation(() => {
      auth.resetStatus = Status.Requesting;
      auth.notifyListeners();
      return reply.promise;
    });
    const h = opened('/forgot-password', auth);
    fireEvent.change(screen.getByLabelText('Please enter your email'), { target: { value: 'dede@zarvo.test' } });
    await click('Submit');
    expect(text()).toContain('Sending request  Please wait');
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // The status changes before the reply resolves, so the screen's continuation already sees the
    // request as finished. Awaiting the promise inside act lets that continuation run there.
    await act(async () => {
      auth.resetStatus = Status.RequestSent;
      reply.resolve({ status: true, message: 'A reset code has been sent to your email' });
      await reply.promise;
    });
    await settle();
    expect(h.toast()).toBe('A reset code has been sent to your email');
    // The code screen has taken the place of /forgot-password, so the login page lies directly
    // beneath it.
    expect(h.names()).toEqual(['/', '/otp']);
  });
});

describe('OtpScreen', () => {
  it('shows the loading row while the code is checked, then the reset screen takes its place', async () => {
    const auth = new AuthProvider();
    const reply = deferred<AuthResult>();
    const verify = vi.spyOn(auth, 'verifyOTP').mockImplementation(() => {
      auth.verifyOtpStatus = Status.Processing;
      auth.notifyListeners();
      return reply.promise;
    });
    const h = opened('/otp', auth);
    expect(screen.getByText('OTP Verification')).toBeInTheDocument();
    expect(text()).toContain('We sent your OTP  to your email address');
    // All six digits go into the first box as a paste would. OtpForm spreads them over boxes 0 to
    // 5, and joining them gives "246810" again.
    fireEvent.change(screen.getByLabelText('Code digit 1'), { target: { value: '246810' } });
    await click('Verify OTP');
    expect(verify).toHaveBeenCalledWith('246810');
    expect(text()).toContain('Resetting password  Please wait');
    await act(async () => {
      auth.verifyOtpStatus = Status.Completed;
      reply.resolve({ status: true, message: 'OTP verified' });
      await reply.promise;
    });
    await settle();
    expect(h.toast()).toBe('OTP verified');
    // The reset screen is pushed as a PageRoute without a name, so the stack is checked by its
    // size: login plus one page.
    expect(h.nav.routes).toHaveLength(2);
    expect(screen.getByText('Reset password')).toBeInTheDocument();
  });

  it('a wrong code keeps the screen and shows the refusal', async () => {
    const auth = new AuthProvider();
    // With status false the screen skips the navigation and only shows the message.
    vi.spyOn(auth, 'verifyOTP').mockResolvedValue({ status: false, message: 'Invalid OTP' });
    const h = opened('/otp', auth);
    fireEvent.change(screen.getByLabelText('Code digit 1'), { target: { value: '000000' } });
    await click('Verify OTP');
    await settle();
    expect(h.toast()).toBe('Invalid OTP');
    expect(h.names()).toEqual(['/', '/otp']);
  });

  it('" Resend" after the countdown asks again and restarts the countdown', () => {
    // The fake clock must be installed before the screen mounts, so that the countdown starts on
    // it.
    vi.useFakeTimers();
    const auth = new AuthProvider();
    // Even a refused request restarts the countdown, because ResendOTP resets its flag before it
    // calls the provider.
    const resend = vi.spyOn(auth, 'resendForgotPassword').mockResolvedValue({ status: false, message: 'x' });
    opened('/otp', auth);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('03:00');
    // 180,000 ms is the full 180 seconds of the countdown, the same span that shows as 03:00, so
    // the link has replaced it by now.
    act(() => vi.advanceTimersByTime(180_000));
    click('Resend');
    expect(resend).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('03:00');
  });
});

describe('ResetPasswordScreen', () => {
  const fill = (password: string, confirm: string) => {
    fireEvent.change(screen.getByLabelText('Enter new password'), { target: { value: password } });
    fireEvent.change(screen.getByLabelText('Confirm password'), { target: { value: confirm } });
  };

  // The empty row expects both messages at once, which shows that validation does not stop at the
  // first field. The second row differs only in the case of one letter; the third matches but has
  // no capital.
  it.each([
    ['', '', ['Password is required', 'Confirm password is required']],
    ['New.Pass12', 'new.pass12', ['Password does not match']],
    ['new.pass12', 'new.pass12', ['Password should contain \nat least 1  upper case letter']],
  ])('%j / %j: %j and nothing is sent', async (password, confirm, messages) => {
    const auth = new AuthProvider();
    const reset = vi.spyOn(auth, 'resetPassword');
    opened('/reset-password', auth);
    fill(password, confirm);
    await click('RESET PASSWORD');
    for (const m of messages) expect(text()).toContain(m);
    expect(reset).not.toHaveBeenCalled();
  });

  it('one eye shows and hides both fields', () => {
    opened('/reset-password', new AuthProvider());
    // The tag name tells the states apart: a hidden field renders as an input, a visible one as a
    // textarea. The fields are looked up on each call because the element is swapped.
    const kinds = () => [screen.getByLabelText('Enter new password').tagName, screen.getByLabelText('Confirm password').tagName];
    expect(kinds()).toEqual(['INPUT', 'INPUT']);
    // Index 1 is the confirmation's eye; tapping it also reveals the first field, since both read
    // one flag.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'Show passwords' })[1]));
    expect(kinds()).toEqual(['TEXTAREA', 'TEXTAREA']);
    expect(screen.getAllByRole('button', { name: 'Hide passwords' })).toHaveLength(2);
  });

  it('a confirmation with blanks around it passes; success closes the screen with the message', async () => {
    const auth = new AuthProvider();
    const reply = deferred<AuthResult>();
    const reset = vi.spyOn(auth, 'resetPassword').mockImplementation(() => {
      auth.resetStatus = Status.Resetting;
      auth.notifyListeners();
      return reply.promise;
    });
    const h = opened('/reset-password', auth);
    fill('New.Pass12', ' New.Pass12 ');
    await click('RESET PASSWORD');
    // The password goes out as typed in the first field, and "forget" comes from the route built
    // in opened.
    expect(reset).toHaveBeenCalledWith('New.Pass12', 'forget');
    expect(text()).toContain('Resetting password  Please wait');
    await act(async () => {
      auth.resetStatus = Status.Completed;
      reply.resolve({ status: true, message: 'Password reset successful' });
      await reply.promise;
    });
    await settle();
    // Success pops the reset page, so only the login page is left.
    expect(h.names()).toEqual(['/']);
    expect(h.toast()).toBe('Password reset successful');
  });
});
