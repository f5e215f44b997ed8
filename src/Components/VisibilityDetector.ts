// Reports the visible fraction of an element (0 once it is wholly off screen), and the moments a
// view stops having the user's attention: the app or tab goes to the background, or its route
// is covered by another.
import { useEffect, useRef, type RefObject } from 'react';
import { useRoute } from '../framework/NavigatorContext';
import { appLifecycle } from '../platform/lifecycle/lifecycle';
import { routeObserver } from '../routeObserver';

// Fine steps near 0 so a sliver entering or leaving is reported, then every tenth.
const THRESHOLDS = [0, 0.006, 0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];

/** Calls `onFraction` with the element's visible fraction each time it crosses a step. */
export function useVisibleFraction(ref: RefObject<Element | null>, onFraction: (fraction: number) => void): void {
  const cb = useRef(onFraction);
  useEffect(() => {
    cb.current = onFraction;
  });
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
