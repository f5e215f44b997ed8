import { useRef } from 'react';

/**
 * A list's end-reached report that asks once per list length: a rebuild of the same rows (after
 * a page that brought nothing, say) asks nothing more.
 */
export function useEndReached(load: () => void): (lastIndex: number) => void {
  const asked = useRef(-1);
  return (lastIndex) => {
    if (lastIndex === asked.current) return;
    asked.current = lastIndex;
    load();
  };
}
