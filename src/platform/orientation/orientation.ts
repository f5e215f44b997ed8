/*
 * Builds the adapter on the first call and gives later callers that same instance.
 */
import { CapacitorOrientation } from './CapacitorOrientation';
import type { OrientationPort } from './OrientationPort';

let port: OrientationPort | undefined;

/** The process-wide orientation port. */
export function orientation(): OrientationPort {
  port ??= new CapacitorOrientation();
  return port;
}
