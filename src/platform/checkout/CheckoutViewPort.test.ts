/*
 * Tables of addresses for the two checks around a checkout: which address counts as the callback
 * of a payment, and which provider page may be opened. The first is a plain text comparison, the
 * second parses the address and looks at its parts.
 */
import { describe, expect, it } from 'vitest';
import { checkoutUrlAllowed, isPaymentCallback } from './CheckoutViewPort';

const CALLBACK = 'https://api.zarvo.example/payment/callback';

describe('isPaymentCallback', () => {
  // Some false rows would pass if the address were parsed: "%521" decodes to "R1", and a host in
  // capitals is the same host. They fail because the text differs from the one built from
  // `CALLBACK` and "R1".
  it.each([
    ['the exact address', `${CALLBACK}?trxref=R1&reference=R1`, true],
    ['the parameters reordered', `${CALLBACK}?reference=R1&trxref=R1`, false],
    ['an extra parameter', `${CALLBACK}?trxref=R1&reference=R1&status=success`, false],
    ['a trailing slash', `${CALLBACK}/?trxref=R1&reference=R1`, false],
    ['a fragment', `${CALLBACK}?trxref=R1&reference=R1#done`, false],
    ['an escaped reference', `${CALLBACK}?trxref=R1&reference=%521`, false],
    ['the host in capitals', 'https://API.zarvo.example/payment/callback?trxref=R1&reference=R1', false],
    ['another reference', `${CALLBACK}?trxref=R2&reference=R2`, false],
    ['the reference only as trxref', `${CALLBACK}?trxref=R1`, false],
    ['the reference twice, once another', `${CALLBACK}?reference=R1&reference=R2`, false],
    ['another host', 'https://evil.example/payment/callback?trxref=R1&reference=R1', false],
    ['another scheme', 'http://api.zarvo.example/payment/callback?reference=R1', false],
    ['another path', 'https://api.zarvo.example/payment/callbacks?reference=R1', false],
    ['the path in other case', 'https://api.zarvo.example/Payment/Callback?reference=R1', false],
    ['not an address', 'payment/callback?reference=R1', false],
  ])('%s: %s', (_what, address, expected) => {
    expect(isPaymentCallback(address, CALLBACK, 'R1')).toBe(expected);
  });

  // The reference is checked before the address is compared.
  it('an empty reference matches nothing', () => {
    expect(isPaymentCallback(`${CALLBACK}?reference=`, CALLBACK, '')).toBe(false);
  });
});

describe('checkoutUrlAllowed', () => {
  // Plain http needs both a loopback API host and the same origin. Port 9999 against 8080 fails on
  // the origin; the deployed host has the same origin but is not loopback. Credentials are refused
  // even with https.
  it.each([
    ['https', 'https://checkout.pay.example/abc', 'https://api.zarvo.example', true],
    ['http elsewhere', 'http://checkout.pay.example/abc', 'https://api.zarvo.example', false],
    ['the local provider in development', 'http://localhost:8080/payments/checkout/R', 'http://localhost:8080', true],
    ['another local port', 'http://localhost:9999/payments/checkout/R', 'http://localhost:8080', false],
    ['http to a deployed API host', 'http://api.zarvo.example/payments/checkout/R', 'http://api.zarvo.example', false],
    ['a script address', 'javascript:alert(1)', 'http://localhost:8080', false],
    ['credentials in the address', 'https://user:pw@checkout.pay.example/', 'https://api.zarvo.example', false],
    ['no address', '', 'http://localhost:8080', false],
  ])('%s', (_what, url, api, expected) => {
    expect(checkoutUrlAllowed(url, api)).toBe(expected);
  });
});
