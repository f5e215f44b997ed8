import type { KeyValueBackend } from './KeyValueStore';

/** In-memory backend for tests; `texts` shows what was persisted. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly texts = new Map<string, string>();
  /** Keys whose next write should fail, to test failure paths. */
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
    this.texts.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
}
