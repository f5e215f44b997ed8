import type { ReactNode } from 'react';

/** Name and arguments a route was pushed with. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** Asked before a system back (browser back, hardware back) pops the route; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/**
 * One entry of the navigator's stack. `popped` settles with the value the route was popped with
 * (undefined when it was removed or popped without a value).
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  abstract readonly kind: RouteKind;
  /** An opaque route hides the routes below it once its entry transition has finished. */
  abstract readonly opaque: boolean;
  /** Entry and exit transition time in ms. */
  abstract readonly transitionMs: number;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (v: unknown) => void;
  private completed = false;
  private content: ReactNode | undefined;
  private built = false;
  readonly willPop = new Set<WillPopCallback>();

  constructor(
    private readonly builder: () => ReactNode,
    settings: RouteSettings = {},
  ) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((r) => (this.resolvePopped = r as (v: unknown) => void));
  }

  /** The route's content, built once so it keeps its identity while the stack changes. */
  build(): ReactNode {
    if (!this.built) {
      this.content = this.builder();
      this.built = true;
    }
    return this.content;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Called by the navigator when the route leaves the stack; the caller chose the value's type. */
  complete(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(value);
  }

  /** True when every will-pop callback agrees to a system back. */
  async mayPopBySystem(): Promise<boolean> {
    for (const cb of [...this.willPop]) {
      if (!(await cb())) return false;
    }
    return true;
  }
}

export interface PageOptions {
  transitionMs?: number;
  /**
   * False for a see-through page: the routes below stay drawn under it (but take no input), and
   * the page itself draws no background (default true).
   */
  opaque?: boolean;
}

/** A full page; covered pages stay mounted (hidden) so they keep their state. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page';
  readonly opaque: boolean;
  readonly transitionMs: number;

  constructor(builder: () => ReactNode, settings: RouteSettings = {}, opts: PageOptions = {}) {
    super(builder, settings);
    this.transitionMs = opts.transitionMs ?? 300;
    this.opaque = opts.opaque ?? true;
  }
}

export interface SheetOptions {
  /** The sheet's accessible name; its first heading names it when absent. */
  label?: string;
  /** A tap on the barrier closes the sheet (default true). */
  dismissible?: boolean;
  /** A downward drag closes the sheet (default true). */
  draggable?: boolean;
  /** Take the full height under the safe area instead of the content's height (default false). */
  expand?: boolean;
  /** CSS colour of the barrier (default black at 40 %). */
  barrierColor?: string;
  /** CSS colour of the sheet's container (default white). */
  backgroundColor?: string;
  /** Radius of the two top corners in px (default 12). */
  topRadius?: number;
  /**
   * A released drag closes the sheet when less than this fraction of it stays visible
   * (default 0.6); a fast downward fling always closes it.
   */
  closeProgressThreshold?: number;
  /** Transition time in ms (default 400). */
  transitionMs?: number;
}

/** A modal bottom sheet over the current route. */
export class SheetRoute<T = unknown> extends Route<T> {
  readonly kind = 'sheet';
  readonly opaque = false;
  readonly transitionMs: number;
  readonly options: Required<Omit<SheetOptions, 'label'>> & Pick<SheetOptions, 'label'>;

  constructor(builder: () => ReactNode, opts: SheetOptions = {}, settings: RouteSettings = {}) {
    super(builder, settings);
    this.options = {
      label: opts.label,
      dismissible: opts.dismissible ?? true,
      draggable: opts.draggable ?? true,
      expand: opts.expand ?? false,
      barrierColor: opts.barrierColor ?? 'rgba(0, 0, 0, 0.4)',
      backgroundColor: opts.backgroundColor ?? '#ffffff',
      topRadius: opts.topRadius ?? 12,
      closeProgressThreshold: opts.closeProgressThreshold ?? 0.6,
      transitionMs: opts.transitionMs ?? 400,
    };
    this.transitionMs = this.options.transitionMs;
  }
}

export interface DialogOptions {
  /** The dialog's accessible name; its first heading names it when absent. */
  label?: string;
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier (default black at 54 %). */
  barrierColor?: string;
  transitionMs?: number;
}

/** A dialog centred over the current route; its content draws its own card. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = 'dialog';
  readonly opaque = false;
  readonly transitionMs: number;
  readonly options: Required<Omit<DialogOptions, 'label'>> & Pick<DialogOptions, 'label'>;

  constructor(builder: () => ReactNode, opts: DialogOptions = {}, settings: RouteSettings = {}) {
    super(builder, settings);
    this.options = {
      label: opts.label,
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierColor: opts.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
      transitionMs: opts.transitionMs ?? 150,
    };
    this.transitionMs = this.options.transitionMs;
  }
}

export type RoutePredicate = (route: Route) => boolean;

/** Predicate for `popUntil` / `pushNamedAndRemoveUntil`: the route pushed under `name`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
