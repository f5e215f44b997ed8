// In the native shell the app plugin reports foreground and background; in a browser the
// page's visibility does. The plugin loads with import() on first need.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { logFailure } from '../../framework/logFailure';
import { LifecycleBase } from './LifecycleBase';
import type { Unsubscribe } from './LifecyclePort';
import { notThenable } from '../notThenable';

type AppPlugin = (typeof import('@capacitor/app'))['App'];

let plugin: Promise<AppPlugin> | undefined;
function app(): Promise<AppPlugin> {
  plugin ??= import('@capacitor/app').then((m) => notThenable(m.App));
  return plugin;
}

/** Adds a plugin listener and gives a synchronous unsubscribe. */
function listen(add: (p: AppPlugin) => Promise<PluginListenerHandle>): Unsubscribe {
  let handle: PluginListenerHandle | undefined;
  let cancelled = false;
  app()
    .then(add)
    .then((h) => {
      handle = h;
      if (cancelled) h.remove().catch(logFailure('lifecycle: remove listener failed'));
    })
    .catch(logFailure('lifecycle: app plugin unavailable'));
  return () => {
    cancelled = true;
    handle?.remove().catch(logFailure('lifecycle: remove listener failed'));
  };
}

export class CapacitorLifecycle extends LifecycleBase {
  private readonly native: boolean;

  constructor(doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    super();
    this.native = Capacitor.isNativePlatform();
    if (this.native) {
      listen((p) => p.addListener('appStateChange', (s) => this.moveTo(s.isActive ? 'resumed' : 'paused')));
    } else if (doc) {
      doc.addEventListener('visibilitychange', () => this.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'));
      doc.defaultView?.addEventListener('pagehide', (e) => {
        // A page kept in the back-forward cache may come back; one that is unloaded does not.
        if (!e.persisted) this.moveTo('detached');
      });
      doc.defaultView?.addEventListener('pageshow', (e) => {
        if (e.persisted) this.moveTo('resumed');
      });
    }
  }

  onBackButton(listener: () => void): Unsubscribe {
    if (!this.native) return () => {};
    return listen((p) => p.addListener('backButton', () => listener()));
  }

  exitApp(): void {
    if (!this.native) return;
    app()
      .then((p) => p.exitApp())
      .catch(logFailure('lifecycle: exit failed'));
  }
}
