/*
 * Exercises KeyValueStore over the in-memory backend, whose texts and log show what was persisted
 * and in which order. Reads are answered from the store's own copy, so the tests call flush or
 * await a write before looking at the backend. Seeded texts use the persisted form, a tag and a
 * colon before the value.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueArgumentError, KeyValueStore, KeyValueTypeError } from './KeyValueStore';
import { MemoryKeyValueBackend } from './MemoryKeyValueBackend';

async function fresh(initial: Record<string, string> = {}) {
  const backend = new MemoryKeyValueBackend(initial);
  return { backend, store: await KeyValueStore.open(backend) };
}

describe('KeyValueStore', () => {
  it('keeps each type across a reopen', async () => {
    const { backend, store } = await fresh();
    // The text itself looks like a tagged integer. It is persisted as "s:i:not an int", and only
    // the first two characters are taken as the tag, so it comes back whole.
    store.setString('t', 'i:not an int').catch(() => undefined);
    store.setInt('n', -42).catch(() => undefined);
    store.setBool('b', false).catch(() => undefined);
    store.setStringList('l', ['7', '', 'x,y']).catch(() => undefined);
    await store.flush();
    const again = await KeyValueStore.open(backend);
    expect([again.getString('t'), again.getInt('n'), again.getBool('b'), again.getStringList('l')]).toEqual([
      'i:not an int',
      -42,
      false,
      ['7', '', 'x,y'],
    ]);
  });

  it('serves a write from memory at once and persists in issue order', async () => {
    const { backend, store } = await fresh();
    const first = store.setString('k', 'one');
    const second = store.setString('k', 'two');
    // Neither write has been awaited: the setter changes the in-memory copy before it returns its
    // promise.
    expect(store.getString('k')).toBe('two');
    await Promise.all([first, second]);
    expect(backend.texts.get('k')).toBe('s:two');
    store.remove('k').catch(() => undefined);
    expect(store.containsKey('k')).toBe(false);
    await store.flush();
    expect(backend.log).toEqual(['set k', 'set k', 'remove k']);
  });

  it.each(['getInt', 'getBool', 'getStringList'] as const)('%s of a key holding a text fails with a type error', async (getter) => {
    const { store } = await fresh({ k: 's:5' });
    expect(() => store[getter]('k')).toThrow(KeyValueTypeError);
  });

  it('fails a text read of an integer key, and reads a missing key as undefined', async () => {
    const { store } = await fresh({ n: 'i:5' });
    // KeyValueTypeError extends TypeError, so callers may catch either.
    expect(() => store.getString('n')).toThrow(TypeError);
    expect(store.getString('missing')).toBeUndefined();
  });

  it.each([
    ['setString', undefined],
    ['setString', null],
    ['setInt', 1.5],
    ['setInt', undefined],
    ['setBool', undefined],
    ['setStringList', [1]],
  ] as const)('%s refuses %j at once and changes nothing', async (setter, value) => {
    const { backend, store } = await fresh({ k: 's:old' });
    // The setter throws synchronously instead of returning a rejected promise, hence the plain
    // function and no await.
    expect(() => (store[setter] as (k: string, v: unknown) => Promise<void>)('k', value)).toThrow(KeyValueArgumentError);
    await store.flush();
    expect(backend.texts.get('k')).toBe('s:old');
  });

  it('reads a foreign text (another plugin’s key) as a text', async () => {
    // The first two characters match no known tag, so decoding keeps the entire text as the value.
    const { store } = await fresh({ other: '{"v":1}' });
    expect(store.getString('other')).toBe('{"v":1}');
  });

  it('keeps later writes going after a failed one', async () => {
    const { backend, store } = await fresh();
    backend.failOn.add('bad');
    // The caller sees the rejection, but the queue continues from a caught copy of it, so the next
    // write still runs.
    await expect(store.setString('bad', 'x')).rejects.toThrow('failed');
    await store.setString('good', 'y');
    expect(backend.texts.get('good')).toBe('s:y');
  });

  it('hands out copies of stored lists', async () => {
    const { store } = await fresh({ l: 'l:["1"]' });
    store.getStringList('l')!.push('2');
    expect(store.getStringList('l')).toEqual(['1']);
  });
});
