import { platformLocation } from './CapacitorLocation';
import type { LocationPort } from './LocationPort';

let port: LocationPort | undefined;

/** The process-wide location port. */
export function deviceLocation(): LocationPort {
  port ??= platformLocation();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setDeviceLocation(p: LocationPort | undefined): void {
  port = p;
}
