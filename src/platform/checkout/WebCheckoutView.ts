// On the web the provider's page opens in a popup (providers refuse to be framed). Its return to
// the callback endpoint is reported by the callback page, which posts a message to this window;
// the message counts only from the callback's origin and only for this payment's reference.
import {
  CALLBACK_MESSAGE,
  isPaymentCallback,
  type CheckoutEnd,
  type CheckoutRequest,
  type CheckoutSession,
  type CheckoutViewPort,
} from './CheckoutViewPort';

const WINDOW_NAME = 'zarvo-checkout';
const WATCH_MS = 500;

export class WebCheckoutView implements CheckoutViewPort {
  open(request: CheckoutRequest, mode: 'window' | 'listen' = 'window'): CheckoutSession {
    const callbackOrigin = new URL(request.callbackUrl).origin;
    let win: Window | null = null;
    let done = false;
    let settle!: (end: CheckoutEnd) => void;
    const ended = new Promise<CheckoutEnd>((r) => (settle = r));
    let wasOpen = false;

    const session: CheckoutSession = {
      ended,
      get needsOpening() {
        return !done && (win === null || win.closed);
      },
      reopen() {
        if (done) return;
        if (win && !win.closed) win.focus();
        else win = window.open(request.url, WINDOW_NAME, 'popup');
        changed();
      },
      close() {
        finish({ kind: 'closed' });
      },
    };

    const changed = () => {
      const open = !session.needsOpening;
      if (open !== wasOpen) {
        wasOpen = open;
        session.onChange?.();
      }
    };

    const onMessage = (e: MessageEvent) => {
      if (e.origin !== callbackOrigin) return;
      // After a reload the popup is no longer known; the origin and the reference still are.
      if (mode === 'window' && win !== null && e.source !== win) return;
      const d: unknown = e.data;
      if (typeof d !== 'object' || d === null || !('type' in d) || !('url' in d)) return;
      if (d.type !== CALLBACK_MESSAGE || typeof d.url !== 'string') return;
      if (!isPaymentCallback(d.url, request.callbackUrl, request.reference)) return;
      finish({ kind: 'callback', url: d.url });
    };

    const watch = setInterval(changed, WATCH_MS);
    window.addEventListener('message', onMessage);

    function finish(end: CheckoutEnd): void {
      if (done) return;
      done = true;
      clearInterval(watch);
      window.removeEventListener('message', onMessage);
      if (win && !win.closed) win.close();
      settle(end);
      session.onChange?.();
    }

    if (mode === 'window') session.reopen();
    return session;
  }
}
