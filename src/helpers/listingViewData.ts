// The records that hand a feed's list and paging operations to a list or grid view, and the
// lookups that build one from the holder a source type names.
import { ListingProviderType } from '../enum';
import { useWatch } from '../framework/SharedObjects';
import type { Listing } from '../models/Listing';
import type { MListing } from '../models/MListing';
import type { vListing } from '../models/vListing';
import { CategoryDataProvider } from '../Providers/CategoryDataProvider';
import { HashTagProvider } from '../Providers/HashTagProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';

type Paging = () => Promise<unknown>;

class ViewData<T> {
  constructor(
    readonly listings: T[],
    readonly loadMore: Paging,
    readonly refresh: Paging,
  ) {}
}

export class ListingViewData extends ViewData<Listing> {}
export class MListingViewData extends ViewData<MListing> {}
export class VideoListingViewData extends ViewData<vListing> {}

export type FeedHolder = UtilsProvider | ListingProvider | HashTagProvider | UserProvider | CategoryDataProvider;

const holderTypes = {
  [ListingProviderType.SELLER]: UtilsProvider,
  [ListingProviderType.SEARCHLISTING]: UtilsProvider,
  [ListingProviderType.LISTING]: ListingProvider,
  [ListingProviderType.HASHTAG]: HashTagProvider,
  [ListingProviderType.USER]: UserProvider,
  [ListingProviderType.BUSINESSCATEGORY]: CategoryDataProvider,
} as const;

/** The holder of a source, watched: the calling view rebuilds whenever it notifies. */
export function useProvider(type: ListingProviderType): FeedHolder {
  return useWatch<FeedHolder>(holderTypes[type]);
}

function wrong(type: ListingProviderType): Error {
  return new Error(`No listing data of ${type} in this holder`);
}

const nothing = async () => {};

export function getListingData(holder: FeedHolder, type: ListingProviderType): ListingViewData {
  if (type === ListingProviderType.SELLER && holder instanceof UtilsProvider) {
    return new ListingViewData(holder.sellerListing, () => holder.getUserListings(), () => holder.getUserListings({ refresh: true }));
  }
  if (type === ListingProviderType.SEARCHLISTING && holder instanceof UtilsProvider) {
    return new ListingViewData(holder.listings, () => holder.searchListings(), () => holder.searchListings({ refresh: true }));
  }
  if (holder instanceof ListingProvider) {
    return new ListingViewData(holder.items, () => holder.getListings(), () => holder.getListings({ refresh: true }));
  }
  if (holder instanceof HashTagProvider) {
    // The tag is read when the operation runs, not when the record is built.
    return new ListingViewData(
      holder.items,
      () => holder.getListings({ hashtag: holder.tagData.tag }),
      () => holder.getListings({ hashtag: holder.tagData.tag, refresh: true }),
    );
  }
  if (holder instanceof UserProvider) {
    return new ListingViewData(holder.listings, () => holder.getListings(), () => holder.getListings({ refresh: true }));
  }
  if (holder instanceof CategoryDataProvider) {
    // The selected category's id, so paging stays within the category the list came from.
    const id = () => String(holder.categoryData.id ?? '');
    return new ListingViewData(
      holder.items,
      () => holder.getCategoryBaseListing({ categoryId: id() }),
      () => holder.getCategoryBaseListing({ categoryId: id(), refresh: true }),
    );
  }
  throw wrong(type);
}

export function getmListingData(holder: FeedHolder, _type: ListingProviderType): MListingViewData {
  if (holder instanceof UserProvider) {
    return new MListingViewData(
      holder.mentionlistdata,
      () => holder.getMentionListings(),
      () => holder.getMentionListings({ refresh: true }),
    );
  }
  // Only the signed-in user has mentions: other sources show none.
  return new MListingViewData([], nothing, nothing);
}

/** The signed-in user's videos for `USER`; the viewed user's for `SELLER`; none for the rest. */
export function getVideoListingData(holder: FeedHolder, type: ListingProviderType): VideoListingViewData {
  if (holder instanceof UserProvider) {
    return new VideoListingViewData(holder.videoListings, () => holder.getvideoListings(), () => holder.getvideoListings({ refresh: true }));
  }
  if (type === ListingProviderType.SELLER && holder instanceof UtilsProvider) {
    return new VideoListingViewData(holder.videoListings, () => holder.getvideoListings(), () => holder.getvideoListings({ refresh: true }));
  }
  // Sources without a video list show none.
  return new VideoListingViewData([], nothing, nothing);
}
