// The three page counters every paged holder reads from a reply.
import { type JsonMap, optInt } from './json';

export interface PageCounts<N = number | undefined> {
  totalItems: N;
  totalPages: N;
  currentPage: N;
}

/** The counts as sent; a missing one has no value, a present one must be an integer. */
export function readCounts(m: JsonMap): PageCounts {
  return {
    totalItems: optInt(m, 'totalItems'),
    totalPages: optInt(m, 'totalPages'),
    currentPage: optInt(m, 'currentPage'),
  };
}

/** As `readCounts`, but a missing count is 0. */
export function readCountsOrZero(m: JsonMap): PageCounts<number> {
  const c = readCounts(m);
  return { totalItems: c.totalItems ?? 0, totalPages: c.totalPages ?? 0, currentPage: c.currentPage ?? 0 };
}

/** Copies the counts of the page just merged into its holder. */
export function copyCounts<N>(to: PageCounts<N>, from: PageCounts<N>): void {
  to.totalItems = from.totalItems;
  to.totalPages = from.totalPages;
  to.currentPage = from.currentPage;
}
