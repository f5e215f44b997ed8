/*
 * Tests the e-mail code screen with a real `AuthProvider` whose network-facing methods are
 * replaced by spies. Fake timers drive the three-minute countdown, and deferred replies hold a
 * request open so that the screen can be checked before and after the answer. The details passed
 * as props are the ones expected in the provider calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, type AuthResult } from '../../Providers/AuthProvider';
import { deferred, mountScreen, settle } from '../../test/signInHarness';
import { EmailOtp } from './EmailOtp';

/**
 * The blanks around the password are deliberate test data: `register` must receive it untrimmed.
 */
const details = { username: 'ada_obi', fullName: 'Ada Obi', email: 'ada@zarvo.test', phone: '0801234567', password: ' Secret.Pass1 ', pincode: '100001' };
const box = (n: number) => screen.getByLabelText(`Code digit ${n}`) as HTMLInputElement;
const type = (n: number, value: string) => act(() => fireEvent.change(box(n), { target: { value } }));
/**
 * Undefined once the countdown has left the page, because the query then returns null.
 */
const countdown = () => screen.queryByTestId('resend-countdown')?.textContent;
const submit = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EmailOtp countdown', () => {
  it('runs from 03:00 to the " Resend" link in three minutes', () => {
    mountScreen(() => <EmailOtp {...details} />);
    expect(countdown()).toBe('03:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBe('02:59');
    // 1 + 118 seconds have passed, so 180 - 119 = 61 are left, shown as 01:01; the next 61 bring
    // it to zero.
    act(() => vi.advanceTimersByTime(118_000));
    expect(countdown()).toBe('01:01');
    act(() => vi.advanceTimersByTime(61_000));
    expect(countdown()).toBeUndefined();
    expect(screen.getByText("Didn't receive code?")).toBeInTheDocument();
  });

  it('" Resend" empties the boxes and restarts at 03:00 before asking for a new code', async () => {
    const auth = new AuthProvider();
    // Left open, so the checks that follow prove that the boxes and the countdown reset without
    // waiting for the reply.
    const reply = deferred<AuthResult>();
    const send = vi.spyOn(auth, 'sendotpData').mockReturnValue(reply.promise);
    const h = mountScreen(() => <EmailOtp {...details} />, { auth });
    type(1, '1');
    type(2, '2');
    act(() => vi.advanceTimersByTime(180_000));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Resend' })));
    expect(countdown()).toBe('03:00');
    expect([box(1).value, box(2).value]).toEqual(['', '']);
    expect(send).toHaveBeenCalledWith('ada_obi', 'ada@zarvo.test', '0801234567');
    await act(async () => {
      reply.resolve({ status: false, message: 'Too many requests' });
      await reply.promise;
    });
    expect(h.toast()).toBe('Too many requests');
    // A refused request does not bring the link back: the restarted count simply goes on.
    expect(countdown()).toBe('03:00');
  });
});

describe('EmailOtp submit', () => {
  it('sends the details and the joined code once while the registration is under way', async () => {
    const auth = new AuthProvider();
    const reply = deferred<AuthResult>();
    const register = vi.spyOn(auth, 'register').mockReturnValue(reply.promise);
    const h = mountScreen(() => <EmailOtp {...details} />, { auth });
    type(1, '4');
    type(2, '2');
    type(3, '7');
    await submit();
    // The first reply is still pending, so this click must not reach `register`.
    await submit();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(
      { username: 'ada_obi', email: 'ada@zarvo.test', phone: '0801234567', pincode: '100001', fullName: 'Ada Obi', password: ' Secret.Pass1 ' },
      '427',
    );
    await act(async () => {
      reply.resolve({ status: false, message: 'Invalid OTP' });
      await reply.promise;
    });
    await settle();
    expect(h.toast()).toBe('Invalid OTP');
    // A wrong code leaves the digits in place, so the user can correct them.
    expect(box(1).value).toBe('4');
    // Once answered, "Submit" works again.
    await submit();
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('on success replaces itself with "/nav", keeping the screens beneath', async () => {
    const auth = new AuthProvider();
    vi.spyOn(auth, 'register').mockResolvedValue({ status: true, message: 'Welcome to the Rarazodi, Explore the market' });
    const h = mountScreen(() => <p>register</p>, { auth, routes: { '/EmailOtp': () => <EmailOtp {...details} /> } });
    act(() => {
      h.nav.pushNamed('/EmailOtp').catch(() => undefined);
    });
    // The box keeps just '1' of this; that is enough, since `register` is mocked to succeed
    // whatever the code.
    type(1, '123456');
    await submit();
    await settle();
    expect(h.toast()).toBe('Welcome to the Rarazodi, Explore the market');
    // '/EmailOtp' is gone from the stack while '/' stays beneath the new screen.
    expect(h.names()).toEqual(['/', '/nav']);
  });
});
