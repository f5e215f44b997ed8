/*
 * Checks the shared form controls and the badge by what a user can see or do: taps, typing,
 * pasting, validation messages and accessible names. Callbacks are spies, and `rerender` changes
 * props on the mounted component, so a before and after can be compared within one test. The form
 * test goes through a `FormKey`, the handle by which code outside the form asks it to validate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Search } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { AuthButton } from './AuthButton';
import { Button } from './Button';
import { Form, FormKey } from './Form';
import { Input } from './Input';
import { OptionRadio } from './OptionRadio';
import { BADGE_BUSINESS, BADGE_NONE, BADGE_VERIFIED, ThreeLevelBadges } from './ThreeLevelBadges';
import { validateMobile } from '../helpers/validators';

describe('Button and AuthButton', () => {
  it('a disabled Button ignores taps and keeps its look', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<Button label="Follow" onPressed={onPressed} disabled />);
    // Kept as a string so the enabled render below can be compared with it: being disabled must
    // not alter the classes.
    const before = screen.getByRole('button').className;
    fireEvent.click(screen.getByRole('button', { name: 'Follow' }));
    expect(onPressed).not.toHaveBeenCalled();
    // The same spy without `disabled` now counts one tap, which shows that the flag was what
    // blocked the first.
    rerender(<Button label="Follow" onPressed={onPressed} />);
    expect(screen.getByRole('button').className).toBe(before);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('an AuthButton without a callback shows its label and is disabled', () => {
    render(<AuthButton label="Login" color="white" flag={false} />);
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
  });
});

describe('Input', () => {
  const field = () => screen.getByRole('textbox');

  it.each([
    [{}, 1, 2],
    [{ lines: 2 }, 2, 3],
    [{ multiLine: true }, 1, 3],
  ])('with %j has %i to %i lines', (props, min, max) => {
    render(<Input {...props} />);
    // The line limits are read from data attributes, since the test DOM does no layout and has no
    // real height to measure.
    expect(field()).toHaveAttribute('data-min-lines', String(min));
    expect(field()).toHaveAttribute('data-max-lines', String(max));
  });

  it('an obscured field is one password line whatever the line count', () => {
    const { container } = render(<Input obscure lines={3} multiLine />);
    // A password input has no textbox role, so `field()` would not find it.
    const input = container.querySelector('input')!;
    expect(input).toHaveAttribute('type', 'password');
    expect(container.querySelector('textarea')).toBeNull();
  });

  it('the digits filter refuses letters typed or pasted', async () => {
    const onChange = vi.fn();
    render(<Input digitsOnly onChange={onChange} />);
    const user = userEvent.setup();
    await user.type(field(), '1a2');
    // Paste goes to the focused element, which typing has left as this field. The `12` kept from
    // `1a2` is followed by the `34` kept from `x34y`.
    await user.paste('x34y');
    expect(field()).toHaveValue('1234');
    // The callback gets the whole filtered value, not just the pasted part.
    expect(onChange).toHaveBeenLastCalledWith('1234');
  });

  it('takes no line breaks without the digits filter', async () => {
    render(<Input multiLine />);
    const user = userEvent.setup();
    await user.type(field(), 'one{Enter}two');
    await user.paste('\nthree');
    // Both the Enter key and the pasted break are dropped while the text around them stays, even
    // with `multiLine` set.
    expect(field()).toHaveValue('onetwothree');
  });

  it('shows the validator message under the box when the form validates', async () => {
    const key = new FormKey();
    render(
      <Form formKey={key}>
        <Input label="Phone Number" validator={validateMobile} />
      </Form>,
    );
    // `queryByText` throws on more than one match, so this also shows that no message mentioning
    // the phone is up before validation.
    expect(screen.queryByText(/Phone/)).toHaveTextContent('Phone Number');
    let ok = true;
    // `act` flushes the state updates that validation causes outside an event handler, so the
    // message is in the DOM when the assertions run.
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Provide your Phone Number')).toBeInTheDocument();
    await userEvent.setup().type(field(), '0801234567');
    // The message stays until the form validates again.
    expect(screen.getByText('Provide your Phone Number')).toBeInTheDocument();
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByText('Provide your Phone Number')).toBeNull();
  });

  it('the suffix icon has its own tap and can be hidden', () => {
    const onSuffixTap = vi.fn();
    const { rerender } = render(<Input suffixIcon={Search} onSuffixTap={onSuffixTap} suffixLabel="Search" />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(onSuffixTap).toHaveBeenCalledTimes(1);
    // With the suffix hidden no button may remain at all, so the query names none.
    rerender(<Input suffixIcon={Search} onSuffixTap={onSuffixTap} hideSuffix />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('OptionRadio and ThreeLevelBadges', () => {
  it('calls back with its value on every tap, also when already selected', () => {
    const onChanged = vi.fn();
    render(<OptionRadio title="Spam" value={2} groupValue={2} onChanged={onChanged} />);
    const row = screen.getByRole('radio', { name: 'Spam' });
    expect(row).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(row);
    // A tap on the title text must count just like one on the row, which makes two calls although
    // `groupValue` never changes.
    fireEvent.click(screen.getByText('Spam'));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onChanged).toHaveBeenCalledWith(2);
  });

  it.each([
    [{ isBusiness: true, isVerified: true }, BADGE_BUSINESS],
    [{ isBusiness: false, isVerified: true }, BADGE_VERIFIED],
    [{ isBusiness: undefined, isVerified: false }, BADGE_NONE],
  ])('badge for %j is %s', (user, colour) => {
    // The first case sets both flags and expects the business colour, so business must be tested
    // before verified.
    render(<ThreeLevelBadges user={user} />);
    expect(screen.getByLabelText('verified badge')).toHaveAttribute('data-color', colour);
  });
});
