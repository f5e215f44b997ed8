/*
 * Draws a progress wheel as an SVG by repeating one short line around the centre, with the index
 * of each copy setting both its angle and its opacity.
 */
import type { ReactElement } from 'react';
import styles from './ActivityIndicator.module.css';

/**
 * Eight ticks 45 degrees apart fill the circle. Opacity divides by 7, the last index, so it runs
 * from 0.25 to 1; another length needs both numbers changed.
 */
const TICKS = Array.from({ length: 8 }, (_, i) => i);

/** The small ticking wheel shown beside an action that is under way. */
export function ActivityIndicator({ size = 20 }: { size?: number }): ReactElement {
  return (
    <svg className={styles.wheel} width={size} height={size} viewBox="0 0 24 24" role="progressbar" aria-label="Working">
      {TICKS.map((i) => (
        <line
          key={i}
          x1="12"
          y1="3"
          x2="12"
          y2="7.5"
          stroke="#8e8e93"
          strokeWidth="2.2"
          strokeLinecap="round"
          opacity={0.25 + (0.75 * i) / 7}
          transform={`rotate(${i * 45} 12 12)`}
        />
      ))}
    </svg>
  );
}
