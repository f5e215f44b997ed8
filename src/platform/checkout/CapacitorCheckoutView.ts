// On Android and iOS the provider's page opens in an in-app browser plugin that reports the start
// of every page load (the stock browser plugin reports only the first page, so it cannot see the
// callback). The checkout stays on the provider's and the callback's hosts: a load elsewhere
// closes it.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  checkoutHosts,
  isPaymentCallback,
  type CheckoutEnd,
  type CheckoutRequest,
  type CheckoutSession,
  type CheckoutViewPort,
} from './CheckoutViewPort';

/** The native side this adapter expects under the name "CheckoutBrowser". */
export interface CheckoutBrowserPlugin {
  open(options: { url: string }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'loadStart', listener: (e: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'closed', listener: () => void): Promise<PluginListenerHandle>;
}

const CheckoutBrowser = registerPlugin<CheckoutBrowserPlugin>('CheckoutBrowser');

export class CapacitorCheckoutView implements CheckoutViewPort {
  constructor(private readonly browser: CheckoutBrowserPlugin = CheckoutBrowser) {}

  open(request: CheckoutRequest, mode: 'window' | 'listen' = 'window'): CheckoutSession {
    let settle!: (end: CheckoutEnd) => void;
    const ended = new Promise<CheckoutEnd>((r) => (settle = r));
    let done = false;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    const hosts = checkoutHosts(request);
    const browser = this.browser;

    const finish = (end: CheckoutEnd, closeBrowser: boolean) => {
      if (done) return;
      done = true;
      for (const h of handles) h.then((x) => x.remove()).catch(() => undefined);
      if (closeBrowser) browser.close().catch((e: unknown) => console.log('checkout: close failed', e));
      settle(end);
    };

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
      browser.addListener('loadStart', ({ url }) => {
        if (isPaymentCallback(url, request.callbackUrl, request.reference)) finish({ kind: 'callback', url }, true);
        else if (!hostOf(url, hosts)) finish({ kind: 'left' }, true);
      }),
      browser.addListener('closed', () => finish({ kind: 'closed' }, false)),
    );
    browser.open({ url: request.url }).catch((e: unknown) => {
      console.log('checkout: the in-app browser failed', e instanceof Error ? e.message : e);
      finish({ kind: 'closed' }, false);
    });
    return session;
  }
}

function hostOf(url: string, hosts: readonly string[]): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && hosts.includes(u.host);
  } catch {
    return false;
  }
}
