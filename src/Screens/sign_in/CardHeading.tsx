import type { ReactElement } from 'react';
import styles from './ConfirmationScreen.module.css';

/** A grey section heading followed by a divider filling the row. */
export function CardHeading({ title }: { title: string }): ReactElement {
  return (
    <div className={styles.heading}>
      <span className={styles.headingText}>{title}</span>
      <span className={styles.divider} />
    </div>
  );
}
