/**
 * Turns one of nine alignment names into flex placement by splitting it into a vertical and a
 * horizontal word, each looked up in its own table.
 */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const MAIN = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;
const CROSS = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

/** Flex placement of a single child for an alignment. */
export function alignmentStyle(a: Alignment = 'center'): { justifyContent: string; alignItems: string } {
  // Has no second word, so the pattern below would not match it.
  if (a === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(a);
  if (!m) return { justifyContent: 'center', alignItems: 'center' };
  // `topRight` gives `alignItems` flex-start and `justifyContent` flex-end.
  return { alignItems: CROSS[m[1] as keyof typeof CROSS], justifyContent: MAIN[m[2] as keyof typeof MAIN] };
}
