/*
 * Draws a 0.2 px wide, 38 % black line of the given height, centred across its flex parent.
 */
import type { ReactElement } from 'react';

/** A thin vertical separator. */
export function Pipe({ height }: { height: number }): ReactElement {
  return (
    <span style={{ display: 'inline-flex', justifyContent: 'center', alignSelf: 'center' }}>
      <span style={{ display: 'block', width: 0.2, height, background: 'rgba(0, 0, 0, 0.38)' }} />
    </span>
  );
}
