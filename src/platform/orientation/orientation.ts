import { CapacitorOrientation } from './CapacitorOrientation';
import type { OrientationPort } from './OrientationPort';

let port: OrientationPort | undefined;

/** The process-wide orientation port. */
export function orientation(): OrientationPort {
  port ??= new CapacitorOrientation();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setOrientation(p: OrientationPort | undefined): void {
  port = p;
}
