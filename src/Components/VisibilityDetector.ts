// Reports the visible fraction of an element (0 once it is wholly off screen), and the moments a
// view stops having the user's attention: the app or tab goes to the background, or its route
// is covered by another.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useRoute } from '../framework/NavigatorContext';
import { appLifecycle } from '../platform/lifecycle/lifecycle';
import { routeObserver } from '../routeObserver';

// Fine steps near 0 so a sliver entering or leaving is reported, then every tenth.
const THRESHOLDS = [0, 0.006, 0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];

/** The share of `el` on screen now, from its layout and the boxes that clip it. */
function visibleFractionNow(el: Element): number {
  const r = el.getBoundingClientRect();
  const area = r.width * r.height;
  if (area === 0) return 0;
  let top = Math.max(r.top, 0);
  let left = Math.max(r.left, 0);
  let bottom = Math.min(r.bottom, window.innerHeight);
  let right = Math.min(r.right, window.innerWidth);
  for (let p = el.parentElement; p && bottom > top && right > left; p = p.parentElement) {
    const s = getComputedStyle(p);
    if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
    const c = p.getBoundingClientRect();
    top = Math.max(top, c.top);
    left = Math.max(left, c.left);
    bottom = Math.min(bottom, c.bottom);
    right = Math.min(right, c.right);
  }
  if (bottom <= top || right <= left) return 0;
  return ((bottom - top) * (right - left)) / area;
}

export interface VisibleFractionOptions {
  /**
   * Also report once as the element is mounted, from the layout before it is painted, rather
   * than first after a frame has been drawn.
   */
  atMount?: boolean;
}

/** Calls `onFraction` with the element's visible fraction each time it crosses a step. */
export function useVisibleFraction(
  ref: RefObject<Element | null>,
  onFraction: (fraction: number) => void,
  { atMount = false }: VisibleFractionOptions = {},
): void {
  const cb = useRef(onFraction);
  useEffect(() => {
    cb.current = onFraction;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!atMount || !el || typeof IntersectionObserver === 'undefined') return;
    cb.current(visibleFractionNow(el));
  }, [ref, atMount]);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) cb.current(e.isIntersecting ? e.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}

/** Calls `onLost` when the page is hidden, the app leaves the foreground or the view's route is covered. */
export function useFocusLost(onLost: () => void): void {
  const cb = useRef(onLost);
  useEffect(() => {
    cb.current = onLost;
  });
  const route = useRoute();
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') cb.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const offLifecycle = appLifecycle().onChange((state) => {
      if (state !== 'resumed') cb.current();
    });
    const aware = { didPushNext: () => cb.current() };
    if (route) routeObserver.subscribe(aware, route);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      offLifecycle();
      routeObserver.unsubscribe(aware);
    };
  }, [route]);
}
