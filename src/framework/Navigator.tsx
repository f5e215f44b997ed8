import { useEffect, useRef, type CSSProperties } from 'react';
import { attachBrowserHistory } from './BrowserHistory';
import { logFailure } from './logFailure';
import { NavigatorContext, RouteContext, useNavigator } from './NavigatorContext';
import type { NavigatorState, RouteEntry } from './NavigatorState';
import { useModalFocus, useModalName } from './modalLayer';
import { DialogRoute, SheetRoute } from './Route';
import { SheetView } from './SheetView';
import { useNotifier } from './useNotifier';
import styles from './Navigator.module.css';

export interface NavigatorProps {
  state: NavigatorState;
  /** Mirror the stack in the browser history so its back button pops (default true). */
  browserHistory?: boolean;
  /** Subscribes to a hardware back button; returns the unsubscribe function. */
  systemBack?: (onBack: () => void) => () => void;
  /** Called on a hardware back when there is nothing left to pop. */
  onExitRequest?: () => void;
}

/** Draws the route stack of `state` and connects it to the browser and hardware back. */
export function Navigator({ state, browserHistory = true, systemBack, onExitRequest }: NavigatorProps) {
  useNotifier(state);

  useEffect(() => {
    if (!browserHistory || typeof window === 'undefined') return;
    return attachBrowserHistory(state);
  }, [state, browserHistory]);

  useEffect(() => {
    if (!systemBack) return;
    return systemBack(() => {
      if (!state.canPop()) {
        // The last route may still refuse: a screen can ask before the app is left.
        const last = state.top;
        last
          .mayPopBySystem()
          .then((leave) => {
            if (leave && state.top === last) onExitRequest?.();
          })
          .catch(logFailure('back navigation failed'));
        return;
      }
      state.maybePop().catch(logFailure('back navigation failed'));
    });
  }, [state, systemBack, onExitRequest]);

  const entries = state.entries;
  const mainIndex = topPageIndex(entries);
  return (
    <NavigatorContext.Provider value={state}>
      <div className={styles.navigator}>
        {entries.map((entry, i) => (
          <RouteLayer
            key={entry.route.id}
            entry={entry}
            status={entry.status}
            covered={isCovered(entries, i)}
            blocked={isBlocked(entries, i)}
            main={i === mainIndex}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** A route is covered once an opaque route above it has finished coming in. */
function isCovered(entries: readonly RouteEntry[], i: number): boolean {
  for (let j = i + 1; j < entries.length; j++) {
    if (entries[j].route.opaque && entries[j].status === 'idle') return true;
  }
  return false;
}

const isLeaving = (e: RouteEntry) => e.status === 'popping' || e.status === 'removing';

/** A route is blocked while a sheet, dialog or see-through page that is not leaving lies over it. */
function isBlocked(entries: readonly RouteEntry[], i: number): boolean {
  for (let j = i + 1; j < entries.length; j++) {
    const above = entries[j].route;
    if ((above.kind !== 'page' || !above.opaque) && !isLeaving(entries[j])) return true;
  }
  return false;
}

/** The page that is the document's main landmark: the top-most page that is not leaving. */
function topPageIndex(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].route.kind === 'page' && !isLeaving(entries[i])) return i;
  }
  return -1;
}

interface LayerProps {
  entry: RouteEntry;
  status: RouteEntry['status'];
  covered: boolean;
  blocked: boolean;
  main: boolean;
}

function RouteLayer({ entry, status, covered, blocked, main }: LayerProps) {
  const route = entry.route;
  const leaving = status === 'popping' || status === 'removing';
  const vars = { '--t': `${route.transitionMs}ms` } as CSSProperties;
  let body;
  if (route instanceof SheetRoute) {
    body = <SheetView route={route} status={status} hidden={covered} blocked={blocked} style={vars} />;
  } else if (route instanceof DialogRoute) {
    body = <DialogLayer route={route} status={status} hidden={covered} blocked={blocked} style={vars} />;
  } else {
    // The element stays a section whichever page is on top, so a page keeps its state when
    // it stops or starts being the main one.
    body = (
      <section
        className={`${styles.page} ${route.opaque ? '' : styles.clear} ${styles[status] ?? ''}`}
        style={vars}
        role={main ? 'main' : undefined}
        hidden={covered}
        inert={covered || blocked || leaving}
        data-route={route.settings.name}
      >
        {route.build()}
      </section>
    );
  }
  return <RouteContext.Provider value={route}>{body}</RouteContext.Provider>;
}

interface DialogLayerProps {
  route: DialogRoute;
  status: RouteEntry['status'];
  hidden: boolean;
  blocked: boolean;
  style: CSSProperties;
}

function DialogLayer({ route, status, hidden, blocked, style }: DialogLayerProps) {
  const nav = useNavigator();
  const leaving = status === 'popping' || status === 'removing';
  const boxRef = useRef<HTMLDivElement>(null);
  const labelledBy = useModalName(boxRef, route.options.label);
  useModalFocus(boxRef, leaving);
  const onBarrier = () => {
    if (!route.options.barrierDismissible || leaving) return;
    nav.close(route);
  };
  return (
    <div
      className={`${styles.overlayLayer} ${status === 'entering' ? styles.entering : ''} ${leaving ? styles.leaving : ''}`}
      style={style}
      hidden={hidden}
      inert={hidden || blocked || leaving}
    >
      <div
        className={styles.barrier}
        style={{ background: route.options.barrierColor }}
        onClick={onBarrier}
        data-testid="dialog-barrier"
      />
      <div className={styles.dialogCentre}>
        <div
          ref={boxRef}
          className={styles.dialogBox}
          role="dialog"
          aria-modal="true"
          aria-label={route.options.label}
          aria-labelledby={labelledBy}
          tabIndex={-1}
          // Escape is the keyboard's tap on the barrier.
          onKeyDown={(e) => {
            if (e.key === 'Escape' && route.options.barrierDismissible && !leaving) {
              e.stopPropagation();
              onBarrier();
            }
          }}
        >
          {route.build()}
        </div>
      </div>
    </div>
  );
}
