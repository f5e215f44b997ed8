// jsdom has no IntersectionObserver. This one reports nothing by itself; tests make it report
// a visible fraction for an element with `reportVisible`.

const observers = new Set<FakeIntersectionObserver>();

class FakeIntersectionObserver {
  readonly root = null;
  readonly rootMargin = '0px';
  readonly thresholds: readonly number[];
  private readonly targets = new Set<Element>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    const t = options.threshold ?? 0;
    this.thresholds = Array.isArray(t) ? t : [t as number];
    observers.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  watches(target: Element): boolean {
    return this.targets.has(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    observers.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  report(target: Element, fraction: number): void {
    if (!this.targets.has(target)) return;
    const rect = target.getBoundingClientRect();
    const entry = {
      target,
      intersectionRatio: fraction,
      isIntersecting: fraction > 0,
      boundingClientRect: rect,
      intersectionRect: rect,
      rootBounds: null,
      time: Date.now(),
    } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/** Every observer watching `target` (or an element inside it) reports `fraction` for it. */
export function reportVisible(target: Element, fraction: number): void {
  for (const o of [...observers]) {
    o.report(target, fraction);
    for (const inner of target.querySelectorAll('*')) o.report(inner, fraction);
  }
}

export function installFakeIntersectionObserver(): void {
  if (typeof window === 'undefined') return;
  if (typeof window.IntersectionObserver === 'function') return;
  window.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
}

/** Whether an observer watches `target`: a view attaches its observer after the element shows. */
export function isObserved(target: Element): boolean {
  return [...observers].some((o) => o.watches(target));
}
