// The provider's checkout for one boost purchase. It closes with {"status": the callback address}
// once the provider returns to the payment callback for this payment, and with no result when
// the user leaves. Addresses are never logged: they carry the reference and the access code.
import { ArrowLeft } from 'lucide-react';
import { useEffect, useReducer, type ReactElement } from 'react';
import { Settings } from '../../constants/settings';
import { ToastType } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useNavigator, useRoute } from '../../framework/NavigatorContext';
import type { Route } from '../../framework/Route';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import type { CheckoutSession } from '../../platform/checkout/CheckoutViewPort';
import { checkoutView } from '../../platform/checkout/checkoutView';
import styles from './PaymentRechargeView.module.css';

export interface CheckoutResult {
  status: string;
}

/** What the boost purchase hands the page: the provider's address and this payment's reference. */
export interface CheckoutPayment {
  url: string;
  reference: string;
}

export const CHECKOUT_UNAVAILABLE = 'The payment page could not be opened. Please try again.';

// One checkout per page route, also when the view mounts twice.
const sessions = new WeakMap<Route, Promise<CheckoutSession>>();

export function PaymentRechargeView({ url, reference }: CheckoutPayment): ReactElement {
  const nav = useNavigator();
  const route = useRoute();
  const ctx = useViewContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [session, setSession] = useReducer((_s: CheckoutSession | undefined, s: CheckoutSession) => s, undefined);

  useEffect(() => {
    if (!route) return;
    let started = sessions.get(route);
    if (!started) {
      const request = {
        url,
        callbackUrl: Settings.PAYMENT_CALLBACK_URL,
        reference,
      };
      started = checkoutView().then((port) => port.open(request));
      sessions.set(route, started);
      started
        .then((s) => {
          route.popped.then(() => s.close()).catch(logFailure('checkout: closing the page failed:'));
          return s.ended;
        })
        .then((end) => {
          if (route.isCompleted || nav.top !== route) return;
          if (end.kind === 'callback') nav.pop<CheckoutResult>({ status: end.url });
          else {
            if (end.kind === 'failed') new Toast(ctx, CHECKOUT_UNAVAILABLE, { type: ToastType.ERROR }).showTop();
            nav.pop();
          }
        })
        .catch(logFailure('checkout failed:'));
    }
    let live = true;
    started
      .then((s) => {
        if (!live) return;
        s.onChange = redraw;
        setSession(s);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [route, nav, ctx, url, reference]);

  return (
    <div className={styles.page}>
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => nav.pop()}>
          <ArrowLeft size={22} color="#fff" />
        </button>
      </div>
      <div className={styles.view}>
        {session?.needsOpening ? (
          <>
            <p className={styles.note}>The payment page is not open.</p>
            <button type="button" className={styles.open} onClick={() => session.reopen()}>
              Open payment page
            </button>
          </>
        ) : (
          <p className={styles.note}>Finish the payment in the payment window. This page closes by itself once you have paid.</p>
        )}
      </div>
    </div>
  );
}
