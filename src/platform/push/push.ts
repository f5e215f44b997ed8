// The push port in use: the messaging adapter when a push project is configured, otherwise
// one that gives no token. The adapter (and the SDK under it) loads with import() on first use.

import { Settings } from '../../constants/settings';
import { logError, logFailure } from '../../framework/logFailure';
import { NoPush } from './NoPush';
import type { BackgroundPushHandler, PushListener, PushPort } from './PushPort';

let override: PushPort | undefined;
let chosen: { projectId: string; port: PushPort } | undefined;

/** Forwards to the real adapter, loading it on first use. */
class LazyFirebasePush implements PushPort {
  private port: Promise<PushPort> | undefined;

  private load(): Promise<PushPort> {
    this.port ??= import('./FirebasePush').then((m) => new m.FirebasePush());
    return this.port;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.load()).requestPermission();
  }

  async getToken(): Promise<string> {
    try {
      return await (await this.load()).getToken();
    } catch (e) {
      logError('push: adapter did not load', e);
      return '';
    }
  }

  async deleteToken(): Promise<void> {
    return (await this.load()).deleteToken();
  }

  onForegroundMessage(listener: PushListener): () => void {
    return this.later((p) => p.onForegroundMessage(listener));
  }

  onMessageOpened(listener: PushListener): () => void {
    return this.later((p) => p.onMessageOpened(listener));
  }

  setBackgroundHandler(handler: BackgroundPushHandler): void {
    this.load()
      .then((p) => p.setBackgroundHandler(handler))
      .catch(logFailure('push: adapter did not load'));
  }

  private later(subscribe: (p: PushPort) => () => void): () => void {
    let cancel: (() => void) | undefined;
    let cancelled = false;
    this.load()
      .then((p) => {
        if (!cancelled) cancel = subscribe(p);
      })
      .catch(logFailure('push: adapter did not load'));
    return () => {
      cancelled = true;
      cancel?.();
    };
  }
}

/** The push port. */
export function push(): PushPort {
  if (override) return override;
  const projectId = Settings.PUSH_PROJECT_ID;
  if (!chosen || chosen.projectId !== projectId) {
    chosen = { projectId, port: projectId === '' ? new NoPush() : new LazyFirebasePush() };
  }
  return chosen.port;
}

/** Tests only: use this port (undefined goes back to the configured one). */
export function setPushForTests(port: PushPort | undefined): void {
  override = port;
}
