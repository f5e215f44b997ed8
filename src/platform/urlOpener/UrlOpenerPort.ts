/** Opens links outside the app: web pages in the browser, "tel:" in the dialler, mail and SMS. */
export interface UrlOpenerPort {
  canOpen(url: string): Promise<boolean>;
  /** Resolves true when the platform took the URL. */
  open(url: string): Promise<boolean>;
}

const WEB = new Set(['http:', 'https:']);
const DEVICE = new Set(['tel:', 'mailto:', 'sms:']);

export type UrlKind = 'web' | 'device';

/**
 * What kind of link `url` is, or undefined for anything else. Only these schemes leave the
 * app, so a "javascript:" or "file:" text from the server cannot run or read anything.
 */
export function urlKind(url: string): UrlKind | undefined {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
  if (WEB.has(scheme)) return 'web';
  if (DEVICE.has(scheme)) return 'device';
  return undefined;
}
