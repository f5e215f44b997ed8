// Which opener the app uses. The Capacitor adapter loads with import() on first use.
import type { SqlOpener } from './SqlPort';

let current: SqlOpener | null = null;

/** The opener in use: the Capacitor adapter unless a test installed another. */
export async function sqlOpener(): Promise<SqlOpener> {
  if (current) return current;
  const { capacitorSqlOpener } = await import('./CapacitorSql');
  current ??= capacitorSqlOpener();
  return current;
}

/** Installs another opener (tests: the sql.js adapter); null restores the default. */
export function setSqlOpener(opener: SqlOpener | null): void {
  current = opener;
}
