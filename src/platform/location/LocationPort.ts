/** Permission to read the location: denied can still be asked, deniedForever cannot. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device location service. Errors other than a refusal reject. */
export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on where the platform can; resolves whether it is on now. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getPosition(): Promise<DevicePosition>;
}

/** A platform permission state as the app's three permission values. */
export function toLocationPermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  // 'prompt' and 'prompt-with-rationale': not decided yet, may be asked.
  return 'denied';
}

/** Whether a plugin error says the location service is switched off. */
export function isServiceOffError(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /location services? (are |is )?(not enabled|disabled|off)/i.test(text);
}
