import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

/** Wait for a second tap before a tap counts as a single one. */
export const DOUBLE_TAP_TIMEOUT = 300;
const SHRINK_AFTER = 200;

export interface BounceBtnProps {
  icon: ReactNode;
  onTap?: () => void;
  onDoubleTap?: () => void;
  /** Shown under the icon, inside the button, so a tap on it counts as a tap on the icon. */
  label?: ReactNode;
  /** The button's class when it carries a label (its layout). */
  className?: string;
}

/** An icon that grows to 1.3 times for a moment when tapped or double-tapped. */
export function BounceBtn({ icon, onTap, onDoubleTap, label, className }: BounceBtnProps): ReactElement {
  const [grown, setGrown] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const button = useRef<HTMLButtonElement>(null);
  // Ends the wait of a held first tap without calling back; null while no tap is held.
  const pendingTap = useRef<(() => void) | null>(null);

  useEffect(() => {
    const all = timers.current;
    return () => {
      pendingTap.current?.();
      for (const t of all) clearTimeout(t);
      all.clear();
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
    return t;
  };

  const bounce = (callback?: () => void) => {
    callback?.();
    setGrown(true);
    // Unmounting clears the timer, so a disposed button does not shrink.
    later(SHRINK_AFTER, () => setGrown(false));
  };

  /**
   * Holds a tap until the double-tap time is over. A press on another item of the same bar ends
   * the wait at once, before that press is handled, so the bar's taps act in the order they were
   * made: a quick tap on another item would otherwise be overtaken by the held one (home after
   * settings). A press on the page keeps the wait: running the held tap then would replace the
   * page under the finger.
   */
  const hold = (tap: () => void) => {
    const scope: Node = button.current?.closest('nav') ?? button.current?.ownerDocument ?? document;
    const end = () => {
      clearTimeout(timer);
      timers.current.delete(timer);
      scope.removeEventListener('pointerdown', elsewhere, true);
      scope.removeEventListener('click', elsewhere, true);
      pendingTap.current = null;
    };
    const run = () => {
      end();
      tap();
    };
    const elsewhere = (e: Event) => {
      if (!(e.target instanceof Node && button.current?.contains(e.target))) run();
    };
    const timer = later(DOUBLE_TAP_TIMEOUT, run);
    scope.addEventListener('pointerdown', elsewhere, true);
    scope.addEventListener('click', elsewhere, true);
    pendingTap.current = end;
  };

  const onClick = () => {
    if (!onDoubleTap) {
      bounce(onTap);
      return;
    }
    if (pendingTap.current !== null) {
      pendingTap.current();
      bounce(onDoubleTap);
      return;
    }
    hold(() => bounce(onTap));
  };

  return (
    <button
      ref={button}
      type="button"
      onClick={onClick}
      data-grown={grown}
      className={className}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex' }}
    >
      <span
        style={{
          display: 'inline-flex',
          transform: `scale(${grown ? 1.3 : 1})`,
          transition: 'transform 50ms linear',
        }}
      >
        {icon}
      </span>
      {label}
    </button>
  );
}
