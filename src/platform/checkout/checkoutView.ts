import { Capacitor } from '@capacitor/core';
import type { CheckoutViewPort } from './CheckoutViewPort';

let port: CheckoutViewPort | undefined;

/** The process-wide checkout view: the in-app browser on devices, a popup on the web. */
export async function checkoutView(): Promise<CheckoutViewPort> {
  if (port) return port;
  if (Capacitor.isNativePlatform()) {
    const { CapacitorCheckoutView } = await import('./CapacitorCheckoutView');
    port = new CapacitorCheckoutView();
  } else {
    const { WebCheckoutView } = await import('./WebCheckoutView');
    port = new WebCheckoutView();
  }
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setCheckoutView(p: CheckoutViewPort | undefined): void {
  port = p;
}
