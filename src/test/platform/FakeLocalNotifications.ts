/*
 * Keeps notifications in memory instead of showing them. `initialize` stores the tap handler that
 * `tap` later calls with a payload, so it has to run first; a second call replaces the handler.
 */
import type {
  LocalNotificationRequest,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationTap,
} from '../../platform/localNotifications/LocalNotificationsPort';

/** Test double: keeps what is shown; `tap` plays a tap on one of them. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  shown: LocalNotificationRequest[] = [];
  permission = true;
  initializations = 0;
  private onTap: NotificationTap | undefined;

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async initialize(onTap: NotificationTap): Promise<void> {
    this.initializations++;
    this.onTap = onTap;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    this.shown.push(n);
  }

  async cancelAll(): Promise<void> {
    // A new array, so a list the test took earlier keeps its entries.
    this.shown = [];
  }

  tap(payload: string): void {
    // Before `initialize` there is no handler and the tap is dropped silently.
    this.onTap?.(payload);
  }
}
