/*
 * Moves the page with the finger and, on release, either pops the route or slides the page back.
 * Touch start records position and time in a ref, moves turn that into the offset, and the end
 * handler weighs distance and speed. The transition is off during a drag so the page keeps up with
 * the finger.
 */
import { useRef, useState, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { useNavigator } from '../framework/NavigatorContext';

/** Share of the page's height past which a downward swipe closes it. */
const THRESHOLD = 0.4;
/** A quick flick closes it too (px per ms). */
const FLING = 0.7;

/** The page can be swiped down (only down) to close its route. */
export function WithDismissible({ children }: { children?: ReactNode }): ReactElement {
  const nav = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; t: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t) return;
    start.current = { y: t.clientY, t: e.timeStamp };
    setDragging(true);
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!start.current || !t) return;
    // Measured from the start point, so moving back up shrinks the offset, and above the start it
    // stays 0.
    setOffset(Math.max(0, t.clientY - start.current.y));
  };
  const onEnd = (e: TouchEvent) => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s) return;
    const height = box.current?.clientHeight || window.innerHeight;
    // At least 1 ms, so the speed below never divides by zero.
    const elapsed = Math.max(1, e.timeStamp - s.t);
    // On an 800 px page, 320 px closes at any speed; 80 px closes in 100 ms (0.8 px per ms) but
    // springs back in 200 ms (0.4).
    if (offset > 0 && (offset >= height * THRESHOLD || offset / elapsed > FLING)) {
      setOffset(height);
      nav.pop();
    } else {
      setOffset(0);
    }
  };

  return (
    <div
      ref={box}
      data-testid="dismissible"
      style={{
        height: '100%',
        transform: `translateY(${offset}px)`,
        transition: dragging ? 'none' : 'transform 200ms ease-out',
      }}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
    >
      {children}
    </div>
  );
}
