import type { ReactElement } from 'react';
import type { KeyboardType } from './useTextField';
import styles from './Input.module.css';

/**
 * Partial on purpose: a keyboard type without an entry yields undefined, which leaves the
 * attribute off and the browser on its normal keyboard.
 */
const INPUT_MODE: Partial<Record<KeyboardType, 'numeric' | 'tel' | 'email' | 'url'>> = {
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

/**
 * Props of an uncontrolled field: the browser holds the text and onChange reports each edit.
 */
export interface EditInputProps {
  label: string;
  /**
   * Read on mount only; a later change does not alter the shown text, so remount with a new key to
   * reset it.
   */
  initialValue?: string;
  readOnly?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardType;
  onChange?: (text: string) => void;
}

/** The labelled field of the profile editor. */
export function EditInput({ label, initialValue, readOnly = false, maxLength, keyboardType, onChange }: EditInputProps): ReactElement {
  return (
    <div>
      <div className={styles.editLabel}>{label}</div>
      <div className={styles.editBox}>
        <input
          className={styles.editField}
          defaultValue={initialValue}
          readOnly={readOnly}
          maxLength={maxLength}
          inputMode={keyboardType ? INPUT_MODE[keyboardType] : undefined}
          enterKeyHint="next"
          aria-label={label}
          onChange={(e) => onChange?.(e.target.value)}
        />
      </div>
    </div>
  );
}
