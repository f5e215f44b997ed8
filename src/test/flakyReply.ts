// Test helper: a server call that fails a chosen number of times before it answers.

/** Fails while `remote[key]` is above 0, counting it down, then answers a fresh copy of `reply`. */
export function failingFirst<K extends string, T>(remote: Record<K, number>, key: K, reply: T): () => Promise<T> {
  return async () => {
    if (remote[key] > 0) {
      remote[key]--;
      throw new Error('network down');
    }
    return structuredClone(reply);
  };
}

/** The categories the form screens offer. */
export const TWO_CATEGORIES = {
  rows: [
    { id: 1, name: 'Electronics', category_name: 'Electronics' },
    { id: 3, name: 'Fashion', category_name: 'Fashion' },
  ],
};
