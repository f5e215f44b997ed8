// On Android and iOS the provider's page opens in the in-app browser plugin's web view, which
// reports the start of every page load (the stock browser plugin reports only the first page, so
// it cannot see the callback). Every navigation proceeds: a checkout may pass through a bank's
// card check on another host.
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser } from '@capgo/inappbrowser';
import { logError, logFailure } from '../../framework/logFailure';
import {
  isPaymentCallback,
  type CheckoutEnd,
  type CheckoutRequest,
  type CheckoutSession,
  type CheckoutViewPort,
} from './CheckoutViewPort';

/** The part of the in-app browser plugin the checkout uses. */
export interface CheckoutBrowserPlugin {
  openWebView(options: { url: string }): Promise<{ id: string }>;
  close(options?: { id?: string }): Promise<unknown>;
  addListener(event: 'urlChangeEvent', listener: (e: { id?: string; url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'closeEvent', listener: (e: { id?: string; url: string }) => void): Promise<PluginListenerHandle>;
}

export class CapacitorCheckoutView implements CheckoutViewPort {
  constructor(private readonly browser: CheckoutBrowserPlugin = InAppBrowser) {}

  open(request: CheckoutRequest, mode: 'window' | 'listen' = 'window'): CheckoutSession {
    let settle!: (end: CheckoutEnd) => void;
    const ended = new Promise<CheckoutEnd>((r) => (settle = r));
    let done = false;
    // The web view this checkout opened, once the plugin has named it; events of another are not ours.
    let viewId: string | undefined;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    const browser = this.browser;

    const finish = (end: CheckoutEnd, closeBrowser: boolean) => {
      if (done) return;
      done = true;
      for (const h of handles) h.then((x) => x.remove()).catch(logFailure('checkout: listener removal failed'));
      if (closeBrowser) {
        browser.close(viewId === undefined ? undefined : { id: viewId }).catch(logFailure('checkout: close failed'));
      }
      settle(end);
    };
    const ours = (id: string | undefined) => viewId === undefined || id === undefined || id === viewId;

    const session: CheckoutSession = {
      ended,
      needsOpening: false,
      reopen: () => undefined,
      close: () => finish({ kind: 'closed' }, true),
    };
    // Nothing survives an app restart on a device.
    if (mode === 'listen') {
      finish({ kind: 'closed' }, false);
      return session;
    }
    handles.push(
      browser.addListener('urlChangeEvent', ({ id, url }) => {
        if (ours(id) && isPaymentCallback(url, request.callbackUrl, request.reference)) finish({ kind: 'callback', url }, true);
      }),
      browser.addListener('closeEvent', ({ id }) => {
        if (ours(id)) finish({ kind: 'closed' }, false);
      }),
    );
    browser
      .openWebView({ url: request.url })
      .then((opened) => {
        viewId = opened.id;
      })
      .catch((e: unknown) => {
        logError('checkout: the in-app browser failed', e);
        finish({ kind: 'failed' }, false);
      });
    return session;
  }
}
