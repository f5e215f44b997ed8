// Test helper: the category list the form screens load, after a chosen number of failures.

/** A `fetchCategories` that fails while `remote.categoryFailures` is above 0, counting it down, then answers two categories. */
export function flakyCategories(remote: { categoryFailures: number }): () => Promise<{ rows: { id: number; name: string; category_name: string }[] }> {
  return async () => {
    if (remote.categoryFailures > 0) {
      remote.categoryFailures--;
      throw new Error('network down');
    }
    return {
      rows: [
        { id: 1, name: 'Electronics', category_name: 'Electronics' },
        { id: 3, name: 'Fashion', category_name: 'Fashion' },
      ],
    };
  };
}
