/*
 * Checks the register screen from typing to the opening of the code screen. A shared set of valid
 * entries is typed first, and a case then changes one field or leaves the terms unticked, so a
 * refusal has a single cause. Requests are spied on the provider instance handed to the mount,
 * while tracking and the link opener are swapped through module-wide setters that are cleared
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { FakeTracking } from '../../test/platform/FakeTracking';
import { setTracking } from '../../platform/tracking/tracking';
import { FakeUrlOpener } from '../../test/platform/FakeUrlOpener';
import { setUrlOpener } from '../../platform/urlOpener/urlOpener';
import { AuthProvider, type AuthResult } from '../../Providers/AuthProvider';
import { RegisterScreen } from './RegisterScreen';
import { deferred, mountScreen, settle } from '../../test/signInHarness';

// These setters change state shared by the whole module, so a fake left in place would leak into
// the next test.
afterEach(() => {
  setTracking(undefined);
  setUrlOpener(undefined);
});

const field = (label: string) => screen.getByLabelText(label);
/**
 * Sets the whole value in one change event, not key by key, so length and digit limits are tried
 * on the full text at once.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const press = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Register' })));
const text = () => document.body.textContent ?? '';

/**
 * Passes every validator, with ten phone digits and six for the postal code. The blanks around
 * several values are deliberate: they show which values are trimmed before use.
 */
function fillValid() {
  type('Full Name / Business Name', '  Ada Obi ');
  type('Username', ' ada_obi ');
  type('E-mail', ' ada@zarvo.test ');
  type('Phone Number', '0801234567');
  type('Postal Code', '100001');
  type('Password', ' Secret.Pass1 ');
}

/**
 * The fake tracking must be in place before mounting, because the screen starts its tracking check
 * by itself shortly after it appears.
 */
function mount(auth = new AuthProvider()) {
  setTracking(new FakeTracking());
  return mountScreen(() => <RegisterScreen />, { auth });
}

describe('RegisterScreen form', () => {
  it('an empty form shows each validator\'s message and sends nothing', async () => {
    const auth = new AuthProvider();
    const send = vi.spyOn(auth, 'sendotpData');
    mount(auth);
    await press();
    for (const m of [
      'Full Name / Business Name is required',
      'Create a Username',
      'Provide valid email',
      'Provide your Phone Number',
      'Enter Address Post Code',
      'Create a Password\t',
    ]) {
      expect(text()).toContain(m);
    }
    expect(send).not.toHaveBeenCalled();
  });

  // Every row spoils one field of a valid form: "080123" has six digits where ten are needed, and
  // "1000" has four where six are needed.
  it.each([
    ['Full Name / Business Name', 'Ada-Obi', 'Full Name / Business Name can contain \nletters A-Z, a-z, and a space'],
    ['Username', 'ada..obi', 'Username can only contain: \nLetters A-Z, numbers 0-9 and Only symbol _ is allowed \nwith No space.'],
    ['E-mail', 'ada@zarvo', 'Rarazodi does not recognise this email address'],
    ['Phone Number', '080123', 'Phone number must be 10 digit'],
    ['Postal Code', '1000', 'Postal code must be of 6 digit'],
    ['Password', 'secret.pass1', 'Password should contain \nat least 1  upper case letter'],
  ])('%s %j: %j', async (label, value, message) => {
    mount();
    fillValid();
    // Replaces the valid value typed just before, so the message can come from this field alone.
    type(label, value);
    await press();
    expect(text()).toContain(message);
  });

  // Letters are dropped before the length is cut: "12ab345678901" leaves eleven digits, of which
  // the first ten stay. In the other order the letters would use up two of the ten places.
  it('phone and postal code take digits only, ten and six at most; the user name fifteen characters', () => {
    mount();
    type('Phone Number', '12ab345678901');
    expect(field('Phone Number')).toHaveValue('1234567890');
    type('Postal Code', 'x1234567');
    expect(field('Postal Code')).toHaveValue('123456');
    type('Username', 'a'.repeat(20));
    expect(field('Username')).toHaveValue('a'.repeat(15));
  });

  // The form has to be valid here, since the terms are looked at after the validators have passed.
  it('a valid form without the terms ticked shows the terms toast and sends nothing', async () => {
    const auth = new AuthProvider();
    const send = vi.spyOn(auth, 'sendotpData');
    const h = mount(auth);
    fillValid();
    await press();
    expect(h.toast()).toBe('Please go through the terms and conditions');
    expect(send).not.toHaveBeenCalled();
  });

  it('the terms link opens the terms page when the platform can', async () => {
    const opener = new FakeUrlOpener();
    mount();
    // Setting the opener after the mount still works because the screen asks for it at the moment
    // of the tap.
    setUrlOpener(opener);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Terms and Conditions' })));
    await settle();
    expect(opener.opened).toHaveLength(1);
  });
});

describe('RegisterScreen code request', () => {
  it('sends trimmed details (the password as typed) once while a request is under way, then opens one code screen', async () => {
    const auth = new AuthProvider();
    const reply = deferred<AuthResult>();
    const send = vi.spyOn(auth, 'sendotpData').mockReturnValue(reply.promise);
    const h = mount(auth);
    fillValid();
    act(() => fireEvent.click(field('Accept the terms')));
    await press();
    // The button is still on screen, as it gives way only while the provider is registering. The
    // second press therefore runs the handler, and the screen's own guard has to stop it.
    await press();
    expect(send).toHaveBeenCalledTimes(1);
    // The blanks typed around the user name and address are gone. Name, postal code and password
    // are not part of this request.
    expect(send).toHaveBeenCalledWith('ada_obi', 'ada@zarvo.test', '0801234567');
    await act(async () => {
      reply.resolve({ status: true, message: 'OTP sent to your email', otp: '987654' });
      await reply.promise;
    });
    await settle();
    expect(h.toast()).toBe('OTP sent to your email');
    // The register screen stays underneath, and one code screen lies on top of it.
    expect(h.nav.routes).toHaveLength(2);
    expect(screen.getByText('Email OTP verification!')).toBeInTheDocument();
    // The code of the reply is not put anywhere on the page.
    expect(text()).not.toContain('987654');
  });

  it('a refused request shows the message and stays', async () => {
    const auth = new AuthProvider();
    vi.spyOn(auth, 'sendotpData').mockResolvedValue({ status: false, message: 'Username already taken' });
    const h = mount(auth);
    fillValid();
    act(() => fireEvent.click(field('Accept the terms')));
    await press();
    await settle();
    expect(h.toast()).toBe('Username already taken');
    expect(h.nav.routes).toHaveLength(1);
    // The field still shows its blanks: trimming applies to the copy kept for sending, not to the
    // visible text.
    expect(field('Username')).toHaveValue(' ada_obi ');
  });

  it('shows "Creating account" while the holder registers', () => {
    const auth = new AuthProvider();
    mount(auth);
    // Sets the provider's status directly, with no request, to show that the loading row follows
    // that status alone.
    act(() => {
      auth.registeredStatus = Status.Registering;
      auth.notifyListeners();
    });
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
    expect(text()).toContain('Creating account  Please wait');
  });
});
