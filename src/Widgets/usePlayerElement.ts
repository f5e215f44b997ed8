import { useEffect, useRef, type RefObject } from 'react';
import type { VideoController } from './VideoController';

/** A box that shows the player's own video element while the view is mounted. */
export function usePlayerElement(player: VideoController): RefObject<HTMLDivElement | null> {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    el.appendChild(player.element);
    return () => {
      if (player.element.parentNode === el) el.removeChild(player.element);
    };
  }, [player]);
  return host;
}
