// The device's key-value store: texts, integers, booleans and lists of texts under text
// keys. Reads come from an in-memory copy loaded when the store is opened; writes update
// that copy at once and reach the backend in the background, one after another, in the
// order they were issued.

/** Values of some keys at one moment, for `KeyValueStore.restore`. */
export type KeyValueSnapshot = ReadonlyMap<string, unknown>;

/** Where the values persist: a plain text store (Capacitor preferences, secure storage, memory). */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type KeyValueType = 'text' | 'integer' | 'boolean' | 'list';

type Entry =
  | { type: 'text'; value: string }
  | { type: 'integer'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'list'; value: string[] };

/** A key read under another type than the one stored. */
export class KeyValueTypeError extends TypeError {
  constructor(key: string, expected: KeyValueType, found: KeyValueType) {
    super(`preference "${key}" holds a ${found}, not a ${expected}`);
    this.name = 'KeyValueTypeError';
  }
}

/** A value the store cannot hold (absent, or not of the type written). */
export class KeyValueArgumentError extends Error {
  constructor(key: string, expected: KeyValueType) {
    super(`preference "${key}": a ${expected} value is required`);
    this.name = 'KeyValueArgumentError';
  }
}

// Persisted form: a one-letter type tag, a colon, then the value.
function encodeEntry(e: Entry): string {
  switch (e.type) {
    case 'text':
      return 's:' + e.value;
    case 'integer':
      return 'i:' + String(e.value);
    case 'boolean':
      return 'b:' + String(e.value);
    case 'list':
      return 'l:' + JSON.stringify(e.value);
  }
}

/** Reads a persisted value back; a text in no known form (another plugin's key) is a text. */
function decodeEntry(text: string): Entry {
  const body = text.slice(2);
  switch (text.slice(0, 2)) {
    case 's:':
      return { type: 'text', value: body };
    case 'i:':
      if (/^-?\d+$/.test(body)) return { type: 'integer', value: Number(body) };
      break;
    case 'b:':
      if (body === 'true' || body === 'false') return { type: 'boolean', value: body === 'true' };
      break;
    case 'l:':
      try {
        const v: unknown = JSON.parse(body);
        if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return { type: 'list', value: v as string[] };
      } catch {
        // falls through to a plain text
      }
      break;
  }
  return { type: 'text', value: text };
}

export class KeyValueStore {
  private readonly cache = new Map<string, Entry>();
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  /** Opens a store over `backend`, loading every value it holds. */
  static async open(backend: KeyValueBackend): Promise<KeyValueStore> {
    const store = new KeyValueStore(backend);
    const keys = await backend.keys();
    const texts = await Promise.all(keys.map((k) => backend.get(k)));
    keys.forEach((k, i) => {
      const t = texts[i];
      if (t !== null) store.cache.set(k, decodeEntry(t));
    });
    return store;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  private entry(key: string, type: KeyValueType): Entry | undefined {
    const e = this.cache.get(key);
    if (e !== undefined && e.type !== type) throw new KeyValueTypeError(key, type, e.type);
    return e;
  }

  getString(key: string): string | undefined {
    const e = this.entry(key, 'text');
    return e?.type === 'text' ? e.value : undefined;
  }

  getInt(key: string): number | undefined {
    const e = this.entry(key, 'integer');
    return e?.type === 'integer' ? e.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const e = this.entry(key, 'boolean');
    return e?.type === 'boolean' ? e.value : undefined;
  }

  /** A copy of the stored list, so callers cannot change the store's copy. */
  getStringList(key: string): string[] | undefined {
    const e = this.entry(key, 'list');
    return e?.type === 'list' ? [...e.value] : undefined;
  }

  // The setters check the value and update the in-memory copy before returning (an invalid
  // value throws at once and changes nothing); the promise settles once the backend has it.
  setString(key: string, value: string | undefined | null): Promise<void> {
    if (typeof value !== 'string') throw new KeyValueArgumentError(key, 'text');
    return this.write(key, { type: 'text', value });
  }

  setInt(key: string, value: number | undefined | null): Promise<void> {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new KeyValueArgumentError(key, 'integer');
    return this.write(key, { type: 'integer', value });
  }

  setBool(key: string, value: boolean | undefined | null): Promise<void> {
    if (typeof value !== 'boolean') throw new KeyValueArgumentError(key, 'boolean');
    return this.write(key, { type: 'boolean', value });
  }

  setStringList(key: string, value: readonly string[] | undefined | null): Promise<void> {
    if (!Array.isArray(value) || !value.every((x) => typeof x === 'string')) {
      throw new KeyValueArgumentError(key, 'list');
    }
    return this.write(key, { type: 'list', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  private write(key: string, entry: Entry): Promise<void> {
    this.cache.set(key, entry);
    const text = encodeEntry(entry);
    return this.enqueue(() => this.backend.set(key, text));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    // A failed write must not stop the ones after it.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The values of `keys` as they stand now, for `restore`. */
  snapshot(keys: readonly string[]): KeyValueSnapshot {
    return new Map(keys.map((k) => [k, this.cache.get(k)]));
  }

  /** Puts the keys of a snapshot back as they were (absent ones are removed). */
  restore(snapshot: KeyValueSnapshot): Promise<void> {
    const steps: Promise<void>[] = [];
    for (const [key, entry] of snapshot as Map<string, Entry | undefined>) {
      steps.push(entry === undefined ? this.remove(key) : this.write(key, entry));
    }
    return Promise.all(steps).then(() => undefined);
  }

  /** Settles once every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return this.queue;
  }
}
