import { Check, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { logFailure } from '../framework/logFailure';
import { OWNS_DOWNWARD_DRAG } from '../framework/SheetView';
import { commonloader } from './commonloader';
import styles from './PullToLoad.module.css';

const HEADER = 60;
const COMPLETED_FOR = 600;
/** Scroll distance from the end at which the footer starts a load. */
const LOAD_TRIGGER = 15;

type HeaderPhase = 'idle' | 'pulling' | 'refreshing' | 'completed';

/** What a virtualised list inside needs: the scroll container and the load trigger. */
interface PullToLoadScroll {
  scroller: HTMLDivElement;
  /** Starts a load unless one runs (a list's end-reached report). */
  load: () => void;
}

export interface PullToLoadProps {
  /**
   * The list; this wrapper is its scroll container. A function is called once the container
   * exists, so a virtualised list can scroll with it.
   */
  children?: ReactNode | ((scroll: PullToLoadScroll) => ReactNode);
  onRefresh: () => Promise<unknown>;
  onLoad: () => Promise<unknown>;
  /** The footer reads "No more Data" even while a load runs. */
  textFooter?: boolean;
  /** Told the scroll offset on every scroll (a collapsing header above, say). */
  onScrollTop?: (top: number) => void;
  /** Gets the scroll container, for a virtualised list inside it. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
  style?: CSSProperties;
}

/** Pull down to refresh, pull up (or scroll to the end) to load more. */
export function PullToLoad({
  children,
  onRefresh,
  onLoad,
  textFooter = false,
  onScrollTop,
  scrollerRef,
  style,
}: PullToLoadProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const outerRef = useRef(scrollerRef);
  useEffect(() => {
    outerRef.current = scrollerRef;
  });
  const attach = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setElement(el);
    outerRef.current?.(el);
  }, []);
  const [phase, setPhase] = useState<HeaderPhase>('idle');
  const [pull, setPull] = useState(0);
  const [loading, setLoading] = useState(false);
  const startY = useRef<number | null>(null);
  const busy = useRef({ refresh: false, load: false });
  const alive = useRef(true);
  const callbacks = useRef({ onRefresh, onLoad });
  useEffect(() => {
    callbacks.current = { onRefresh, onLoad };
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const refresh = async () => {
    if (busy.current.refresh) return;
    busy.current.refresh = true;
    setPhase('refreshing');
    setPull(HEADER);
    try {
      await callbacks.current.onRefresh();
    } catch (e) {
      console.log('refresh failed', e);
    }
    busy.current.refresh = false;
    if (!alive.current) return;
    setPhase('completed');
    setTimeout(() => {
      if (!alive.current) return;
      setPhase('idle');
      setPull(0);
    }, COMPLETED_FOR);
  };

  const load = async () => {
    if (busy.current.load) return;
    busy.current.load = true;
    setLoading(true);
    try {
      await callbacks.current.onLoad();
    } catch (e) {
      console.log('load failed', e);
    }
    busy.current.load = false;
    if (alive.current) setLoading(false);
  };

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_TRIGGER;
  };

  const onTouchStart = (e: TouchEvent) => {
    startY.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null || busy.current.refresh) return;
    const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
    if (dy > 0 && atTop()) {
      setPhase('pulling');
      setPull(Math.min(dy / 2, HEADER * 1.5));
    } else if (dy < -LOAD_TRIGGER && atEnd()) {
      load().catch(logFailure('load failed'));
    }
  };
  const onTouchEnd = () => {
    startY.current = null;
    if (phase !== 'pulling') return;
    if (pull >= HEADER) {
      refresh().catch(logFailure('refresh failed'));
    } else {
      setPhase('idle');
      setPull(0);
    }
  };
  const onScroll = () => {
    onScrollTop?.(scroller.current?.scrollTop ?? 0);
    if (atEnd() && (scroller.current?.scrollTop ?? 0) > 0) load().catch(logFailure('load failed'));
  };

  return (
    <div
      ref={attach}
      className={styles.scroller}
      style={style}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={onScroll}
      data-testid="pull-to-load"
      // Pulled down at its top, it refreshes: inside a sheet that drag must not close the sheet.
      {...{ [OWNS_DOWNWARD_DRAG]: '' }}
    >
      <div className={styles.header} style={{ height: pull }} data-phase={phase} aria-busy={phase === 'refreshing'}>
        {phase !== 'idle' && (
          <span className={`${styles.drop} ${phase === 'refreshing' ? styles.spin : ''}`}>
            {phase === 'completed' ? <Check size={15} color="#fff" /> : <RefreshCw size={15} color="#fff" />}
          </span>
        )}
      </div>
      {typeof children === 'function'
        ? element && children({ scroller: element, load: () => load().catch(logFailure('load failed')) })
        : children}
      <div className={styles.footer} data-testid="pull-to-load-footer">
        {loading && !textFooter ? commonloader.commonloader() : <span>No more Data</span>}
      </div>
    </div>
  );
}
