import type { ReactElement } from 'react';
import { assetUrl } from './assets';
import { CHAT_PICTURE } from './cardPictures';
import styles from './buttons.module.css';

export interface ImageBtnProps {
  /** The only padding applied (on the left). */
  paddingLeft?: number;
  onTap?: () => void;
  label?: string;
}

/** The chat icon tinted brand orange (every use shows this picture). */
export function ImageBtn({ paddingLeft = 0, onTap, label }: ImageBtnProps): ReactElement {
  const mask = `url("${assetUrl(CHAT_PICTURE)}")`;
  return (
    <button type="button" className={styles.iconBtn} style={{ paddingLeft }} onClick={() => onTap?.()} aria-label={label}>
      <span className={styles.tinted} style={{ maskImage: mask, WebkitMaskImage: mask }} />
    </button>
  );
}
