import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator } from './NavigatorContext';
import { useModalFocus, useModalName } from './modalLayer';
import type { EntryStatus } from './NavigatorState';
import type { SheetRoute } from './Route';
import styles from './Navigator.module.css';

interface Props {
  route: SheetRoute;
  status: EntryStatus;
  hidden: boolean;
  /** Set while a sheet or dialog lies over this one. */
  blocked: boolean;
  style: CSSProperties;
}

// A release faster than this (px/s, downwards) closes the sheet whatever its position.
const FLING_VELOCITY = 700;
const DRAG_SLOP = 4;
const SETTLE_MS = 200;

interface Drag {
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
  active: boolean;
}

/**
 * Marks a region whose downward drags are its own (a pull-to-refresh list): a drag that starts
 * there never moves the sheet around it.
 */
export const OWNS_DOWNWARD_DRAG = 'data-owns-downward-drag';

/**
 * True when the drag belongs to the content: `el` or an ancestor up to `stop` is a scroll
 * container scrolled away from its top, or a region that owns downward drags.
 */
function contentDrag(el: Element | null, stop: Element): boolean {
  for (let n = el; n && n !== stop.parentElement; n = n.parentElement) {
    if (n.hasAttribute(OWNS_DOWNWARD_DRAG)) return true;
    if (n instanceof HTMLElement && n.scrollTop > 0 && n.scrollHeight > n.clientHeight) return true;
  }
  return false;
}

/** The modal bottom sheet: barrier, slide in and out, drag-to-dismiss. */
export function SheetView({ route, status, hidden, blocked, style }: Props) {
  const nav = useNavigator();
  const o = route.options;
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState<number | null>(null);
  const [settling, setSettling] = useState(false);
  const leaving = status === 'popping' || status === 'removing';
  const labelledBy = useModalName(sheetRef, o.label);
  useModalFocus(sheetRef, leaving);

  const begin = (y: number, target: EventTarget | null): boolean => {
    const sheet = sheetRef.current;
    if (!o.draggable || leaving || !sheet) return false;
    if (contentDrag(target as Element | null, sheet)) return false;
    drag.current = { startY: y, lastY: y, lastT: performance.now(), velocity: 0, active: false };
    return true;
  };

  /** Returns true while the gesture drags the sheet. */
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const now = performance.now();
    const dt = now - d.lastT;
    if (dt > 0) d.velocity = ((y - d.lastY) / dt) * 1000;
    d.lastY = y;
    d.lastT = now;
    const dy = y - d.startY;
    if (!d.active) {
      if (dy > DRAG_SLOP) d.active = true;
      else if (dy < -DRAG_SLOP) {
        // An upward move belongs to the content (scrolling).
        drag.current = null;
        return false;
      } else return false;
    }
    setSettling(false);
    setOffset(Math.max(0, dy));
    return true;
  };

  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active) return;
    const height = sheetRef.current?.offsetHeight || 1;
    const dy = Math.max(0, d.lastY - d.startY);
    const visible = 1 - dy / height;
    if (d.velocity > FLING_VELOCITY || visible < o.closeProgressThreshold) {
      nav.close(route);
    } else {
      setSettling(true);
      setOffset(null);
    }
  };

  // Touch moves need a non-passive listener so the drag can stop the page from scrolling.
  // The listeners are added once and call the current render's handlers.
  const handlers = useRef({ begin, move, end });
  useEffect(() => {
    handlers.current = { begin, move, end };
  });
  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) handlers.current.begin(e.touches[0].clientY, e.target);
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (handlers.current.move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => handlers.current.end();
    sheet.addEventListener('touchstart', onStart, { passive: true });
    sheet.addEventListener('touchmove', onMove, { passive: false });
    sheet.addEventListener('touchend', onEnd);
    sheet.addEventListener('touchcancel', onEnd);
    return () => {
      sheet.removeEventListener('touchstart', onStart);
      sheet.removeEventListener('touchmove', onMove);
      sheet.removeEventListener('touchend', onEnd);
      sheet.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    begin(e.clientY, e.target);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (e.pointerType === 'touch') return;
    // Capture only once dragging, so a plain click still reaches the button under the pointer.
    if (move(e.clientY) && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'touch') end();
  };

  const onBarrier = () => {
    if (o.dismissible && !leaving) nav.close(route);
  };

  const sheetStyle: CSSProperties = {
    background: o.backgroundColor,
    borderTopLeftRadius: o.topRadius,
    borderTopRightRadius: o.topRadius,
  };
  const barrierStyle: CSSProperties = { background: o.barrierColor };
  if (leaving) {
    sheetStyle.transform = 'translateY(100%)';
    sheetStyle.transition = `transform ${route.transitionMs}ms cubic-bezier(0.4, 0, 1, 1)`;
  } else if (offset !== null) {
    sheetStyle.transform = `translateY(${offset}px)`;
    const h = sheetRef.current?.offsetHeight || 1;
    barrierStyle.opacity = Math.max(0, 1 - offset / h);
    barrierStyle.transition = 'none';
  } else if (settling) {
    sheetStyle.transform = 'translateY(0)';
    sheetStyle.transition = `transform ${SETTLE_MS}ms ease-out`;
  }

  const animated = offset === null && !settling;
  return (
    <div
      className={`${styles.overlayLayer} ${status === 'entering' ? styles.entering : ''} ${leaving ? styles.leaving : ''}`}
      style={style}
      hidden={hidden}
      inert={hidden || blocked || leaving}
    >
      <div className={styles.barrier} style={barrierStyle} onClick={onBarrier} data-testid="sheet-barrier" />
      <div
        ref={sheetRef}
        className={`${styles.sheet} ${o.expand ? styles.expand : ''} ${animated ? styles.animated : ''}`}
        style={sheetStyle}
        role="dialog"
        aria-modal="true"
        aria-label={o.label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        // Escape is the keyboard's tap on the barrier.
        onKeyDown={(e) => {
          if (e.key === 'Escape' && o.dismissible && !leaving) {
            e.stopPropagation();
            onBarrier();
          }
        }}
      >
        {route.build()}
      </div>
    </div>
  );
}
