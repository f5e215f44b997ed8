/*
 * Draws upload progress as an arc on an SVG circle, its length computed from `value` alone, with
 * no state.
 */
import type { ReactElement } from 'react';
import styles from './CameraScreen.module.css';

/** A determinate ring with a 3-point stroke; `value` from 0 to 1. */
export function ProgressRing({ value }: { value: number }): ReactElement {
  const r = 18;
  // About 113.1; a `value` of 0.25 draws a dash of 28.3, clockwise from the top.
  const length = 2 * Math.PI * r;
  return (
    <svg className={styles.progress} viewBox="0 0 42 42" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={value}>
      <circle
        cx="21"
        cy="21"
        r={r}
        fill="none"
        stroke="#DF410B"
        strokeWidth="3"
        strokeDasharray={`${length * value} ${length}`}
        transform="rotate(-90 21 21)"
      />
    </svg>
  );
}
