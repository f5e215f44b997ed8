import type { KeyValueBackend } from './KeyValueStore';

/** In-memory backend for tests; `texts` shows what was persisted, `log` in which order. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly texts = new Map<string, string>();
  /** "set key" / "remove key", in the order the writes arrived. */
  readonly log: string[] = [];
  /** Keys whose writes fail, to test failure paths. */
  readonly failOn = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.texts.set(k, v);
  }

  async keys(): Promise<string[]> {
    return [...this.texts.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  async set(key: string, text: string): Promise<void> {
    if (this.failOn.has(key)) throw new Error(`write of "${key}" failed`);
    this.log.push(`set ${key}`);
    this.texts.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.texts.delete(key);
  }
}
