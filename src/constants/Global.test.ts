/*
 * Checks that the two header maps behave differently, one shared and writable, the other frozen,
 * and that settings have local defaults which can be overridden and restored. Both maps and
 * settings are process-wide state, so each case undoes what it writes.
 */
import { describe, expect, it } from 'vitest';
import { Global } from './Global';
import { DEV_ACCESS_TOKEN, Settings, overrideSettings } from './settings';

describe('Global header maps', () => {
  it('gives one shared JSON header map with its two entries in order', () => {
    const a = Global.jsonHeaders;
    const b = Global.jsonHeaders;
    expect(a).toBe(b);
    expect(Object.keys(a)).toEqual(['Content-Type', 'API_KEY']);
    expect(a['Content-Type']).toBe('application/json; charset=UTF-8');
    expect(a.API_KEY).toBe(`Zarvo ${Settings.API_KEY_TOKEN}`);
    a.authorization = 'Bearer x';
    expect(Global.jsonHeaders.authorization).toBe('Bearer x');
    // The map outlives the test, so a leftover entry would break the exact key list above.
    delete a.authorization;
  });

  it('keeps jsonHeaders1 to its single entry whatever is written to the shared map', () => {
    Global.jsonHeaders.authorization = 'Bearer y';
    expect(Global.jsonHeaders1).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    // The cast only gets past the Readonly type; assigning to a frozen object throws in strict
    // mode, which modules always use.
    expect(() => {
      (Global.jsonHeaders1 as Record<string, string>).authorization = 'z';
    }).toThrow();
    delete Global.jsonHeaders.authorization;
  });
});

describe('settings', () => {
  it('defaults to the local server and a development token of the access-token form', () => {
    expect(Settings.API_BASE).toBe('http://localhost:8080');
    // 36 + 111 + 43 characters plus two dots make 192.
    expect(DEV_ACCESS_TOKEN.split('.').map((p) => p.length)).toEqual([36, 111, 43]);
    expect(DEV_ACCESS_TOKEN).toHaveLength(192);
    expect(DEV_ACCESS_TOKEN).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
  });

  it('can be overridden for tests and restored', () => {
    const restore = overrideSettings({ API_BASE: 'http://127.0.0.1:1234' });
    expect(Settings.API_BASE).toBe('http://127.0.0.1:1234');
    restore();
    expect(Settings.API_BASE).toBe('http://localhost:8080');
  });
});
