import type { ReactElement } from 'react';
import styles from './LoadError.module.css';

/** A failed load in place of its content: what went wrong and a button to try again. */
export function LoadError({ message, onRetry }: { message: string; onRetry: () => void }): ReactElement {
  return (
    <div className={styles.box} role="alert">
      <span>{message}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/** The small turning ring of a list waiting for its rows. */
export function Spinner({ label, light = false }: { label: string; light?: boolean }): ReactElement {
  return <span className={`${styles.spinner} ${light ? styles.light : ''}`} role="progressbar" aria-label={label} />;
}
