import type { ReactElement } from 'react';
import styles from './auth.module.css';

export interface AuthButtonProps {
  label: string;
  /** Accepted and not used. */
  color?: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** Accepted and not used. */
  flag?: boolean;
}

/** The wide gradient button of the sign-in screens. */
export function AuthButton({ label, onPressed }: AuthButtonProps): ReactElement {
  return (
    <div className={styles.buttonBox}>
      <button type="button" className={styles.button} disabled={!onPressed} onClick={() => onPressed?.()}>
        {label}
      </button>
    </div>
  );
}
