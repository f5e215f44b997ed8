import { useEffect, useRef, useState, type ReactElement } from 'react';

/** "mm:ss" of a number of seconds, each part padded to two digits. */
export function formatMinutes(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export interface CountdownProps {
  seconds: number;
  /** Called once when the count reaches zero. */
  onEnd: () => void;
  render: (secondsLeft: number) => ReactElement;
}

/**
 * Counts down from `seconds` while mounted, one step a second; mount it afresh to restart.
 * Time is read from the clock at each step, so a late timer never stretches the count.
 */
export function Countdown({ seconds, onEnd, render }: CountdownProps): ReactElement {
  const [left, setLeft] = useState(seconds);
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => {
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      const elapsed = Date.now() - start;
      const remaining = Math.max(0, seconds - Math.floor(elapsed / 1000));
      setLeft(remaining);
      if (remaining === 0) {
        end.current();
        return;
      }
      timer = setTimeout(step, (seconds - remaining + 1) * 1000 - elapsed);
    };
    timer = setTimeout(step, 1000);
    return () => clearTimeout(timer);
  }, [seconds]);
  return render(left);
}
