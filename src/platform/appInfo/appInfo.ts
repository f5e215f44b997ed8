import type { AppInfoPort } from './AppInfoPort';
import { CapacitorAppInfo } from './CapacitorAppInfo';

let port: AppInfoPort | undefined;

/** The process-wide app-info port. */
export function appInfo(): AppInfoPort {
  port ??= new CapacitorAppInfo();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setAppInfo(p: AppInfoPort | undefined): void {
  port = p;
}
