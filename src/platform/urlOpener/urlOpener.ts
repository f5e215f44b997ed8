import { CapacitorUrlOpener } from './CapacitorUrlOpener';
import type { UrlOpenerPort } from './UrlOpenerPort';

let port: UrlOpenerPort | undefined;

/** The process-wide URL opener. */
export function urlOpener(): UrlOpenerPort {
  port ??= new CapacitorUrlOpener();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setUrlOpener(p: UrlOpenerPort | undefined): void {
  port = p;
}
