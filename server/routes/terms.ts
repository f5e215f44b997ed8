// The terms page the app's "Terms of Use", "Data Policy" and registration links open in the
// device's browser. A plain page of its own, so opening it never starts a second copy of the app.

import { reply, type RouteModule } from '../operation';

/** Path of the terms page; the app's terms setting names it. */
const TERMS_PATH = '/terms-and-conditions.html';

const PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<link rel="icon" href="data:,"><title>Terms and Conditions</title>' +
  '<style>body{font-family:sans-serif;margin:0 auto;max-width:720px;padding:24px;color:#1a1a1a;line-height:1.5}' +
  'h1{font-size:22px}h2{font-size:17px;margin-top:24px}</style></head><body>' +
  '<h1>Terms and Conditions</h1>' +
  '<p>These terms apply to everyone who uses the marketplace app and its services.</p>' +
  '<h2>Your account</h2>' +
  '<p>Keep your sign-in details to yourself. You are responsible for what is posted from your account.</p>' +
  '<h2>What you post</h2>' +
  '<p>Post only listings, pictures, videos and messages that you have the right to share, that describe ' +
  'what you offer truthfully and that break no law. We may remove posts and close accounts that do not.</p>' +
  '<h2>Buying and selling</h2>' +
  '<p>Sales are agreed between buyers and sellers. Boosts are paid through the payment provider and ' +
  'start once the payment is confirmed and the post is approved.</p>' +
  '<h2>Data policy</h2>' +
  '<p>We keep the details you give us to run your account, show your posts and deliver your messages. ' +
  'You can delete your account from the settings screen at any time.</p>' +
  '</body></html>';

export const termsRoutes: RouteModule = [
  {
    method: 'GET',
    path: TERMS_PATH,
    apiKey: 'absent',
    authorization: 'absent',
    handle() {
      return reply(
        200,
        new Response(PAGE, {
          status: 200,
          headers: {
            'content-type': 'text/html; charset=utf-8',
            'cache-control': 'no-cache',
            'x-content-type-options': 'nosniff',
            // A page of text: its own style and nothing else.
            'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
          },
        }),
      );
    },
  },
];
