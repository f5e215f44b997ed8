import type { ReactElement } from 'react';
import { cssColor, type Argb } from '../../theme';
import styles from './TextStoryScreen.module.css';

export interface StoryBgColorProps {
  color: Argb;
  selected: boolean;
  onTap?: () => void;
}

/** A colour dot in a glow of its colour; the glow keeps pulsing while the dot is selected. */
export function StoryBgColor({ color, selected, onTap }: StoryBgColorProps): ReactElement {
  const css = cssColor(color);
  return (
    <button
      type="button"
      className={`${styles.dot} ${selected ? styles.selected : ''}`}
      style={{ ['--dot' as string]: css }}
      aria-label={`Background ${(color >>> 0).toString(16).slice(2)}`}
      aria-pressed={selected}
      onClick={() => onTap?.()}
    >
      <span className={styles.disc} />
    </button>
  );
}
