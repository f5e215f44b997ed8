/*
 * Runs the adapter's statements on in-memory SQLite: schema creation, bound values, change counts,
 * and a retry after a failed creation. Each test has its own opener, so files are shared only
 * between opens within a test.
 */
import { describe, expect, it } from 'vitest';
import { sqlJsOpener } from './SqlJsSql';

const create = async (db: { execute(sql: string): Promise<void> }) => {
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
};

describe('sql.js adapter', () => {
  it('creates the schema once, binds values and reports changes and row ids', async () => {
    const opener = sqlJsOpener();
    let creations = 0;
    const options = { version: 1, onCreate: async (db: Parameters<typeof create>[0]) => { creations++; await create(db); } };
    const db = await opener.open('a.db', options);
    const { lastId } = await db.run('INSERT INTO t (name) VALUES (?)', ["x'); DROP TABLE t; --"]);
    expect(lastId).toBe(1);
    // The file's user_version is already 1, so applyVersion returns before onCreate and creations
    // stays at 1.
    const again = await opener.open('a.db', options);
    expect(creations).toBe(1);
    expect(await again.query('SELECT name FROM t WHERE id = ?', [lastId])).toEqual([{ name: "x'); DROP TABLE t; --" }]);
    expect((await again.run('UPDATE t SET name = ? WHERE id = ?', ['y', 5])).changes).toBe(0);
    expect((await again.query('PRAGMA foreign_keys'))[0].foreign_keys).toBe(0);
  });

  it('leaves a file whose creation failed empty, so the next open creates it again', async () => {
    const opener = sqlJsOpener();
    // Throws after the table exists; the rollback removes t and user_version stays 0, so the
    // second open runs create again without a "table already exists" error.
    const failing = { version: 1, onCreate: async (db: Parameters<typeof create>[0]) => { await create(db); throw new Error('disk full'); } };
    await expect(opener.open('b.db', failing)).rejects.toThrow('disk full');
    const db = await opener.open('b.db', { version: 1, onCreate: create });
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(1);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
  });
});
