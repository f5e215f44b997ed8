// The page merge and the item mutators shared by the three listing holders.
import { logError, logFailure } from '../framework/logFailure';
import { UserPreferences } from '../Preferences/UserPreferences';
import { type JsonMap, mapList, optList } from './json';
import { postEdited } from './postEdits';

export interface PagedPost {
  id: number | undefined;
  totalComments: number;
  boost: boolean | undefined;
}

export interface ListingPage<T extends PagedPost, N extends number | undefined> {
  totalItems: N;
  listings: T[];
  totalPages: N;
  currentPage: N;
  notifyListeners(): void;
}

/** The posts under "listings", else "rows"; neither gives an empty list. */
export function readListings<T>(m: JsonMap, parse: (m: JsonMap) => T): T[] {
  const list = optList(m, 'listings') ?? optList(m, 'rows') ?? [];
  return mapList(list, parse, 'listings');
}

/** Ids are compared as texts, the form in which the hidden ids are stored. */
function idText(id: number | undefined): string {
  return id === undefined ? 'null' : String(id);
}

/**
 * Merges the next page into the holder once the hidden post ids have been read, so it
 * completes after the call that starts it; the holder notifies when the posts are in place.
 * Page 0 replaces the list, a later page is appended after skipping the posts that moved
 * onto it since the previous page; hidden posts are dropped from either.
 */
export function mergeListingPage<T extends PagedPost, N extends number | undefined>(
  holder: ListingPage<T, N>,
  page: ListingPage<T, N>,
): void {
  new UserPreferences().hiddenListings
    .then((hiddenIds) => {
      if (holder.totalItems === undefined || page.totalItems === undefined) return;
      const hidden = new Set(hiddenIds);
      const shown = (post: T) => !hidden.has(idText(post.id));
      if (page.currentPage === 0) {
        holder.listings = page.listings.filter(shown);
      } else {
        const moved = page.totalItems - holder.totalItems;
        const candidates = moved >= 1 && holder.listings.length > 0 ? page.listings.slice(moved) : page.listings;
        holder.listings = [...holder.listings, ...candidates.filter(shown)];
      }
      holder.totalItems = page.totalItems;
      holder.totalPages = page.totalPages;
      holder.currentPage = page.currentPage;
      holder.notifyListeners();
    })
    .catch(logFailure('listing page not merged:'));
}

/**
 * A page without the posts hidden on this device. A refresh installs page 0 as the held page
 * without merging it, so the listing holders pass page 0 through this first. When the hidden ids
 * cannot be read the page is kept whole: showing a hidden post beats failing the refresh.
 */
export async function withoutHidden<P extends { listings: PagedPost[] }>(page: P): Promise<P> {
  try {
    const hidden = new Set(await new UserPreferences().hiddenListings);
    page.listings = page.listings.filter((post) => !hidden.has(idText(post.id)));
  } catch (e) {
    logError('hidden posts not read:', e);
  }
  return page;
}

/** The reply for `page`, without the hidden posts when it is page 0 (see `withoutHidden`). */
export async function visiblePage<P extends { listings: PagedPost[] }>(page: number, reply: Promise<P>): Promise<P> {
  const got = await reply;
  return page === 0 ? withoutHidden(got) : got;
}

/** A page fetch whose page 0 comes back without the hidden posts. */
export function visiblePages<P extends { listings: PagedPost[] }>(
  fetchPage: (page: number) => Promise<P>,
): (page: number) => Promise<P> {
  return (page) => visiblePage(page, fetchPage(page));
}

/** Each post with the id gets one more comment; returns a new list with the same posts. */
export function addCommentTo<T extends PagedPost>(listings: T[], id: number): T[] {
  for (const post of listings) if (post.id === id) post.totalComments += 1;
  postEdited();
  return [...listings];
}

const BOOST_REQUESTED = 'Requested For Approval';

/**
 * An accepted boost request: each post with the id that carries an approval state waits for
 * approval. `boost` stays as the server sent it: a post is boosted only once approved.
 * Returns a new list with the same posts.
 */
export function toggleBoostOf<T extends PagedPost>(listings: T[], id: number): T[] {
  for (const post of listings) {
    if (post.id === id && 'approveStatus' in post) (post as { approveStatus?: string }).approveStatus = BOOST_REQUESTED;
  }
  postEdited();
  return [...listings];
}
