import type { ReactElement } from 'react';
import type { IconComponent } from './icon';
import styles from './buttons.module.css';

export interface IconTextBtnProps {
  icon?: IconComponent;
  iconColor?: string;
  /** Any value; shown as its text. */
  label: unknown;
  onPressed?: () => void;
}

/** A text button with an optional small icon before the label. */
export function IconTextBtn({ icon: Icon, iconColor, label, onPressed }: IconTextBtnProps): ReactElement {
  return (
    <button type="button" className={styles.iconTextBtn} onClick={() => onPressed?.()}>
      {Icon && <Icon size={13} color={iconColor ?? '#9E9E9E'} />}
      <span>{String(label)}</span>
    </button>
  );
}
