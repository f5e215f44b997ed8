import { logFailure } from './logFailure';
import type { NavigatorState } from './NavigatorState';

const KEY = '__navDepth';
// How long a history.go() may take to report before the entry is read again, and how often.
const TRAVEL_WAIT_MS = 1000;
const TRAVEL_WAITS = 5;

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
      const from = depth;
      let waits = 0;
      // A go() that never reports (a history shorter than we thought) must not freeze the sync.
      // One that is only slow (a busy device) has not moved the entry yet: going again then
      // would travel twice, and its late report would pass for the user's back.
      const check = () => {
        const now = depthOf(history.state);
        if (now === from && ++waits < TRAVEL_WAITS) {
          travelTimer = setTimeout(check, TRAVEL_WAIT_MS);
          return;
        }
        travelling = false;
        depth = now;
        sync();
      };
      travelTimer = setTimeout(check, TRAVEL_WAIT_MS);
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
    })().catch(logFailure('back navigation failed'));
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
