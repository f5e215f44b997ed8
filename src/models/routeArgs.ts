// Argument records of the routes whose screens are built with constructor arguments.
import type { FollowType, ListingProviderType } from '../enum';
import type { Listing } from './Listing';
import type { User } from './User';
import type { vListing } from './vListing';

/** "listings-screen": the tapped tile of a listing grid. */
export class ListingsArgs {
  constructor(
    readonly index: number,
    readonly type: ListingProviderType,
    readonly flag: boolean,
  ) {}
}

/** "m-listings-screen": the tapped tile of the mentions grid. */
export class MListingsArgs {
  constructor(
    readonly index: number,
    readonly type: ListingProviderType,
  ) {}
}

/** "video-listings-screen": the tapped tile of the video grid. */
export class VListingsArgs {
  constructor(
    readonly index: number,
    readonly type: ListingProviderType,
    readonly flag: boolean,
  ) {}
}

/** "single-listings-screen": the listing to show. */
export class SingleListingArgs {
  constructor(readonly id: number) {}
}

/** "/post-boost-view": the post to boost; kind "ImageView" for a `Listing`, "VideoView" for a `vListing`. */
export class PostDataArgs {
  constructor(
    readonly listing: Listing | undefined,
    readonly videoListing: vListing | undefined,
    readonly viewKind: 'ImageView' | 'VideoView',
  ) {}
}

/** "followers": whose followers or following list, and which of the two to show. */
export class FollowerScreenArguments {
  constructor(
    readonly user: User,
    readonly followType: FollowType,
  ) {}
}
