/*
 * Drives the account confirmation form from opening to a refused or accepted reply, with the
 * provider's requests replaced by spies. `opened` pushes the screen over a plain first route, so
 * the route names show whether it has closed. Timers are faked, because both the taking over of
 * the account and the resend countdown depend on them. The tests also watch `account` itself, as
 * the screen may change that object only after a successful reply.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { User } from '../../models/User';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { KeyValueStore } from '../../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../../platform/keyValue/MemoryKeyValueBackend';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { ConfirmationScreen } from './ConfirmationScreen';
import { deferred, mountScreen } from '../../test/signInHarness';

/**
 * Built anew before each test, since a confirmed form writes into this very object.
 */
let account: User;

beforeEach(async () => {
  UserPreferences.setStoreForTests(await KeyValueStore.open(new MemoryKeyValueBackend()));
  vi.useFakeTimers();
  account = new User(4, 'dede', { fullName: 'Dede Ade', fname: 'Dede', lname: 'Ade', country: 'GH', token: 't' });
});
// Real timers return after each test, so the store of the next one is opened before timers are
// faked again.
afterEach(() => vi.useRealTimers());

async function opened() {
  const auth = new AuthProvider();
  const h = mountScreen(() => <p>verification</p>, { auth, routes: { '/confirmation-screen': () => <ConfirmationScreen /> } });
  act(() => {
    // The profile is set before the screen is pushed, as the screen copies the account's values
    // shortly after it mounts.
    auth.authProfile = account;
    h.nav.pushNamed('/confirmation-screen').catch(() => undefined);
  });
  // The screen starts in its loading state and leaves it only when its zero-delay timer has run.
  expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  await act(async () => {
    // Advancing by 0 ms is enough to fire that timer; the async `act` also flushes the state
    // updates it causes.
    vi.advanceTimersByTime(0);
  });
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  return h;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => act(() => fireEvent.change(field(label), { target: { value } }));
/**
 * The async `act` lets the steps after an already settled reply finish before the next assertion.
 */
const complete = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'COMPLETE' })));

describe('ConfirmationScreen', () => {
  it('shows the stored names and sends them with the stored nationality and both codes', async () => {
    const h = await opened();
    const confirm = vi.spyOn(h.users, 'confirmAccount').mockResolvedValue({ ok: false, message: 'Invalid email verification code' });
    expect(field('First Name')).toHaveValue('Dede');
    expect(field('Last Name')).toHaveValue('Ade');
    expect(screen.getByRole('button', { name: 'Nationality, Nigeria' })).toHaveTextContent('Nigeria');
    type('Email verification code', '111111');
    await complete();
    // The untouched phone code goes out as an empty string and is not left out of the request.
    expect(confirm).toHaveBeenCalledWith({ fname: 'Dede', lname: 'Ade', country: 'GH', emailCode: '111111', phoneCode: '' });
    expect(screen.getByText('Invalid email verification code')).toBeInTheDocument();
    // A refusal keeps both the typed code and the screen, so the user can correct the entry and
    // try again.
    expect(field('Email verification code')).toHaveValue('111111');
    expect(h.names()).toEqual(['/', '/confirmation-screen']);
  });

  it('typed names reach the account only once confirmed, then the screen closes', async () => {
    const h = await opened();
    // Holds the reply back, so the state during the request can be examined.
    const reply = deferred<JsonMap>();
    const confirm = vi.spyOn(h.users, 'confirmAccount').mockReturnValue(reply.promise);
    type('First Name', 'Dee');
    act(() => fireEvent.click(screen.getByRole('button', { name: /^Nationality/ })));
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: /Kenya/ })[0]));
    expect(screen.getByRole('button', { name: 'Nationality, Kenya' })).toHaveTextContent('Kenya');
    await complete();
    // The draft already says "Dee" and has been sent, but the account must not change while the
    // reply is pending.
    expect(account.fname).toBe('Dede');
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    // Taps while the request runs are ignored.
    await complete();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][0]).toMatchObject({ fname: 'Dee', lname: 'Ade', country: 'KE' });
    await act(async () => {
      reply.resolve({ ok: true, message: 'Account confirmed successfully' });
      await reply.promise;
    });
    expect([account.fname, account.lname, account.country]).toEqual(['Dee', 'Ade', 'KE']);
    // The first route alone is left, so the success closed the form, while its toast is still on
    // show.
    expect(h.names()).toEqual(['/']);
    expect(screen.getByText('Account confirmed successfully')).toBeInTheDocument();
  });

  it('names and codes are single lines: a pasted line break is not sent', async () => {
    const h = await opened();
    const confirm = vi.spyOn(h.users, 'confirmAccount').mockResolvedValue({ ok: false, message: 'no' });
    type('First Name', 'Dee\n');
    // Covers the two-character line break as well as the single one above.
    type('Email verification code', '123456\r\n');
    await complete();
    expect(confirm.mock.calls[0][0]).toMatchObject({ fname: 'Dee', emailCode: '123456' });
  });

  it('leaving with the back arrow keeps the account as it was', async () => {
    const h = await opened();
    type('First Name', 'Someone');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(h.names()).toEqual(['/']);
    expect(account.fname).toBe('Dede');
    // Identity, not equality: the provider must still hold the same object.
    expect(h.objects.read(UserProvider).user).toBe(account);
  });

  it('"Send Code" sends and counts down from 60; a tap beside the countdown sends again without restarting it', async () => {
    const h = await opened();
    const send = vi.spyOn(h.users, 'sendEmailCode').mockResolvedValue({ status: true, message: 'sent' });
    const sms = vi.spyOn(h.users, 'sendSmsCode').mockResolvedValue({ status: true, message: 'sent' });
    // The first of two such buttons belongs to the e-mail code; the SMS spy must stay unused to
    // the end.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'Send Code' })[0]));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('resend-seconds')).toHaveTextContent('60');
    act(() => vi.advanceTimersByTime(10_000));
    // Ten seconds off the starting 60 leave 50.
    expect(screen.getByTestId('resend-seconds')).toHaveTextContent('50');
    // The "Send Code" button has given way to the countdown, so the tap goes to the area around
    // it.
    act(() => fireEvent.click(screen.getAllByTestId('send-part')[0]));
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('resend-seconds')).toHaveTextContent('50');
    // Stops one second short: 50 less 49 shows 1, and the next second brings the button back,
    // which makes two again.
    act(() => vi.advanceTimersByTime(49_000));
    expect(screen.getByTestId('resend-seconds')).toHaveTextContent('1');
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getAllByRole('button', { name: 'Send Code' })).toHaveLength(2);
    expect(sms).not.toHaveBeenCalled();
  });
});
