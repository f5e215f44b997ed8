import type { ReactElement } from 'react';
import styles from './OptionRadio.module.css';

export interface OptionRadioProps {
  title: string;
  value: number;
  groupValue: number;
  onChanged: (value: number) => void;
}

/** A dense radio row; a tap anywhere calls back with the row's value, even when it is selected. */
export function OptionRadio({ title, value, groupValue, onChanged }: OptionRadioProps): ReactElement {
  const selected = value === groupValue;
  return (
    <div
      className={styles.row}
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={() => onChanged(value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChanged(value);
        }
      }}
    >
      <span className={`${styles.radio} ${selected ? styles.selected : ''}`} aria-hidden="true" />
      <span className={styles.title}>{title}</span>
    </div>
  );
}
