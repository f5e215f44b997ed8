import type { NavigatorState } from './NavigatorState';

const KEY = '__navDepth';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && KEY in state) {
    const d = (state as Record<string, unknown>)[KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

/**
 * Mirrors the route stack in the browser's history (one entry per route above the first) so the
 * browser's back button pops the top route. Returns the function that detaches it.
 */
export function attachBrowserHistory(nav: NavigatorState, win: Window = window): () => void {
  const history = win.history;
  let depth = depthOf(history.state);
  // Set while our own history.go() has not reported back yet.
  let travelling = false;
  let travelTimer: ReturnType<typeof setTimeout> | undefined;
  let detached = false;

  const target = () => nav.routes.length - 1;

  const sync = () => {
    if (detached || travelling) return;
    const t = target();
    while (depth < t) {
      depth++;
      history.pushState({ ...(history.state ?? {}), [KEY]: depth }, '');
    }
    if (t < depth) {
      travelling = true;
      // A go() that never reports (a history shorter than we thought) must not freeze the sync.
      travelTimer = setTimeout(() => {
        travelling = false;
        depth = depthOf(history.state);
        sync();
      }, 1000);
      history.go(t - depth);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const d = depthOf(e.state);
    if (travelling) {
      travelling = false;
      clearTimeout(travelTimer);
      depth = d;
      sync();
      return;
    }
    if (d >= depth) {
      // Forward navigation cannot bring a route back: return to where the stack is.
      depth = d;
      sync();
      return;
    }
    const steps = depth - d;
    depth = d;
    (async () => {
      for (let i = 0; i < steps; i++) {
        if (!(await nav.maybePop())) break;
      }
      sync();
    })().catch((err) => console.log('back navigation failed', err));
  };

  win.addEventListener('popstate', onPopState);
  nav.addListener(sync);
  sync();
  return () => {
    detached = true;
    clearTimeout(travelTimer);
    win.removeEventListener('popstate', onPopState);
    nav.removeListener(sync);
  };
}
