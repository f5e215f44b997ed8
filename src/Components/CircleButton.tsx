import type { ReactElement } from 'react';
import { assetUrl } from './assets';
import type { IconComponent } from './icon';
import styles from './buttons.module.css';

export interface CircleButtonProps {
  icon?: IconComponent;
  size: number;
  /** Outer margin in pixels on all sides, or a CSS margin. */
  margin?: number | string;
  iconColor?: string;
  backgroundColor?: string;
  onTap?: () => void;
  /** Show the asset picture on a light circle instead of the icon. */
  image?: boolean;
  assetPath?: string;
  label?: string;
}

/** A round button 1.7 times the size across. */
export function CircleButton({
  icon: Icon,
  size,
  margin = 0,
  iconColor,
  backgroundColor = 'transparent',
  onTap,
  image = false,
  assetPath,
  label,
}: CircleButtonProps): ReactElement {
  const side = size * 1.7;
  return (
    <button
      type="button"
      className={styles.circle}
      style={{ width: side, height: side, margin, backgroundColor }}
      onClick={() => onTap?.()}
      aria-label={label}
    >
      {image ? (
        <span className={styles.circleImage}>{assetPath && <img src={assetUrl(assetPath)} alt="" />}</span>
      ) : (
        Icon && <Icon size={size} color={iconColor} />
      )}
    </button>
  );
}
