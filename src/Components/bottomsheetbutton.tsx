import type { ReactElement } from 'react';
import styles from './buttons.module.css';

export interface BottomSheetButtonProps {
  label: string;
  onPressed?: () => void;
}

/** The wide gradient button of bottom sheets and settings forms. */
export function bottomsheetbutton({ label, onPressed }: BottomSheetButtonProps): ReactElement {
  return (
    <button type="button" className={styles.sheet} onClick={() => onPressed?.()}>
      {label}
    </button>
  );
}
