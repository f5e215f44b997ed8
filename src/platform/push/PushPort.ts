/** A push message as the app sees it: the optional notification part and the data texts. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** The device's push-messaging service. */
export interface PushPort {
  /** Ask for the notification permission; true when authorised. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; "" when there is none. */
  getToken(): Promise<string>;
  /** Delete the device's push token; rejects when the platform fails to. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in front. Returns an unsubscribe function. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose notification was tapped to bring the app to the front. */
  onMessageOpened(listener: PushListener): () => void;
  /** The handler for messages that arrive while the app is not in front. */
  setBackgroundHandler(handler: BackgroundPushHandler): void;
}

/** Push message data as texts, whatever the platform delivered. */
export function dataTexts(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  return out;
}
