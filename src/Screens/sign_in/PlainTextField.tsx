import { useState, type ReactElement } from 'react';
import type { KeyboardType } from '../../Components/useTextField';
import styles from './confirmation.module.css';

const INPUT_MODE: Partial<Record<KeyboardType, 'numeric' | 'text' | 'email' | 'tel'>> = {
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

export interface PlainTextFieldProps {
  /** Read once, when the field is first built. */
  initialValue?: string;
  onChanged: (text: string) => void;
  keyboardType: KeyboardType;
  label?: string;
}

/** A borderless single-line text field holding its own text: line breaks never reach it. */
export function PlainTextField({ initialValue, onChanged, keyboardType, label }: PlainTextFieldProps): ReactElement {
  const [text, setText] = useState(initialValue ?? '');
  return (
    <input
      type="text"
      className={styles.plain}
      value={text}
      inputMode={INPUT_MODE[keyboardType] ?? 'text'}
      enterKeyHint="enter"
      aria-label={label}
      onChange={(e) => {
        setText(e.target.value);
        onChanged(e.target.value);
      }}
    />
  );
}
