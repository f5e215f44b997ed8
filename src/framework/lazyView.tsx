// A view whose code loads with import(): on first use, or ahead with `start`. Once the code is
// there the view draws with its first render; until then its fallback shows. (A suspended lazy
// component would be held back until 300 ms after its fallback showed.)
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyView<P> {
  /** Loads the code now. A failed load is forgotten, so the next call tries again. */
  start(): Promise<ComponentType<P>>;
  /** The view with `props`, or `fallback` until its code has arrived; a failed load fails the view. */
  View(this: void, attrs: { props: P; fallback: ReactNode }): ReactNode;
}

export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m.default;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function View({ props, fallback }: { props: P; fallback: ReactNode }): ReactNode {
    const [screen, setScreen] = useState<{ view?: ComponentType<P>; error?: unknown }>(() => ({ view: loaded }));
    useEffect(() => {
      if (screen.view) return;
      let live = true;
      start().then(
        (view) => live && setScreen({ view }),
        (error: unknown) => live && setScreen({ error }),
      );
      return () => {
        live = false;
      };
      // Once per mount: the module only ever arrives once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (screen.error !== undefined) throw screen.error;
    const Loaded = screen.view;
    return Loaded ? <Loaded {...props} /> : fallback;
  }
  return { start, View };
}
