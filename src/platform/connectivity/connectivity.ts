import { CapacitorConnectivity } from './CapacitorConnectivity';
import type { ConnectivityPort } from './ConnectivityPort';

let port: ConnectivityPort | undefined;

/** The process-wide connectivity port. */
export function connectivity(): ConnectivityPort {
  port ??= new CapacitorConnectivity();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setConnectivity(p: ConnectivityPort | undefined): void {
  port = p;
}
