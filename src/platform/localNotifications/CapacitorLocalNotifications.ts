// Native: the local-notifications plugin (loaded with import()). Web: the browser's
// notifications when permission was granted; otherwise nothing is shown.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type {
  LocalNotificationRequest,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationTap,
} from './LocalNotificationsPort';
import { notThenable } from '../notThenable';

type Plugin = (typeof import('@capacitor/local-notifications'))['LocalNotifications'];

/**
 * Keeps the promise, not the loaded plugin, so calls made while the import is still running share
 * one load.
 */
let plugin: Promise<Plugin> | undefined;
function notifications(): Promise<Plugin> {
  plugin ??= import('@capacitor/local-notifications').then((m) => notThenable(m.LocalNotifications));
  return plugin;
}

/**
 * Gets back the string that show() stored in `extra` as { payload }. Null, a missing payload or
 * one that is not a string gives '', so the tap callback is handed a string in each case.
 */
function payloadOf(extra: unknown): string {
  if (extra && typeof extra === 'object' && 'payload' in extra) {
    const p = (extra as { payload: unknown }).payload;
    if (typeof p === 'string') return p;
  }
  return '';
}

class NativeLocalNotifications implements LocalNotificationsPort {
  private onTap: NotificationTap | undefined;
  private listening: Promise<PluginListenerHandle> | undefined;

  async createChannel(c: NotificationChannel): Promise<void> {
    // Channels are an Android notion; elsewhere this returns before the plugin is even loaded.
    if (Capacitor.getPlatform() !== 'android') return;
    await (
      await notifications()
    ).createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance,
      lights: c.lights,
      vibration: c.vibration,
    });
  }

  async initialize(onTap: NotificationTap): Promise<void> {
    // Stored before the await, so a tap that arrives as soon as the listener is attached finds its
    // callback.
    this.onTap = onTap;
    // One plugin listener; the callback it calls is the latest one given.
    this.listening ??= notifications().then((p) =>
      p.addListener('localNotificationActionPerformed', (a) => this.onTap?.(payloadOf(a.notification.extra))),
    );
    await this.listening;
  }

  async requestPermission(): Promise<boolean> {
    // Any answer other than 'granted' counts as no, a still undecided one included.
    return (await (await notifications()).requestPermissions()).display === 'granted';
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    await (
      await notifications()
    ).schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: { payload: n.payload },
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          autoCancel: true,
          threadIdentifier: n.threadIdentifier,
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    await (await notifications()).removeAllDeliveredNotifications();
  }
}

type BrowserNotification = InstanceType<typeof window.Notification>;

class WebLocalNotifications implements LocalNotificationsPort {
  private onTap: NotificationTap | undefined;
  /**
   * Notifications not yet closed, kept so that cancelAll can reach them; onclose takes each one
   * out again.
   */
  private readonly shown = new Set<BrowserNotification>();

  private get api(): typeof window.Notification | undefined {
    // Undefined outside a browser window or where the browser has no notifications;
    // requestPermission then answers false and show() only logs.
    return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;
  }

  async createChannel(): Promise<void> {}

  async initialize(onTap: NotificationTap): Promise<void> {
    this.onTap = onTap;
  }

  async requestPermission(): Promise<boolean> {
    const api = this.api;
    if (!api) return false;
    return (await api.requestPermission()) === 'granted';
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    const api = this.api;
    if (!api || api.permission !== 'granted') {
      console.log('notifications: not allowed in this browser, not shown');
      return;
    }
    // The id serves as the tag, so showing id 7 twice replaces the notification tagged '7' instead
    // of adding a second one.
    const note = new api(n.title, { body: n.body, tag: String(n.id) });
    this.shown.add(note);
    note.onclick = () => {
      window.focus();
      note.close();
      // onTap is read at the click, so a callback given by a later initialize also serves
      // notifications already on screen.
      this.onTap?.(n.payload);
    };
    note.onclose = () => this.shown.delete(note);
  }

  async cancelAll(): Promise<void> {
    for (const note of this.shown) note.close();
    this.shown.clear();
  }
}

/**
 * Makes a new adapter on each call. The tap callback and the set of shown notifications live in
 * that instance, so initialize, show and cancelAll must go to the same one.
 */
export function platformLocalNotifications(): LocalNotificationsPort {
  return Capacitor.isNativePlatform() ? new NativeLocalNotifications() : new WebLocalNotifications();
}
