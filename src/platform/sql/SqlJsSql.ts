// sql.js adapter: the same SQLite compiled to WebAssembly, in memory. Used by the Node
// tests so the real statements run; each opener holds its own set of files.
import initSqlJs, { type Database, type SqlValue as SqlJsValue } from 'sql.js';
import { applyVersion, type OpenOptions, type RunResult, type SqlConnection, type SqlOpener, type SqlRow, type SqlValue } from './SqlPort';

type SqlJsStatic = Awaited<ReturnType<typeof initSqlJs>>;
let engine: Promise<SqlJsStatic> | null = null;

function sqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

function bind(params: readonly SqlValue[] | undefined): SqlJsValue[] {
  return params ? [...params] : [];
}

class SqlJsConnection implements SqlConnection {
  constructor(private readonly db: Database) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    this.db.run(sql, bind(params));
    const changes = this.db.getRowsModified();
    const idRows = this.db.exec('SELECT last_insert_rowid() AS id');
    const lastId = Number(idRows[0]?.values[0]?.[0] ?? 0);
    return { changes, lastId };
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(bind(params));
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    this.db.exec('BEGIN');
    try {
      const result = await work();
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }
}

/** A fresh set of in-memory files; opening the same path twice gives the same file. */
export function sqlJsOpener(): SqlOpener {
  const files = new Map<string, Database>();
  return {
    async databasesPath() {
      return 'memory';
    },
    async open(path: string, options: OpenOptions) {
      const SQL = await sqlJs();
      let db = files.get(path);
      if (!db) {
        db = new SQL.Database();
        files.set(path, db);
      }
      db.exec('PRAGMA foreign_keys = OFF');
      const conn = new SqlJsConnection(db);
      await applyVersion(conn, options);
      return conn;
    },
  };
}
