// The in-app browser checkout on devices: each page start is checked; the callback of this
// payment ends it, a page on another host closes it, and the user closing it ends it.
import { describe, expect, it, vi } from 'vitest';
import { CapacitorCheckoutView, type CheckoutBrowserPlugin } from './CapacitorCheckoutView';

const request = { url: 'https://pay.example/c/R1', callbackUrl: 'https://api.example/payment/callback', reference: 'R1' };

function fakeBrowser() {
  const listeners: Record<string, (e: { url: string }) => void> = {};
  const browser = {
    open: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: (e: { url: string }) => void) => {
      listeners[event] = listener;
      return { remove: async () => undefined };
    }),
  };
  const emit = async (event: 'loadStart' | 'closed', url = '') => {
    await Promise.resolve();
    listeners[event]?.({ url });
  };
  return { browser: browser as unknown as CheckoutBrowserPlugin & typeof browser, emit };
}

describe('CapacitorCheckoutView', () => {
  it.each([
    ['the callback, parameters reordered', 'https://api.example/payment/callback?reference=R1&trxref=R1', { kind: 'callback', url: 'https://api.example/payment/callback?reference=R1&trxref=R1' }, 1],
    ['a page on another host', 'https://evil.example/phish', { kind: 'left' }, 1],
    ['a script address', 'javascript:alert(1)', { kind: 'left' }, 1],
  ] as const)('a page start at %s ends it', async (_what, url, end, closes) => {
    const { browser, emit } = fakeBrowser();
    const s = new CapacitorCheckoutView(browser).open(request);
    expect(browser.open).toHaveBeenCalledWith({ url: request.url });
    await emit('loadStart', 'https://pay.example/c/R1/3ds');
    await emit('loadStart', 'https://api.example/payment/callback?reference=R2');
    await emit('loadStart', url);
    expect(await s.ended).toEqual(end);
    expect(browser.close).toHaveBeenCalledTimes(closes);
  });

  it('the user closing the browser ends it as closed', async () => {
    const { browser, emit } = fakeBrowser();
    const s = new CapacitorCheckoutView(browser).open(request);
    await emit('closed');
    expect(await s.ended).toEqual({ kind: 'closed' });
    expect(browser.close).not.toHaveBeenCalled();
  });
});
