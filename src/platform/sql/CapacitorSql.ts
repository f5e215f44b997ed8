// Capacitor adapter: native SQLite on Android and iOS; in the browser the jeep-sqlite
// element runs sql.js (its wasm served from /assets/) and keeps the file in IndexedDB.
// The plugin and the element load with import() so they stay off the first paint.
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { logFailure } from '../../framework/logFailure';
import { applyVersion, type OpenOptions, type RunResult, type SqlConnection, type SqlOpener, type SqlRow, type SqlValue } from './SqlPort';

const FK_OFF = 'PRAGMA foreign_keys = OFF';

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

async function attempt<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    throw asError(e);
  }
}

/** The jeep-sqlite element must be defined and in the DOM before initWebStore(). */
async function prepareWebStore(sqlite: SQLiteConnection): Promise<void> {
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
  if (!customElements.get('jeep-sqlite')) defineCustomElement();
  if (!document.querySelector('jeep-sqlite')) {
    const el = document.createElement('jeep-sqlite');
    el.setAttribute('wasmpath', `${import.meta.env.BASE_URL}assets`);
    el.style.display = 'none';
    document.body.appendChild(el);
  }
  await customElements.whenDefined('jeep-sqlite');
  await attempt(() => sqlite.initWebStore());
}

class CapacitorConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private inTransaction = false;

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly web: boolean,
  ) {}

  /** One call at a time: on the web a save switches foreign keys back on until FK_OFF runs. */
  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(() => attempt(step));
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** The web store keeps the file in IndexedDB only when told to. */
  private async persist(): Promise<void> {
    if (!this.web || this.inTransaction) return;
    await this.sqlite.saveToStore(this.db.getConnectionDBName());
    // jeep-sqlite's save turns enforcement on again; the schema needs it off.
    await this.db.execute(FK_OFF, false);
  }

  execute(sql: string): Promise<void> {
    return this.enqueue(async () => {
      await this.db.execute(sql, false);
      await this.persist();
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(async () => {
      const res = await this.db.run(sql, [...params], false);
      const changes = res.changes?.changes ?? 0;
      // A save writes the whole file out: none when the statement changed no row.
      if (changes !== 0) await this.persist();
      return { changes, lastId: res.changes?.lastId ?? -1 };
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => {
      const res = await this.db.query(sql, [...params]);
      return (res.values ?? []) as SqlRow[];
    });
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    await this.enqueue(() => this.db.beginTransaction());
    this.inTransaction = true;
    try {
      const result = await work();
      await this.enqueue(() => this.db.commitTransaction());
      this.inTransaction = false;
      await this.enqueue(() => this.persist());
      return result;
    } catch (e) {
      this.inTransaction = false;
      await this.enqueue(() => this.db.rollbackTransaction()).catch(logFailure('SQL rollback failed:'));
      throw e;
    }
  }
}

export function capacitorSqlOpener(): SqlOpener {
  let ready: Promise<SQLiteConnection> | null = null;
  const web = Capacitor.getPlatform() === 'web';

  function plugin(): Promise<SQLiteConnection> {
    ready ??= (async () => {
      const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      if (web) await prepareWebStore(sqlite);
      return sqlite;
    })();
    ready.catch(() => {
      ready = null; // a later open may try again
    });
    return ready;
  }

  return {
    // The plugin keeps application databases in its own platform directory.
    async databasesPath() {
      return '';
    },
    async open(path: string, options: OpenOptions) {
      const sqlite = await plugin();
      // The plugin names connections without ".db" and files "<name>SQLite.db".
      const name = path.endsWith('.db') ? path.slice(0, -3) : path;
      const consistent = (await attempt(() => sqlite.checkConnectionsConsistency())).result === true;
      const exists = (await attempt(() => sqlite.isConnection(name, false))).result === true;
      const db =
        consistent && exists
          ? await attempt(() => sqlite.retrieveConnection(name, false))
          : await attempt(() => sqlite.createConnection(name, false, 'no-encryption', options.version, false));
      await attempt(() => db.open());
      await attempt(() => db.execute(FK_OFF, false));
      const conn = new CapacitorConnection(sqlite, db, web);
      await applyVersion(conn, options);
      return conn;
    },
  };
}
