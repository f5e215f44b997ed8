/** The one Android channel the app posts to. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotificationRequest {
  /** 32-bit integer; each message gets its own. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback as it was given (the app uses JSON text). */
  payload: string;
  channelId?: string;
  smallIcon?: string;
  /** iOS only. */
  subtitle?: string;
  threadIdentifier?: string;
}

export type NotificationTap = (payload: string) => void;

export interface LocalNotificationsPort {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Sets the callback for taps on the app's notifications, replacing the previous one. */
  initialize(onTap: NotificationTap): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(n: LocalNotificationRequest): Promise<void>;
  /** Removes every notification the app has shown. */
  cancelAll(): Promise<void>;
}

/** A number as a notification id: a 32-bit signed integer. */
export function notificationId(n: number): number {
  return n | 0;
}
