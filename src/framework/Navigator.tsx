import { useEffect, type CSSProperties } from 'react';
import { attachBrowserHistory } from './BrowserHistory';
import { NavigatorContext, RouteContext, useNavigator } from './NavigatorContext';
import type { NavigatorState, RouteEntry } from './NavigatorState';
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
          .catch((e) => console.log('back navigation failed', e));
        return;
      }
      state.maybePop().catch((e) => console.log('back navigation failed', e));
    });
  }, [state, systemBack, onExitRequest]);

  const entries = state.entries;
  return (
    <NavigatorContext.Provider value={state}>
      <div className={styles.navigator}>
        {entries.map((entry, i) => (
          <RouteLayer key={entry.route.id} entry={entry} status={entry.status} covered={isCovered(entries, i)} />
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

interface LayerProps {
  entry: RouteEntry;
  status: RouteEntry['status'];
  covered: boolean;
}

function RouteLayer({ entry, status, covered }: LayerProps) {
  const route = entry.route;
  const leaving = status === 'popping' || status === 'removing';
  const vars = { '--t': `${route.transitionMs}ms` } as CSSProperties;
  let body;
  if (route instanceof SheetRoute) {
    body = <SheetView route={route} status={status} hidden={covered} style={vars} />;
  } else if (route instanceof DialogRoute) {
    body = <DialogLayer route={route} status={status} hidden={covered} style={vars} />;
  } else {
    body = (
      <section
        className={`${styles.page} ${styles[status] ?? ''}`}
        style={vars}
        hidden={covered}
        inert={covered || leaving}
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
  style: CSSProperties;
}

function DialogLayer({ route, status, hidden, style }: DialogLayerProps) {
  const nav = useNavigator();
  const leaving = status === 'popping' || status === 'removing';
  const onBarrier = () => {
    if (!route.options.barrierDismissible || leaving) return;
    nav.close(route);
  };
  return (
    <div
      className={`${styles.overlayLayer} ${status === 'entering' ? styles.entering : ''} ${leaving ? styles.leaving : ''}`}
      style={style}
      hidden={hidden}
      inert={hidden || leaving}
    >
      <div
        className={styles.barrier}
        style={{ background: route.options.barrierColor }}
        onClick={onBarrier}
        data-testid="dialog-barrier"
      />
      <div className={styles.dialogCentre}>
        <div className={styles.dialogBox} role="dialog" aria-modal="true">
          {route.build()}
        </div>
      </div>
    </div>
  );
}
