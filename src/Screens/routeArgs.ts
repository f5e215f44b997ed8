// Argument records of the routes whose screens are built with constructor arguments.
import type { ListingProviderType } from '../enum';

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
