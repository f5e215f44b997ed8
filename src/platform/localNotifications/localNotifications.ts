import { platformLocalNotifications } from './CapacitorLocalNotifications';
import type { LocalNotificationsPort } from './LocalNotificationsPort';

let port: LocalNotificationsPort | undefined;

/** The process-wide local-notifications port. */
export function localNotifications(): LocalNotificationsPort {
  port ??= platformLocalNotifications();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setLocalNotifications(p: LocalNotificationsPort | undefined): void {
  port = p;
}
