import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { PageRoute, type Route, type RoutePredicate, type RouteSettings } from './Route';
import type { NavigatorObserver } from './RouteObserver';

/**
 * Builds a named route's screen; the screen reads its arguments from its route. `prepare`, when
 * given, loads ahead what the screen needs, so its first push draws it at once.
 */
export type RouteBuilder = (() => ReactNode) & { prepare?: () => Promise<unknown> };

/** Named routes, the builder for other names (argument routes) and the last fallback. */
export interface RouteTable {
  routes?: Readonly<Record<string, RouteBuilder>>;
  /** Names not in `routes`; returns undefined to fall through to `onUnknownRoute`. */
  onGenerateRoute?: (settings: RouteSettings) => Route | undefined;
  onUnknownRoute?: (settings: RouteSettings) => Route | undefined;
}

export type EntryStatus = 'entering' | 'idle' | 'popping' | 'removing';

/** A route as the view layer sees it: its place in the stack and its transition phase. */
export interface RouteEntry {
  readonly route: Route;
  status: EntryStatus;
}

export interface NavigatorOptions extends RouteTable {
  /** The first route's content; it is pushed under the name "/". */
  home: RouteBuilder;
  observers?: readonly NavigatorObserver[];
}

/**
 * The route stack. Routes are pushed and popped at once (the caller's promise settles right
 * away); transitions only decide how long a leaving route stays drawn and when a new page
 * hides the pages under it. Input is never blocked by a transition.
 */
export class NavigatorState extends ChangeNotifier {
  private list: RouteEntry[] = [];
  private readonly table: RouteTable;
  private readonly observers: readonly NavigatorObserver[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(opts: NavigatorOptions) {
    super();
    this.table = opts;
    this.observers = opts.observers ?? [];
    this.list.push({ route: new PageRoute(opts.home, { name: '/' }), status: 'idle' });
  }

  /** Routes on the stack, bottom first (leaving routes excluded). */
  get routes(): readonly Route[] {
    return this.active().map((e) => e.route);
  }

  /** Every drawn entry in stack order, leaving ones included. */
  get entries(): readonly RouteEntry[] {
    return this.list;
  }

  get top(): Route {
    const a = this.active();
    return a[a.length - 1].route;
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  /** Builds the route for a name from the table (named, then argument routes, then fallback). */
  routeFor(name: string, args?: unknown): Route {
    const settings: RouteSettings = { name, arguments: args };
    const builder = this.table.routes?.[name];
    if (builder) return new PageRoute(builder, settings);
    const generated = this.table.onGenerateRoute?.(settings) ?? this.table.onUnknownRoute?.(settings);
    if (!generated) throw new Error(`No route named "${name}"`);
    return generated;
  }

  /** Loads ahead what the named route's screen needs, when its builder can; other names do nothing. */
  async prepareNamed(name: string): Promise<void> {
    await this.table.routes?.[name]?.prepare?.();
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const previous = this.active().at(-1)?.route;
    this.list.push({ route, status: 'entering' });
    this.afterEntry(route);
    this.tell((o) => o.didPush?.(route, previous));
    this.notifyListeners();
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeFor(name, args) as Route<T>);
  }

  /** Pops the top route with `value`. The last route is never popped. */
  pop<T = unknown>(value?: T): void {
    const a = this.active();
    if (a.length <= 1) {
      console.log('navigator: nothing to pop');
      return;
    }
    const entry = a[a.length - 1];
    this.leave(entry, 'popping', value);
    this.tell((o) => o.didPop?.(entry.route, a[a.length - 2].route));
    this.notifyListeners();
  }

  /**
   * A system back (browser or hardware back): pops the top route unless it is the last one or
   * one of its will-pop callbacks refuses. Resolves whether a route was popped.
   */
  async maybePop<T = unknown>(value?: T): Promise<boolean> {
    if (!this.canPop()) return false;
    const route = this.top;
    if (!(await route.mayPopBySystem())) return false;
    // The stack may have changed while a callback ran.
    if (this.top !== route || !this.canPop()) return false;
    this.pop(value);
    return true;
  }

  /** Replaces the top route with `route`; the replaced route's promise settles with `result`. */
  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const a = this.active();
    const old = a[a.length - 1];
    this.list.push({ route, status: 'entering' });
    this.leave(old, 'removing', result, route);
    this.afterEntry(route);
    this.tell((o) => o.didReplace?.(route, old.route));
    this.notifyListeners();
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    opts: { arguments?: unknown; result?: R } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(this.routeFor(name, opts.arguments) as Route<T>, opts.result);
  }

  /** Pushes `route`, then removes every route below it down to the first one `keep` accepts. */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, keep: RoutePredicate): Promise<T | undefined> {
    const before = this.active();
    this.list.push({ route, status: 'entering' });
    this.afterEntry(route);
    this.tell((o) => o.didPush?.(route, before.at(-1)?.route));
    for (let i = before.length - 1; i >= 0; i--) {
      const e = before[i];
      if (keep(e.route)) break;
      this.leave(e, 'removing', undefined, route);
      this.tell((o) => o.didRemove?.(e.route, i > 0 ? before[i - 1].route : undefined));
    }
    this.notifyListeners();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeFor(name, args) as Route<T>, keep);
  }

  /** Pops routes until `keep` accepts the top one (the last route always stays). */
  popUntil(keep: RoutePredicate): void {
    while (this.canPop() && !keep(this.top)) this.pop();
  }

  /** Removes one route from anywhere in the stack without a transition of the routes above. */
  removeRoute<T = unknown>(route: Route<T>, value?: T): void {
    const a = this.active();
    const i = a.findIndex((e) => e.route === route);
    if (i < 0 || a.length <= 1) return;
    this.leave(a[i], i === a.length - 1 ? 'popping' : 'removing', value);
    this.tell((o) => o.didRemove?.(route, i > 0 ? a[i - 1].route : undefined));
    this.notifyListeners();
  }

  /** Closes `route` (a barrier tap, a drag): pops it when on top, otherwise takes it out. */
  close(route: Route): void {
    if (!this.isActive(route)) return;
    if (this.isCurrent(route)) this.pop();
    else this.removeRoute(route);
  }

  /** Whether `route` is still on the stack (not leaving). */
  isActive(route: Route): boolean {
    return this.active().some((e) => e.route === route);
  }

  /** Whether `route` is the top-most route. */
  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const e of this.list) e.route.complete(undefined);
    super.dispose();
  }

  private active(): RouteEntry[] {
    return this.list.filter((e) => e.status === 'entering' || e.status === 'idle');
  }

  private tell(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        console.log('navigator observer failed', e);
      }
    }
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isDisposed) run();
    }, ms);
    this.timers.add(t);
  }

  private afterEntry(route: Route): void {
    this.later(route.transitionMs, () => {
      const e = this.list.find((x) => x.route === route);
      if (e && e.status === 'entering') {
        e.status = 'idle';
        this.notifyListeners();
      }
    });
  }

  /**
   * Takes an entry off the stack: its promise settles now; it stays drawn while it animates out
   * (popping) or until the route replacing it has come in (removing).
   */
  private leave(entry: RouteEntry, status: 'popping' | 'removing', value: unknown, incoming?: Route): void {
    entry.status = status;
    entry.route.complete(value);
    const ms = status === 'popping' ? entry.route.transitionMs : (incoming?.transitionMs ?? 0);
    this.later(ms, () => {
      const i = this.list.indexOf(entry);
      if (i >= 0) {
        this.list.splice(i, 1);
        this.notifyListeners();
      }
    });
  }
}
