import type { ReactElement, ReactNode } from 'react';
import { useKeyboardInset } from './useKeyboardInset';
import styles from './BottomModalLayout.module.css';

export interface BottomModalLayoutProps {
  children?: ReactNode;
  backgroundColor?: string;
}

/** The frame of every bottom sheet: grab bar, content, and room for the keyboard. */
export function BottomModalLayout({ children, backgroundColor = '#fff' }: BottomModalLayoutProps): ReactElement {
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.sheet} style={{ backgroundColor }}>
      <div className={styles.grab} aria-hidden="true" />
      <div className={styles.gap} />
      {children}
      <div style={{ height: keyboard }} data-testid="keyboard-spacer" />
    </div>
  );
}
