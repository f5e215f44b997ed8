/*
 * Pins down the text that reaches the console for each kind of failure, and that `logFailure` and
 * `logError` write it the same way. The console is replaced by a spy in each test and restored
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logError, logFailure } from './logFailure';

afterEach(() => vi.restoreAllMocks());

/**
 * `instanceof` does not go through the `get` trap, so the throw comes when `message` is read,
 * inside the `try` that turns it into a fixed text.
 */
const unreadable = new Proxy(
  {},
  {
    get() {
      throw new Error('no reading');
    },
  },
);

describe('logFailure', () => {
  it.each([
    ['an error: its message', new Error('offline'), 'offline'],
    ['an error without a message: its name', new TypeError(''), 'TypeError'],
    ['a string as it is', 'refused', 'refused'],
    ['a reply body: its message alone', { message: 'Invalid code', data: { token: 'tok-secret', otp: '123456' } }, 'Invalid code'],
    ['a body without a message: only its kind', { token: 'tok-secret', reference: 'ref-99' }, '[object Object]'],
    ['nothing', undefined, 'undefined'],
    ['a value whose fields throw on reading', unreadable, 'an unreadable error'],
  ])('logs %s, once, after the text it was given', (_case, error, shown) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(logFailure('the upload failed:')(error)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('the upload failed:', shown);
    // Searches everything logged for the private values in the sample bodies, so a leak in any
    // argument fails the case.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret|123456|ref-99/);
  });

  it('settles the promise it handles, so no rejection is left unhandled', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `catch` passes on the handler's result, and since that is undefined the promise resolves
    // instead of rejecting again.
    const settled = Promise.reject(new Error('down')).catch(logFailure('the feed did not load:'));
    await expect(settled).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledExactlyOnceWith('the feed did not load:', 'down');
  });

  it('logError writes the same line for a caught error', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(logError('saving failed', new Error('full'))).toBeUndefined();
    expect(log).toHaveBeenCalledExactlyOnceWith('saving failed', 'full');
  });
});
