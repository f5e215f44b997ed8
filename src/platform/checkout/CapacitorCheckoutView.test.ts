// The device checkout through the in-app browser plugin's own JS module, on a simulated Android
// bridge: calls reach the "native" side as Capacitor sends them, and page starts come back as
// the plugin's native side reports them ({id, url} on "urlChangeEvent").
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckoutRequest } from './CheckoutViewPort';

/**
 * One call as it reached the simulated native side; `calls` keeps them in order.
 */
interface Call {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

const CALLBACK = 'https://api.example/payment/callback';
const request: CheckoutRequest = { url: 'https://pay.example/c/R1', callbackUrl: CALLBACK, reference: 'R1' };
/**
 * The one address that ends this checkout, since the comparison is by character.
 */
const EXACT = `${CALLBACK}?trxref=R1&reference=R1`;

let calls: Call[];
let listeners: Map<string, { event: string; callback: (data: unknown) => void }>;
let openFails: Error | undefined;
const g = globalThis as Record<string, unknown>;

/**
 * Has to run before the plugin module is imported: Capacitor takes `androidBridge` as the sign of
 * Android and sends the methods named in `PluginHeaders` to the two native functions below. A
 * method left out of that list would not reach `calls`.
 */
function installBridge(): void {
  calls = [];
  listeners = new Map();
  openFails = undefined;
  let nextId = 0;
  g.androidBridge = {};
  g.Capacitor = {
    PluginHeaders: [
      {
        name: 'InAppBrowser',
        methods: [
          { name: 'openWebView', rtype: 'promise' },
          { name: 'close', rtype: 'promise' },
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      },
    ],
    nativePromise(plugin: string, method: string, options: Record<string, unknown>) {
      calls.push({ plugin, method, options });
      // `openFails` is read at call time, so a test can set it after the bridge is installed but
      // before `open`.
      if (method === 'openWebView') return openFails ? Promise.reject(openFails) : Promise.resolve({ id: 'wv-1' });
      // The id is the one `nativeCallback` gave out, so removing a handle on the JS side empties
      // this map.
      if (method === 'removeListener') listeners.delete(String(options.callbackId));
      return Promise.resolve(undefined);
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: (data: unknown) => void) {
      calls.push({ plugin, method, options });
      const id = `cb-${++nextId}`;
      listeners.set(id, { event: String(options.eventName), callback });
      return Promise.resolve(id);
    },
  };
}

/** The native side reporting an event to every JS listener of it. */
async function emit(event: string, data: Record<string, unknown>): Promise<void> {
  // Lets pending promise steps run first, so the listeners are registered and the adapter has
  // stored the id "wv-1" before the event arrives.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // Iterates over a copy, because a callback may lead to listeners being removed from the map.
  for (const l of [...listeners.values()]) if (l.event === event) l.callback(data);
}

/**
 * Imported per call, so that after `resetModules` the plugin binds to the bridge of the current
 * test.
 */
async function adapter() {
  const { CapacitorCheckoutView } = await import('./CapacitorCheckoutView');
  return new CapacitorCheckoutView();
}

const methods = () => calls.map((c) => c.method);
/**
 * True if the promise resolves within 20 ms, false if it is still pending; a pending promise
 * cannot be asked directly.
 */
const settled = async (p: Promise<unknown>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 20))]);

beforeEach(() => {
  vi.resetModules();
  installBridge();
});
afterEach(() => {
  delete g.androidBridge;
  delete g.Capacitor;
});

describe('CapacitorCheckoutView', () => {
  it('opens the checkout in the plugin web view and closes it at the exact callback address', async () => {
    const s = (await adapter()).open(request);
    await emit('urlChangeEvent', { id: 'wv-1', url: request.url });
    expect(calls.find((c) => c.method === 'openWebView')).toEqual({ plugin: 'InAppBrowser', method: 'openWebView', options: { url: request.url } });
    // A bank's card check on another host is an ordinary step of the checkout.
    await emit('urlChangeEvent', { id: 'wv-1', url: 'https://3ds.bank.example/check?ref=R1' });
    expect(await settled(s.ended)).toBe(false);
    await emit('urlChangeEvent', { id: 'wv-1', url: EXACT });
    expect(await s.ended).toEqual({ kind: 'callback', url: EXACT });
    // Exactly one close, and it names the web view, so another one of the plugin would stay open.
    expect(calls.filter((c) => c.method === 'close')).toEqual([{ plugin: 'InAppBrowser', method: 'close', options: { id: 'wv-1' } }]);
    // Listener removal is not awaited by the adapter, so `ended` can resolve before the map is
    // empty.
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });

  // The escaped row decodes to the same reference, "%52%31" being "R1", yet still does not match
  // because nothing is decoded. The last row has the right address but the wrong `id`, which
  // defaults to "wv-1" in the others.
  it.each([
    ['the parameters reordered', `${CALLBACK}?reference=R1&trxref=R1`],
    ['an extra parameter', `${EXACT}&status=success`],
    ['another reference', `${CALLBACK}?trxref=R2&reference=R2`],
    ['a trailing slash', `${CALLBACK}/?trxref=R1&reference=R1`],
    ['escaped characters', `${CALLBACK}?trxref=R1&reference=%52%31`],
    ['a fragment', `${EXACT}#done`],
    ['another web view of the plugin', EXACT, 'wv-other'],
  ])('a page start at the callback with %s does not end it', async (_what, url, id = 'wv-1') => {
    const s = (await adapter()).open(request);
    // Sent first so that the id is known; until then the adapter accepts events with any id.
    await emit('urlChangeEvent', { id: 'wv-1', url: request.url });
    await emit('urlChangeEvent', { id, url });
    expect(await settled(s.ended)).toBe(false);
    expect(methods()).not.toContain('close');
  });

  it('the user closing the web view ends it as closed', async () => {
    const s = (await adapter()).open(request);
    await emit('closeEvent', { id: 'wv-1', url: request.url });
    expect(await s.ended).toEqual({ kind: 'closed' });
    // The web view is already gone at this point, so the adapter must not ask for it to be closed
    // again.
    expect(methods()).not.toContain('close');
  });

  it('leaving the page closes the web view', async () => {
    const s = (await adapter()).open(request);
    await emit('urlChangeEvent', { id: 'wv-1', url: request.url });
    // Here the app ends the checkout, so unlike after a `closeEvent` the web view is still open
    // and has to be closed.
    s.close();
    expect(await s.ended).toEqual({ kind: 'closed' });
    expect(methods()).toContain('close');
  });

  it('a web view that cannot open ends it as failed', async () => {
    openFails = new Error('no activity');
    const s = (await adapter()).open(request);
    expect(await s.ended).toEqual({ kind: 'failed' });
  });

  it('after a restart there is no web view to listen to', async () => {
    const s = (await adapter()).open(request, 'listen');
    expect(await s.ended).toEqual({ kind: 'closed' });
    // Not even a listener is registered: the session ends before the plugin is touched.
    expect(methods()).toEqual([]);
  });
});
