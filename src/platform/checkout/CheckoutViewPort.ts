// The payment provider's hosted checkout, shown over the app until the provider sends the
// browser to the payment callback address of this payment.

export interface CheckoutRequest {
  /** The provider's page; checked with `checkoutUrlAllowed` before it is opened. */
  url: string;
  /** The configured callback endpoint (scheme, host and path). */
  callbackUrl: string;
  /** The payment reference the callback must carry. */
  reference: string;
}

export type CheckoutEnd =
  /** The callback of this payment was reached (the address as reached). */
  | { kind: 'callback'; url: string }
  /** The user closed the checkout. */
  | { kind: 'closed' }
  /** The checkout could not be opened. */
  | { kind: 'failed' };

export interface CheckoutSession {
  /** Settles once, when the checkout ends. */
  readonly ended: Promise<CheckoutEnd>;
  /** True while the checkout window is not open (a blocked or closed popup on the web). */
  readonly needsOpening: boolean;
  /** Opens (or brings back) the checkout window; call from a tap so a browser allows it. */
  reopen(): void;
  /** Closes the checkout window; a session not yet ended ends as closed. */
  close(): void;
  /** Called whenever `needsOpening` changes. */
  onChange?: () => void;
}

export interface CheckoutViewPort {
  /**
   * Opens the checkout. "listen" opens no window and only waits for the callback of a checkout
   * opened before a reload of the app (the web's popup outlives the page that opened it).
   */
  open(request: CheckoutRequest, mode?: 'window' | 'listen'): CheckoutSession;
}

/** What the callback page posts to the app window that opened the checkout (web). */
export const CALLBACK_MESSAGE = 'zarvo-payment-callback';

/**
 * Whether the client opens this checkout address: https only, or plain http to the local
 * provider when the API server itself is a local development server on that same origin.
 */
export function checkoutUrlAllowed(url: string, apiBase: string): boolean {
  const u = parse(url);
  if (!u || u.username !== '' || u.password !== '') return false;
  if (u.protocol === 'https:') return true;
  const api = parse(apiBase);
  return u.protocol === 'http:' && api !== undefined && isLoopback(api.hostname) && u.origin === api.origin;
}

/**
 * True when `address` is the callback of the payment `reference`, character for character:
 * the callback endpoint, then "?trxref=" and "&reference=" with the reference. Reordered, extra
 * or escaped parameters are another address.
 */
export function isPaymentCallback(address: string, callbackUrl: string, reference: string): boolean {
  return reference !== '' && address === paymentCallbackAddress(callbackUrl, reference);
}

/** The address the provider returns to once the payment `reference` is paid. */
function paymentCallbackAddress(callbackUrl: string, reference: string): string {
  return `${callbackUrl}?trxref=${reference}&reference=${reference}`;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}
