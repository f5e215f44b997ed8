/*
 * Checks which port push() picks for the configured project id and how the fake passes messages to
 * listeners. Settings and the installed port are shared module state, so the hook after each test
 * puts both back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../constants/settings';
import { FakePush } from './FakePush';
import { NoPush } from './NoPush';
import { push, setPushForTests } from './push';

let restore = () => {};
afterEach(() => {
  restore();
  setPushForTests(undefined);
});

describe('push port', () => {
  it('without a push project gives no token and deletes nothing', async () => {
    restore = overrideSettings({ PUSH_PROJECT_ID: '' });
    const p = push();
    expect(p).toBeInstanceOf(NoPush);
    await expect(p.getToken()).resolves.toBe('');
    await expect(p.deleteToken()).resolves.toBeUndefined();
    await expect(p.requestPermission()).resolves.toBe(false);
  });

  it('with a push project picks the messaging adapter, loaded lazily', () => {
    restore = overrideSettings({ PUSH_PROJECT_ID: 'demo-project' });
    const p = push();
    expect(p).not.toBeInstanceOf(NoPush);
    // The project id has not changed, so the cached port comes back; no method is called on it, so
    // the adapter is never imported.
    expect(push()).toBe(p);
  });

  it('the fake delivers foreground, opened and background messages to their listeners', async () => {
    const fake = new FakePush('tok');
    setPushForTests(fake);
    const seen: string[] = [];
    const stop = push().onForegroundMessage((m) => seen.push(`front ${m.data.k}`));
    push().onMessageOpened((m) => seen.push(`opened ${m.data.k}`));
    push().setBackgroundHandler(async (m) => {
      seen.push(`back ${m.data.k}`);
    });
    fake.receive({ data: { k: '1' } });
    fake.open({ data: { k: '2' } });
    await fake.receiveInBackground({ data: { k: '3' } });
    // Unsubscribing filters the listener out, so message 4 reaches nobody and seen ends at three
    // entries.
    stop();
    fake.receive({ data: { k: '4' } });
    expect(seen).toEqual(['front 1', 'opened 2', 'back 3']);
    // Deleting also clears the fake's token, which turns 'tok' into ''.
    await push().deleteToken();
    expect(fake.deletions).toBe(1);
    await expect(push().getToken()).resolves.toBe('');
  });
});
