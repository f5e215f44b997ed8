// The SQL port: one connection to one SQLite file. Values always travel as bound
// parameters; statement texts are fixed by the caller.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row (meaningful after an INSERT). */
  lastId: number;
}

export interface SqlConnection {
  /** Runs one statement without parameters (table definitions, pragmas). */
  execute(sql: string): Promise<void>;
  /** Runs one writing statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one reading statement with bound parameters; rows as column-name maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs `work` inside one transaction: all of it is kept, or none of it. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
}

export interface OpenOptions {
  /** Schema version the caller expects. */
  version: number;
  /** Creates the schema in a new file; runs inside a transaction with the version write. */
  onCreate: (db: SqlConnection, version: number) => Promise<void>;
}

export interface SqlOpener {
  /** The directory the platform keeps application databases in (informational). */
  databasesPath(): Promise<string>;
  /** Opens (creating when absent) the file at `path`, foreign-key enforcement off. */
  open(path: string, options: OpenOptions): Promise<SqlConnection>;
}

/**
 * Shared by the adapters: a file whose user_version is 0 is new and gets its schema and
 * version in one transaction, so a failed creation leaves the file empty for the next try.
 */
export async function applyVersion(db: SqlConnection, options: OpenOptions): Promise<void> {
  const rows = await db.query('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  if (current !== 0) return;
  await db.transaction(async () => {
    await options.onCreate(db, options.version);
    // The version is a number chosen by the app, never outside input.
    await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
  });
}

/** Joins the platform directory and a file name the way the adapters expect. */
export function joinPath(dir: string, name: string): string {
  if (dir === '') return name;
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}
