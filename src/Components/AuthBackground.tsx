import type { ReactElement, ReactNode } from 'react';
import styles from './auth.module.css';

/** The full-screen frame of the sign-in screens, clear of notches and system bars. */
export function AuthBackground({ children }: { children?: ReactNode }): ReactElement {
  return (
    <div className={styles.background}>
      <div className={styles.safeArea}>
        <div className={styles.stack}>{children}</div>
      </div>
    </div>
  );
}
