/*
 * Tests the two kinds of code entry: `OtpForm`, which spreads a paste over its boxes and submits
 * the joined code, and `OTPDigitTextFieldBox`, which holds one character and moves the focus
 * itself. Both label their inputs "Code digit n", so the same helpers find, fill and read the
 * boxes of either. `DigitRow` supplies the state that the single box expects from its owner.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../test/signInHarness';
import { OTPDigitTextFieldBox } from './OTPDigitTextFieldBox';
import { OtpForm } from './OtpForm';

const box = (n: number) => screen.getByLabelText(`Code digit ${n}`) as HTMLInputElement;
const values = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).value);
/**
 * Fires one change event with the whole value, so several characters at once act like a paste; the
 * event does not move the focus by itself.
 */
const type = (n: number, value: string) => act(() => fireEvent.change(box(n), { target: { value } }));
/**
 * Reads the label of the focused element, so it matches no box label once the focus has left the
 * boxes.
 */
const focused = () => document.activeElement?.getAttribute('aria-label');

function form(busy = false) {
  const onSubmit = vi.fn();
  const h = mountScreen(() => <OtpForm onSubmit={onSubmit} busy={busy} length={6} />);
  return { ...h, onSubmit };
}

describe('OtpForm', () => {
  it('opens with the focus on the first box', () => {
    form();
    expect(focused()).toBe('Code digit 1');
  });

  it('a paste into the first box fills all six and leaves the focus on the sixth', () => {
    form();
    type(1, '123456');
    expect(values()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(focused()).toBe('Code digit 6');
  });

  it('a paste into the fourth box fills four to six; one to three keep their digits', () => {
    form();
    type(1, '9');
    type(2, '8');
    type(3, '7');
    // Three boxes remain from the fourth on, so '123' is taken and '456' is dropped.
    type(4, '123456');
    expect(values()).toEqual(['9', '8', '7', '1', '2', '3']);
    expect(focused()).toBe('Code digit 6');
  });

  it('a digit typed after the digit of a filled box goes to the next box', () => {
    form();
    type(1, '4');
    // The box already holds '4', so '45' counts as one more digit typed, not as a fresh paste: '4'
    // stays and '5' moves on.
    type(1, '45');
    expect(values().slice(0, 2)).toEqual(['4', '5']);
    expect(focused()).toBe('Code digit 2');
  });

  it('over-typing the last box keeps only the new digit and closes the keyboard', () => {
    form();
    type(1, '12345');
    type(6, '6');
    expect(focused()).not.toBe('Code digit 6');
    // Filling the sixth box has taken the focus away, so it is put back before typing over the
    // digit.
    act(() => box(6).focus());
    type(6, '67');
    expect(values()[5]).toBe('7');
    expect(focused()).not.toBe('Code digit 6');
  });

  it('deleting moves the focus one box to the left; the first box keeps it', () => {
    form();
    type(1, '12');
    expect(focused()).toBe('Code digit 2');
    type(2, '');
    expect(focused()).toBe('Code digit 1');
    type(1, '');
    expect(focused()).toBe('Code digit 1');
  });

  it('tapping an empty box walks the focus left to the box after the last digit', () => {
    form();
    type(1, '3');
    // Box 1 is the only filled one, so the focus goes from box 5 back to box 2.
    act(() => box(5).focus());
    expect(focused()).toBe('Code digit 2');
  });

  it.each([
    ['five digits', '12345', ''],
    ['a blank in a box', '12345', ' '],
  ])('"Verify OTP" with %s shows "Incomplete OTP"', (_, first, sixth) => {
    const h = form();
    type(1, first);
    // The blank makes six characters in all, which shows that a count alone does not decide
    // whether the code is complete.
    if (sixth) type(6, sixth);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Verify OTP' })));
    expect(h.toast()).toBe('Incomplete OTP');
    expect(h.onSubmit).not.toHaveBeenCalled();
  });

  it('"Verify OTP" hands over the six digits joined', () => {
    const h = form();
    type(1, '123456');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Verify OTP' })));
    expect(h.onSubmit).toHaveBeenCalledWith('123456');
  });

  it('while busy the loading row takes the button\'s place', () => {
    form(true);
    expect(screen.queryByRole('button', { name: 'Verify OTP' })).toBeNull();
    expect(document.body.textContent).toContain('Resetting password  Please wait');
  });
});

function DigitRow() {
  // Keeps the six values as a screen would; without an owner storing them, the controlled boxes
  // would not keep what was typed.
  const [digits, setDigits] = useState(['', '', '', '', '', '']);
  return (
    <div>
      {digits.map((d, i) => (
        <OTPDigitTextFieldBox
          key={i}
          first={i === 0}
          last={i === 5}
          value={d}
          label={`Code digit ${i + 1}`}
          autoFocus={i === 0}
          onChange={(t) => setDigits((old) => old.map((v, j) => (j === i ? t : v)))}
        />
      ))}
    </div>
  );
}

describe('OTPDigitTextFieldBox', () => {
  it('typing six digits walks the focus to the last box; deleting walks it back', () => {
    mountScreen(() => <DigitRow />);
    expect(focused()).toBe('Code digit 1');
    for (let n = 1; n <= 6; n++) type(n, String(n));
    expect(values()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(focused()).toBe('Code digit 6');
    // Stops at 2 because the first box has no box to its left.
    for (let n = 6; n >= 2; n--) {
      type(n, '');
      expect(focused()).toBe(`Code digit ${n - 1}`);
    }
  });

  it('a pasted code leaves its first character', () => {
    mountScreen(() => <DigitRow />);
    // Unlike in `OtpForm`, the rest of the paste is dropped and does not flow into the next box.
    type(1, '987');
    expect(values()[0]).toBe('9');
    expect(values()[1]).toBe('');
  });
});
