import { CapacitorTracking } from './CapacitorTracking';
import type { TrackingPort } from './TrackingPort';

let port: TrackingPort | undefined;

/** The process-wide tracking-authorisation port. */
export function tracking(): TrackingPort {
  port ??= new CapacitorTracking();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setTracking(p: TrackingPort | undefined): void {
  port = p;
}
