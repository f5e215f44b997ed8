import type { ReactElement } from 'react';
import styles from './Otp.module.css';

export interface OTPDigitTextFieldBoxProps {
  first: boolean;
  last: boolean;
  /** The box's text, owned by the screen. */
  value: string;
  onChange: (text: string) => void;
  /** Accessible name of the box. */
  label?: string;
  autoFocus?: boolean;
}

/** The next or previous text field in the page's focus order. */
function neighbour(from: HTMLElement, step: 1 | -1): HTMLElement | undefined {
  const fields = [...document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])')].filter(
    (el) => !el.closest('[inert]'),
  );
  const i = fields.indexOf(from);
  return i < 0 ? undefined : fields[i + step];
}

/** One single-character code box: the focus moves on after a digit and back after deleting. */
export function OTPDigitTextFieldBox({ first, last, value, onChange, label, autoFocus }: OTPDigitTextFieldBoxProps): ReactElement {
  return (
    <div className={styles.digitBox}>
      <input
        className={styles.digit}
        value={value}
        maxLength={1}
        inputMode="numeric"
        aria-label={label}
        autoFocus={autoFocus}
        onChange={(e) => {
          // A paste longer than the box keeps its first character.
          const text = e.target.value.slice(0, 1);
          onChange(text);
          if (text.length === 1 && !last) neighbour(e.target, 1)?.focus();
          if (text.length === 0 && !first) neighbour(e.target, -1)?.focus();
        }}
      />
    </div>
  );
}
