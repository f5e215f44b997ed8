// The record that hands a feed view its posts and paging operations, and the lookups that build
// it from whichever state holder a source type names.
import { ListingProviderType } from '../enum';
import type { ViewContext } from '../framework/ViewContext';
import { useWatch } from '../framework/SharedObjects';
import type { Listing } from '../models/Listing';
import type { MListing } from '../models/MListing';
import type { vListing } from '../models/vListing';
import { CategoryDataProvider } from '../Providers/CategoryDataProvider';
import { HashTagProvider } from '../Providers/HashTagProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';

/** A paging operation of a holder; its result map is the holder's business, not the view's. */
export type PageOperation = () => Promise<unknown>;

/** Posts (a copy of the holder's list at build time) and the holder's load-more and refresh. */
export class ListingViewData {
  constructor(
    readonly listings: Listing[],
    readonly loadMore: PageOperation,
    readonly refresh: PageOperation,
  ) {}
}

export class MListingViewData {
  constructor(
    readonly listings: MListing[],
    readonly loadMore: PageOperation,
    readonly refresh: PageOperation,
  ) {}
}

export class VideoListingViewData {
  constructor(
    readonly listings: vListing[],
    readonly loadMore: PageOperation,
    readonly refresh: PageOperation,
  ) {}
}

export type ListingSourceHolder =
  | UtilsProvider
  | ListingProvider
  | HashTagProvider
  | UserProvider
  | CategoryDataProvider;

/** The holder class a source type names. */
export function providerTypeOf(type: ListingProviderType) {
  switch (type) {
    case ListingProviderType.SELLER:
    case ListingProviderType.SEARCHLISTING:
      return UtilsProvider;
    case ListingProviderType.LISTING:
      return ListingProvider;
    case ListingProviderType.HASHTAG:
      return HashTagProvider;
    case ListingProviderType.USER:
      return UserProvider;
    case ListingProviderType.BUSINESSCATEGORY:
      return CategoryDataProvider;
  }
}

/** The source's holder, without making the caller depend on it (code outside a view's build). */
export function getProvider(context: ViewContext, type: ListingProviderType): ListingSourceHolder {
  return context.read<ListingSourceHolder>(providerTypeOf(type));
}

/** The source's holder; the calling view rebuilds whenever it notifies. */
export function useListingProvider(type: ListingProviderType): ListingSourceHolder {
  return useWatch<ListingSourceHolder>(providerTypeOf(type));
}

function wrongHolder(type: ListingProviderType): Error {
  return new Error(`the holder given is not the one of ${type}`);
}

/** The selected category's id as the category request names it; empty while none is selected. */
function selectedCategoryId(p: CategoryDataProvider): string {
  const id = p.categoryData.id;
  return id === undefined ? '' : String(id);
}

export function getListingData(holder: ListingSourceHolder, type: ListingProviderType): ListingViewData {
  switch (type) {
    case ListingProviderType.SELLER:
      if (!(holder instanceof UtilsProvider)) throw wrongHolder(type);
      return new ListingViewData(
        holder.sellerListing,
        () => holder.getUserListings(),
        () => holder.getUserListings({ refresh: true }),
      );
    case ListingProviderType.SEARCHLISTING:
      if (!(holder instanceof UtilsProvider)) throw wrongHolder(type);
      return new ListingViewData(
        holder.listings,
        () => holder.searchListings(),
        () => holder.searchListings({ refresh: true }),
      );
    case ListingProviderType.LISTING:
      if (!(holder instanceof ListingProvider)) throw wrongHolder(type);
      return new ListingViewData(
        holder.items,
        () => holder.getListings(),
        () => holder.getListings({ refresh: true }),
      );
    case ListingProviderType.HASHTAG:
      if (!(holder instanceof HashTagProvider)) throw wrongHolder(type);
      // The tag is read when the operation runs: a refresh after a tag switch loads the new tag.
      return new ListingViewData(
        holder.items,
        () => holder.getListings({ hashtag: holder.tagData.tag }),
        () => holder.getListings({ hashtag: holder.tagData.tag, refresh: true }),
      );
    case ListingProviderType.USER:
      if (!(holder instanceof UserProvider)) throw wrongHolder(type);
      return new ListingViewData(
        holder.listings,
        () => holder.getListings(),
        () => holder.getListings({ refresh: true }),
      );
    case ListingProviderType.BUSINESSCATEGORY:
      if (!(holder instanceof CategoryDataProvider)) throw wrongHolder(type);
      // The category shown is the selected one, read when the operation runs.
      return new ListingViewData(
        holder.items,
        () => holder.getCategoryBaseListing({ categoryId: selectedCategoryId(holder) }),
        () => holder.getCategoryBaseListing({ categoryId: selectedCategoryId(holder), refresh: true }),
      );
  }
}

/** The signed-in user's mentions; only `USER` holds such posts, other sources give none. */
export function getmListingData(holder: ListingSourceHolder, type: ListingProviderType): MListingViewData {
  if (type === ListingProviderType.USER && holder instanceof UserProvider) {
    return new MListingViewData(
      holder.mentionlistdata,
      () => holder.getMentionListings(),
      () => holder.getMentionListings({ refresh: true }),
    );
  }
  return new MListingViewData([], async () => undefined, async () => undefined);
}

/**
 * Video posts: the signed-in user's for `USER`, the viewed user's for `SELLER` (so another
 * user's video tile lists that user's videos); other sources give none.
 */
export function getVideoListingData(holder: ListingSourceHolder, type: ListingProviderType): VideoListingViewData {
  if (type === ListingProviderType.USER && holder instanceof UserProvider) {
    return new VideoListingViewData(
      holder.videoListings,
      () => holder.getvideoListings(),
      () => holder.getvideoListings({ refresh: true }),
    );
  }
  if (type === ListingProviderType.SELLER && holder instanceof UtilsProvider) {
    return new VideoListingViewData(
      holder.videoListings,
      () => holder.getvideoListings(),
      () => holder.getvideoListings({ refresh: true }),
    );
  }
  return new VideoListingViewData([], async () => undefined, async () => undefined);
}
