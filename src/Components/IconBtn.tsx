import type { ReactElement } from 'react';
import { assetUrl } from './assets';
import type { IconComponent } from './icon';
import styles from './buttons.module.css';

export interface IconBtnProps {
  icon?: IconComponent;
  color?: string;
  size?: number;
  /** The only padding applied (on the left). */
  paddingLeft?: number;
  onTap?: () => void;
  /** Show the asset picture (and label) instead of the icon. */
  image?: boolean;
  assetPath?: string;
  label?: string;
}

/** An icon, or in image mode an asset picture at the given height with an optional label. */
export function IconBtn({ icon: Icon, color, size = 24, paddingLeft = 0, onTap, image = false, assetPath, label }: IconBtnProps): ReactElement {
  return (
    <button type="button" className={styles.iconBtn} style={{ paddingLeft }} onClick={() => onTap?.()} aria-label={label}>
      {image ? (
        <span className={styles.iconBtnImage}>
          {assetPath && <img className={styles.assetPicture} src={assetUrl(assetPath)} alt="" style={{ height: size }} />}
          {label !== undefined && <span>{label}</span>}
        </span>
      ) : (
        Icon && <Icon size={size} color={color} />
      )}
    </button>
  );
}
