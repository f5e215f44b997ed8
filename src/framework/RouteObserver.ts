import type { Route } from './Route';

/** Told about every change of the navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previous: Route | undefined): void;
}

/** A view that wants to know when its route is covered and uncovered. */
export interface RouteAware {
  /** Called at once on subscribe. */
  didPush?(): void;
  /** The view's own route was popped. */
  didPop?(): void;
  /** Another route (page, sheet or dialog) was pushed over the view's route. */
  didPushNext?(): void;
  /** The route above was popped; the view's route is on top again. */
  didPopNext?(): void;
}

/** Observer of page, sheet and dialog routes with subscribers kept per route. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private each(route: Route | undefined, call: (a: RouteAware) => void): void {
    if (!route) return;
    const set = this.listeners.get(route);
    if (!set) return;
    for (const a of [...set]) {
      try {
        call(a);
      } catch (e) {
        console.log('route observer callback failed', e);
      }
    }
  }

  didPush(_route: Route, previous: Route | undefined): void {
    this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.each(previous, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }
}
