/*
 * Checks the web path end to end: values written through one store reach localStorage, and a
 * second store opened afterwards reads them back with their types.
 */
import { describe, expect, it } from 'vitest';
import { openKeyValueStore } from './openKeyValueStore';

// In the browser the store is Capacitor preferences over localStorage.
describe('openKeyValueStore on the web', () => {
  it('persists typed values in localStorage and loads them on the next open', async () => {
    localStorage.clear();
    const store = await openKeyValueStore();
    // The write's own promise is not awaited; flush() is what the test waits on before it looks
    // into localStorage.
    store.setInt('userId', 7).catch(() => undefined);
    store.setStringList('hiddenListings', ['3']).catch(() => undefined);
    await store.flush();
    expect(localStorage.getItem('CapacitorStorage.userId')).toBe('i:7');

    const again = await openKeyValueStore();
    expect(again.getInt('userId')).toBe(7);
    expect(again.getStringList('hiddenListings')).toEqual(['3']);
    again.remove('userId').catch(() => undefined);
    await again.flush();
    expect(localStorage.getItem('CapacitorStorage.userId')).toBeNull();
  });
});
