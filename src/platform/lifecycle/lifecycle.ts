import { CapacitorLifecycle } from './CapacitorLifecycle';
import type { LifecyclePort } from './LifecyclePort';

let port: LifecyclePort | undefined;

/** The process-wide lifecycle port. */
export function appLifecycle(): LifecyclePort {
  port ??= new CapacitorLifecycle();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setAppLifecycle(p: LifecyclePort | undefined): void {
  port = p;
}
