/** The iOS app-tracking authorisation; other platforms have nothing to ask (notSupported). */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingPort {
  status(): Promise<TrackingStatus>;
  /** Asks the user; resolves the answer. Only meaningful while the status is notDetermined. */
  request(): Promise<TrackingStatus>;
}

const KNOWN: readonly TrackingStatus[] = ['notDetermined', 'restricted', 'denied', 'authorized'];

/** A native plugin's status text; anything unexpected counts as nothing to ask. */
export function toTrackingStatus(value: unknown): TrackingStatus {
  return KNOWN.find((s) => s === value) ?? 'notSupported';
}
