/** A listing report as the report sheets fill it in; `user.flagListing` builds the body. */
export class NewFlag {
  /** The chosen report reason. */
  flagId: number;
  listingId: number;
  /** Left unset by the report sheets, so it goes out as null. */
  reason?: string;

  constructor(init: { flagId: number; listingId: number; reason?: string }) {
    this.flagId = init.flagId;
    this.listingId = init.listingId;
    this.reason = init.reason;
  }
}
