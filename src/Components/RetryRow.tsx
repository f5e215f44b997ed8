import type { ReactElement } from 'react';
import styles from './RetryRow.module.css';

/** A failed list request: what went wrong and a retry. */
export function RetryRow({ message, onRetry }: { message: string; onRetry: () => void }): ReactElement {
  return (
    <div className={styles.retry}>
      <span>{message}</span>
      <button type="button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
