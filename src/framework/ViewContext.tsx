import { useContext, useEffect, useState } from 'react';
import { MessengerContext } from './Messenger';
import type { MessengerState } from './MessengerState';
import { NavigatorContext, RouteContext } from './NavigatorContext';
import type { NavigatorState } from './NavigatorState';
import type { Route } from './Route';
import { SharedObjectsContextForViews, type SharedType } from './SharedObjects';

/**
 * What a view hands to operations that need "its context": shared-object lookup, the
 * navigator, the messenger, its own route and whether the view is still mounted. Keep it
 * across awaits and check `mounted` before touching the screen.
 */
export interface ViewContext {
  read<T>(type: SharedType<T>): T;
  readonly navigator: NavigatorState;
  readonly messenger: MessengerState;
  /** The route the view is drawn in, or null outside any route. */
  readonly route: Route | null;
  readonly mounted: boolean;
}

export interface ViewContextParts {
  read?: <T>(type: SharedType<T>) => T;
  navigator?: NavigatorState | null;
  messenger?: MessengerState | null;
  route?: Route | null;
  mounted?: () => boolean;
}

/** A view context from explicit parts (tests, code outside React). Missing parts throw on use. */
export function createViewContext(parts: ViewContextParts): ViewContext {
  return {
    read<T>(type: SharedType<T>): T {
      if (!parts.read) throw new Error('This view context has no shared objects');
      return parts.read(type);
    },
    get navigator() {
      if (!parts.navigator) throw new Error('This view context has no navigator');
      return parts.navigator;
    },
    get messenger() {
      if (!parts.messenger) throw new Error('This view context has no messenger');
      return parts.messenger;
    },
    get route() {
      return parts.route ?? null;
    },
    get mounted() {
      return parts.mounted ? parts.mounted() : true;
    },
  };
}

/** The calling view's context: one stable object for the view's life; `mounted` turns false on unmount. */
export function useViewContext(): ViewContext {
  const objects = useContext(SharedObjectsContextForViews);
  const navigator = useContext(NavigatorContext);
  const messenger = useContext(MessengerContext);
  const route = useContext(RouteContext);
  const [holder] = useState(() => {
    const h = {
      mounted: true,
      parts: { objects, navigator, messenger, route },
      ctx: undefined as unknown as ViewContext,
    };
    h.ctx = createViewContext({
      read: <T,>(type: SharedType<T>): T => {
        if (!h.parts.objects) throw new Error('No SharedObjectsProvider above this view');
        return h.parts.objects.read(type);
      },
      get navigator() {
        return h.parts.navigator;
      },
      get messenger() {
        return h.parts.messenger;
      },
      get route() {
        return h.parts.route;
      },
      mounted: () => h.mounted,
    });
    return h;
  });
  holder.parts = { objects, navigator, messenger, route };
  useEffect(() => {
    holder.mounted = true;
    return () => {
      holder.mounted = false;
    };
  }, [holder]);
  return holder.ctx;
}
