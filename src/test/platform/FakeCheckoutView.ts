/*
 * Stands in for the checkout page: `open` logs the request with its mode and returns a session
 * whose `ended` promise stays pending until the test calls `finish` or the code calls `close`.
 */
import type { CheckoutEnd, CheckoutRequest, CheckoutSession, CheckoutViewPort } from '../../platform/checkout/CheckoutViewPort';

/** Test double: records each checkout; the test ends it with `finish`. */
export class FakeCheckoutView implements CheckoutViewPort {
  readonly opened: Array<CheckoutRequest & { mode: 'window' | 'listen' }> = [];
  private finishers: Array<(end: CheckoutEnd) => void> = [];

  open(request: CheckoutRequest, mode: 'window' | 'listen' = 'window'): CheckoutSession {
    this.opened.push({ ...request, mode });
    let settle!: (end: CheckoutEnd) => void;
    const ended = new Promise<CheckoutEnd>((r) => (settle = r));
    let done = false;
    const finish = (end: CheckoutEnd) => {
      // The first end wins: after `close`, a later `finish` changes nothing.
      if (done) return;
      done = true;
      settle(end);
    };
    this.finishers.push(finish);
    return { ended, needsOpening: false, reopen: () => undefined, close: () => finish({ kind: 'closed' }) };
  }

  /** Ends the latest checkout. */
  finish(end: CheckoutEnd): void {
    // Ended checkouts stay in the list, so this throws only if none was ever opened.
    const f = this.finishers.at(-1);
    if (!f) throw new Error('no checkout is open');
    f(end);
  }
}
