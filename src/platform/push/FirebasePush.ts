// Push through the messaging plugin (native) or the web messaging SDK under it. Both load
// only when a push project is configured, and only on first use.

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as PushNotification } from '@capacitor-firebase/messaging';
import { Settings } from '../../constants/settings';
import { logError, logFailure } from '../../framework/logFailure';
import { dataTexts, type BackgroundPushHandler, type PushListener, type PushMessage, type PushPort } from './PushPort';

function toMessage(n: PushNotification): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    notification: hasNotification ? { title: n.title, body: n.body } : undefined,
    data: dataTexts(n.data),
  };
}

async function loadPlugin(): Promise<FirebaseMessagingPlugin> {
  if (!Capacitor.isNativePlatform()) {
    // The web plugin reads the default app as it loads, so the app comes first.
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) {
      initializeApp({
        apiKey: Settings.PUSH_API_KEY,
        projectId: Settings.PUSH_PROJECT_ID,
        messagingSenderId: Settings.PUSH_SENDER_ID,
        appId: Settings.PUSH_APP_ID,
      });
    }
  }
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return FirebaseMessaging;
}

export class FirebasePush implements PushPort {
  private plugin: Promise<FirebaseMessagingPlugin> | undefined;
  private foreground: PushListener[] = [];
  private opened: PushListener[] = [];
  private background: BackgroundPushHandler | undefined;
  private subscribed: Promise<PluginListenerHandle[]> | undefined;

  private messaging(): Promise<FirebaseMessagingPlugin> {
    this.plugin ??= loadPlugin().catch((e: unknown) => {
      this.plugin = undefined;
      throw e;
    });
    return this.plugin;
  }

  // One pair of plugin listeners for the process; messages fan out to the app's listeners.
  private subscribe(): void {
    this.subscribed ??= this.messaging()
      .then((m) =>
        Promise.all([
          m.addListener('notificationReceived', (e) => this.deliver(toMessage(e.notification))),
          m.addListener('notificationActionPerformed', (e) => {
            const message = toMessage(e.notification);
            for (const l of [...this.opened]) l(message);
          }),
        ]),
      )
      .catch((e: unknown) => {
        logError('push: listening for messages failed', e);
        this.subscribed = undefined;
        return [];
      });
  }

  private deliver(message: PushMessage): void {
    const inFront = typeof document === 'undefined' || document.visibilityState === 'visible';
    if (!inFront && this.background) {
      this.background(message).catch(logFailure('push: background handler failed'));
      return;
    }
    for (const l of [...this.foreground]) l(message);
  }

  async requestPermission(): Promise<boolean> {
    const m = await this.messaging();
    const status = await m.requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string> {
    try {
      const m = await this.messaging();
      // A browser asks the user before it gives a token; sign-in must not wait on that question,
      // so without a granted permission there is no token yet.
      if (!Capacitor.isNativePlatform() && (await m.checkPermissions()).receive !== 'granted') return '';
      const vapidKey = Settings.PUSH_VAPID_KEY || undefined;
      const { token } = await m.getToken(vapidKey ? { vapidKey } : undefined);
      return token ?? '';
    } catch (e) {
      // No token (no permission, no service worker, unsupported browser): sign in without one.
      logError('push: no device token', e);
      return '';
    }
  }

  async deleteToken(): Promise<void> {
    const m = await this.messaging();
    await m.deleteToken();
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.foreground.push(listener);
    this.subscribe();
    return () => {
      this.foreground = this.foreground.filter((l) => l !== listener);
    };
  }

  onMessageOpened(listener: PushListener): () => void {
    this.opened.push(listener);
    this.subscribe();
    return () => {
      this.opened = this.opened.filter((l) => l !== listener);
    };
  }

  setBackgroundHandler(handler: BackgroundPushHandler): void {
    this.background = handler;
    this.subscribe();
  }
}
