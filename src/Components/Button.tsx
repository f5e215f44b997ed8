import type { CSSProperties, ReactElement } from 'react';
import styles from './buttons.module.css';

export interface ButtonProps {
  label: string;
  labelColor?: string;
  onPressed?: () => void;
  paddingHorizontal?: number;
  paddingVertical?: number;
  /** The content's width when absent. */
  width?: number | string;
  /** Taps do nothing; the button looks the same. */
  disabled?: boolean;
}

/** The main action button with the brand gradient. */
export function Button({
  label,
  labelColor,
  onPressed,
  paddingHorizontal = 0,
  paddingVertical = 0,
  width,
  disabled = false,
}: ButtonProps): ReactElement {
  const style: CSSProperties = {
    color: labelColor,
    padding: `${paddingVertical}px ${paddingHorizontal}px`,
    width: width ?? 'fit-content',
  };
  return (
    <button
      type="button"
      className={styles.action}
      style={style}
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onPressed?.();
      }}
    >
      {label}
    </button>
  );
}
