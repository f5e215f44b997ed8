// Stand-in for the payment provider's hosted checkout: the page that makePayment's address
// names, where "paying" marks the payment completed and sends the browser to the callback
// address with the reference, and the callback page, which reports back to the app window that
// opened the checkout. These are browser pages: they carry neither "API_KEY" nor a sign-in token.

import { CALLBACK_MESSAGE } from '../../src/platform/checkout/CheckoutViewPort';
import { fail, reply, type OpReply, type RouteModule } from '../operation';
import type { ServerState } from '../state';
import { mediaBase } from './contentStore';
import { social, type PaymentRecord } from './socialStore';

/** Path of the callback page; the app's payment callback setting must name this path. */
const CALLBACK_PATH = '/payments/callback';


const HTML_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  // The provider's pages, not the app's: their own style, the callback's one script, the form.
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
};

function html(status: number, title: string, body: string): OpReply {
  const page =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<link rel="icon" href="data:,"><title>${title}</title>` +
    '<style>body{font-family:sans-serif;margin:0;padding:24px;color:#1a1a1a}' +
    'h1{font-size:20px}button{font-size:16px;padding:12px 28px;border:0;border-radius:8px;' +
    'background:#0b7a3b;color:#fff}</style></head>' +
    `<body>${body}</body></html>`;
  return reply(status, new Response(page, { status, headers: HTML_HEADERS }));
}

/** Text placed inside HTML. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value placed inside an inline script: JSON that cannot close the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function paymentOf(state: ServerState, reference: string | undefined): PaymentRecord | undefined {
  if (reference === undefined) return undefined;
  return social(state).payments.find((p) => p.reference === reference);
}

export const checkoutRoutes: RouteModule = [
  {
    method: 'GET',
    path: '/payments/checkout/:reference',
    apiKey: 'absent',
    authorization: 'absent',
    handle(req, state) {
      const payment = paymentOf(state, req.params.reference);
      if (!payment) return html(404, 'Payment not found', '<h1>Payment not found</h1>');
      if (payment.completed) return html(200, 'Already paid', '<h1>This payment is already complete</h1>');
      return html(
        200,
        'Checkout',
        '<h1>Local checkout</h1>' +
          `<p>Amount due: <strong id="amount">${escapeHtml(payment.amount)}</strong></p>` +
          '<form method="post"><button type="submit">Pay now</button></form>',
      );
    },
  },
  {
    method: 'POST',
    path: '/payments/checkout/:reference',
    apiKey: 'absent',
    authorization: 'absent',
    handle(req, state) {
      const payment = paymentOf(state, req.params.reference);
      if (!payment) return html(404, 'Payment not found', '<h1>Payment not found</h1>');
      payment.completed = true;
      const ref = encodeURIComponent(payment.reference);
      const location = `${mediaBase(req.headers)}${CALLBACK_PATH}?trxref=${ref}&reference=${ref}`;
      return reply(303, new Response(null, { status: 303, headers: { location, 'cache-control': 'no-store' } }));
    },
  },
  {
    method: 'GET',
    path: CALLBACK_PATH,
    apiKey: 'absent',
    authorization: 'absent',
    query: { trxref: 'text', reference: 'text' },
    handle(req, state) {
      const payment = paymentOf(state, req.query.reference);
      if (!payment) return fail(404, 'Payment not found');
      // Only the app that opened this payment hears about it; the app still asks the server to
      // check the payment before anything is recorded.
      const origin = payment.appOrigin ?? mediaBase(req.headers);
      const script =
        `<script>(function(){var o=${scriptValue(origin)};` +
        `if(window.opener){window.opener.postMessage({type:${scriptValue(CALLBACK_MESSAGE)},url:location.href},o);}` +
        '})();</script>';
      return html(200, 'Payment', '<h1>Returning to the app</h1><p>You can close this window.</p>' + script);
    },
  },
];
