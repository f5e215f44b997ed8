import type { ReactElement } from 'react';
import { assetUrl } from './assets';
import styles from './buttons.module.css';

export interface ImageBtnProps {
  /** The only padding applied (on the left). */
  paddingLeft?: number;
  onTap?: () => void;
  label?: string;
}

const CHAT_ICON = 'assets/icons/chat_icon.svg';

/** The chat icon tinted brand orange (every use shows this picture). */
export function ImageBtn({ paddingLeft = 0, onTap, label }: ImageBtnProps): ReactElement {
  const mask = `url("${assetUrl(CHAT_ICON)}")`;
  return (
    <button type="button" className={styles.iconBtn} style={{ paddingLeft }} onClick={() => onTap?.()} aria-label={label}>
      <span className={styles.tinted} style={{ maskImage: mask, WebkitMaskImage: mask }} />
    </button>
  );
}
