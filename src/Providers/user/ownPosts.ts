// The signed-in user's own posts: the picture, video and mention grids with their paging, the
// deletion of a post, and the changes made elsewhere that reach these grids. One status field
// guards all four operations.

import { Status } from '../../enum';
import type { Listing } from '../../models/Listing';
import type { ListingResponse } from '../../models/ListingResponse';
import type { mListingResponse } from '../../models/mListingResponse';
import type { vListingResponse } from '../../models/vListingResponse';
import { optText } from '../../models/json';
import { visiblePages } from '../../models/mergeListingPage';
import { deleteListing, fetchMentionListing, fetchUserListings, vfetchUserListings } from '../../services/listing';
import type { ChangeNotifier } from '../../framework/ChangeNotifier';
import { heldIn, type HeldResponse, type PagedFetch, runPagedFetch } from '../pagedFetch';
import { type FetchResult, type Failure, messageFirstFailure } from '../results';
import type { UserProvider } from '../UserProvider';

// Page merges complete later, once the hidden ids are read; the grid then notifies.
function grid<R extends ListingResponse | vListingResponse | mListingResponse>(
  p: UserProvider,
  response: HeldResponse<R>,
  fetchPage: (page: number, userName?: string | null) => Promise<R>,
  merge: (held: R, page: R) => void,
): PagedFetch<R> {
  return {
    status: p.ownPostsFetch,
    notify: () => p.notifyListeners(),
    response,
    // The name is read at each call: an account switch changes whose posts are asked for.
    fetchPage: visiblePages((page) => fetchPage(page, p.user.username)),
    morePages: 'below',
    merge,
    message: 'Fetching commpelted',
  };
}

export function getListings(p: UserProvider, refresh = false): Promise<FetchResult> {
  console.log('Call Profile API::');
  return runPagedFetch(
    {
      ...grid(p, heldIn(p, 'userListings'), fetchUserListings, (held, page) => {
        held.setListingsData = page;
      }),
      onError: (e) => console.log('Error Profile api:: ' + String(e)),
    },
    refresh,
  );
}

export function getvideoListings(p: UserProvider, refresh = false): Promise<FetchResult> {
  return runPagedFetch(
    { ...grid(p, heldIn(p, 'userVideoListings'), vfetchUserListings, (held, page) => {
        held.setListingsData = page;
      }), notifyOnReentry: true, notifyAfterPage: true },
    refresh,
  );
}

export function getMentionListings(p: UserProvider, refresh = false): Promise<FetchResult> {
  return runPagedFetch(
    grid(p, heldIn(p, 'userMentionListings'), fetchMentionListing, (held, page) => {
      held.setListingsData = page;
    }),
    refresh,
  );
}

interface PostGrid<T> extends ChangeNotifier {
  listings: T[];
  totalItems: number | undefined;
}

/** Drops a deleted post from a grid that has no removal setter of its own. */
function dropPost<T extends { id: number | undefined }>(page: PostGrid<T>, id: number): void {
  const kept = page.listings.filter((post) => post.id !== id);
  if (kept.length === page.listings.length) return;
  page.listings = kept;
  if (page.totalItems !== undefined) page.totalItems -= 1;
  page.notifyListeners();
}

export type DeleteResult = { message: string | undefined; listingId: number; status: true } | Failure;

/** Deletes an own post; it leaves every grid that shows it and the post count falls by one. */
export async function deleteUserListing(p: UserProvider, id: number): Promise<DeleteResult> {
  p.userListingsStatus = Status.Deleting;
  p.notifyListeners();
  try {
    const reply = await deleteListing(id);
    const message = optText(reply, 'message');
    p.userListings.removeListing = id;
    dropPost(p.userVideoListings, id);
    dropPost(p.userMentionListings, id);
    p.user.reduceTotalListing = id;
    p.userListingsStatus = Status.Completed;
    p.notifyListeners();
    return { message, listingId: id, status: true };
  } catch (e) {
    console.log('the error is ' + String(e) + ' here');
    p.userListingsStatus = Status.Failed;
    p.notifyListeners();
    return messageFirstFailure(e);
  }
}

/** One more comment on the post in each grid; the grids do not notify, the holder does once. */
export function comment(p: UserProvider, id: number): void {
  p.userListings.addComment = id;
  p.userVideoListings.addComment = id;
  p.userMentionListings.addComment = id;
  p.notifyListeners();
}

export function toggleboost(p: UserProvider, id: number): void {
  p.userListings.toggleboost = id;
  p.userVideoListings.toggleboost = id;
  p.userMentionListings.toggleboost = id;
  p.notifyListeners();
}

/** A caption edit reaches the picture posts only (that grid notifies). */
export function updateListing(p: UserProvider, listing: Listing): void {
  p.userListings.updatedListing = listing;
}
