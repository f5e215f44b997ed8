import type { ReactElement } from 'react';

export const RING_SEEN = '#9E9E9E';
export const RING_UNSEEN = '#DF410B';

export interface RingArc {
  /** Degrees from the top of the circle, counter-clockwise as seen on screen. */
  readonly start: number;
  readonly sweep: number;
  readonly seen: boolean;
}

/** Share of each story's slot left as a gap on either side of its arc. */
function gapShare(slot: number): number {
  if (slot > 179) return 0.02;
  if (slot > 36) return 0.04;
  return 0.1;
}

/**
 * The ring's arcs: one per story, slot 0 from the top, slots following counter-clockwise on
 * screen; grey up to the seen index, brand orange after. One story is a full circle.
 */
export function statusArcs(count: number, seenIndex: number): RingArc[] {
  if (count < 1) return [];
  if (count === 1) return [{ start: 0, sweep: 360, seen: seenIndex >= 0 }];
  const slot = 360 / count;
  const g = gapShare(slot);
  return Array.from({ length: count }, (_, i) => ({
    start: i * slot + g * slot,
    sweep: slot * (1 - 2 * g),
    seen: i <= seenIndex,
  }));
}

function point(cx: number, cy: number, r: number, deg: number): [number, number] {
  // Counter-clockwise from the top on screen (y grows downwards).
  const rad = (deg * Math.PI) / 180;
  return [cx - r * Math.sin(rad), cy - r * Math.cos(rad)];
}

/** SVG path of one arc of the ring. */
export function drawArc(cx: number, cy: number, r: number, arc: RingArc): string {
  const [x0, y0] = point(cx, cy, r, arc.start);
  const [x1, y1] = point(cx, cy, r, arc.start + arc.sweep);
  const large = arc.sweep > 180 ? 1 : 0;
  const f = (n: number) => +n.toFixed(3);
  return `M ${f(x0)} ${f(y0)} A ${f(r)} ${f(r)} 0 ${large} 0 ${f(x1)} ${f(y1)}`;
}

/** The story ring drawn over an avatar circle of the given side; it lies just outside the picture. */
export function StatusPainter({
  storyCount,
  seenIndex,
  side,
}: {
  storyCount: number;
  seenIndex: number;
  side: number;
}): ReactElement | null {
  const arcs = statusArcs(storyCount, seenIndex);
  if (arcs.length === 0) return null;
  const c = side / 2;
  const r = (side * 1.2) / 2;
  return (
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }}
      aria-hidden="true"
      data-testid="story-ring"
    >
      {arcs.length === 1 ? (
        <circle cx={c} cy={c} r={r} fill="none" strokeWidth={2} stroke={arcs[0].seen ? RING_SEEN : RING_UNSEEN} />
      ) : (
        arcs.map((arc, i) => (
          <path
            key={i}
            d={drawArc(c, c, r, arc)}
            fill="none"
            strokeWidth={2}
            stroke={arc.seen ? RING_SEEN : RING_UNSEEN}
          />
        ))
      )}
    </svg>
  );
}
