import { useEffect, useRef, useState } from 'react';
import { ItemScrollController } from '../../Widgets/ItemScrollController';

/**
 * The screen's list controller, and the jump to the tapped item after the first frame. An index
 * past the end of a list that shrank meanwhile lands on the last item.
 */
export function useJumpTo(index: number, count: number, always: boolean): ItemScrollController {
  const [controller] = useState(() => new ItemScrollController());
  const [target] = useState(index);
  const length = useRef(count);
  useEffect(() => {
    length.current = count;
  });
  useEffect(() => {
    if (!always && target <= 0) return;
    const timer = setTimeout(() => {
      const last = length.current - 1;
      if (last >= 0) controller.jumpTo({ index: Math.min(target, last), alignment: 0 });
    }, 0);
    return () => clearTimeout(timer);
  }, [controller, target, always]);
  return controller;
}
