// The popup checkout: only the callback page's message for this payment, from the callback's
// origin and the popup itself, ends it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALLBACK_MESSAGE, type CheckoutEnd } from './CheckoutViewPort';
import { WebCheckoutView } from './WebCheckoutView';

const request = { url: 'https://pay.example/c/R1', callbackUrl: 'https://api.example/payments/callback', reference: 'R1' };
const good = 'https://api.example/payments/callback?trxref=R1&reference=R1';

/**
 * Stands in for the window that `window.open` returns, and doubles as the `source` of messages
 * that come from the popup.
 */
let popup: { closed: boolean; close: () => void; focus: () => void };

beforeEach(() => {
  // Closing flips `closed`, as a real window does, so code that reads the flag sees the change.
  popup = { closed: false, close: vi.fn(() => (popup.closed = true)), focus: vi.fn() };
  // The arrow reads `popup` when called, so each test gets the object made for it.
  vi.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Built by hand because a real `postMessage` would not let the test choose `origin` and `source`.
 */
function post(data: unknown, origin: string, source: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

/**
 * Gives "open" if the session has not ended within 20 ms, which makes "nothing happened" something
 * a test can assert.
 */
async function outcome(ended: Promise<CheckoutEnd>): Promise<CheckoutEnd | 'open'> {
  return Promise.race([ended, new Promise<'open'>((r) => setTimeout(() => r('open'), 20))]);
}

describe('WebCheckoutView', () => {
  // Each row departs from the accepted message in one respect only, so a failing row points at the
  // check concerned.
  it.each([
    ['from another origin', { type: CALLBACK_MESSAGE, url: good }, 'https://evil.example', 'popup'],
    ['from another window', { type: CALLBACK_MESSAGE, url: good }, 'https://api.example', 'other'],
    ['of another kind', { type: 'other', url: good }, 'https://api.example', 'popup'],
    ['for another reference', { type: CALLBACK_MESSAGE, url: good.replaceAll('R1', 'R2') }, 'https://api.example', 'popup'],
    ['with the parameters reordered', { type: CALLBACK_MESSAGE, url: `${request.callbackUrl}?reference=R1&trxref=R1` }, 'https://api.example', 'popup'],
    ['with an extra parameter', { type: CALLBACK_MESSAGE, url: `${good}&status=success` }, 'https://api.example', 'popup'],
  ])('a message %s keeps it open', async (_what, data, origin, source) => {
    const s = new WebCheckoutView().open(request);
    post(data, origin, source === 'popup' ? popup : {});
    expect(await outcome(s.ended)).toBe('open');
    // These sessions are still waiting, so each is ended before the next row runs.
    s.close();
  });

  it('the callback message ends it and closes the popup', async () => {
    const s = new WebCheckoutView().open(request);
    expect(window.open).toHaveBeenCalledWith(request.url, 'zarvo-checkout', 'popup');
    post({ type: CALLBACK_MESSAGE, url: good }, 'https://api.example', popup);
    expect(await s.ended).toEqual({ kind: 'callback', url: good });
    expect(popup.close).toHaveBeenCalled();
  });

  it('a blocked popup asks to be opened by a tap; listening after a reload opens nothing', async () => {
    // Only the first call returns null, as a popup blocker does; `reopen` then gets the fake popup
    // and `needsOpening` turns false.
    vi.mocked(window.open).mockReturnValueOnce(null);
    const s = new WebCheckoutView().open(request);
    expect(s.needsOpening).toBe(true);
    s.reopen();
    expect(s.needsOpening).toBe(false);
    s.close();

    // Clears the recorded calls but keeps the fake in place, so the assertion below counts only
    // what listening does.
    vi.mocked(window.open).mockClear();
    const l = new WebCheckoutView().open(request, 'listen');
    expect(window.open).not.toHaveBeenCalled();
    // The source is not the popup here, and the message is still accepted: a session that listens
    // after a reload did not open a window to compare with.
    post({ type: CALLBACK_MESSAGE, url: good }, 'https://api.example', {});
    expect(await l.ended).toEqual({ kind: 'callback', url: good });
  });
});
