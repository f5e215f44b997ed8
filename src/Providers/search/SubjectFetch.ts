// Fetches that belong to one subject of a holder (the seller being viewed, the selected
// category). When the holder moves to another subject, the old one's fetches are cancelled, so
// their replies never land in the new subject's pages and they do not hold the new one back.
import { Status } from '../../enum';
import { FetchStatus } from '../pagedFetch';

export class SubjectFetch {
  private subject = 0;
  /** The guard of the current subject's fetches; a new one after every switch. */
  status: FetchStatus;

  constructor(
    private readonly read: () => Status,
    private readonly write: (s: Status) => void,
  ) {
    this.status = this.guardFor(this.subject);
  }

  /** Fetches whose status is kept in the holder's field `key`. */
  static of<K extends PropertyKey>(holder: Record<K, Status>, key: K): SubjectFetch {
    return new SubjectFetch(
      () => holder[key],
      (s) => {
        holder[key] = s;
      },
    );
  }

  private guardFor(subject: number): FetchStatus {
    // An abandoned fetch no longer writes the status: the field belongs to the new subject.
    return new FetchStatus(this.read, (s) => {
      if (subject === this.subject) this.write(s);
    });
  }

  /**
   * Moves to a new subject: fetches still under way are cancelled, and a fetch of the old
   * subject that was running shows as `Idle` rather than blocking the new one.
   */
  switch(): void {
    const abandoned = this.status.isBusy;
    this.status.abandon();
    this.subject++;
    if (abandoned) this.write(Status.Idle);
    this.status = this.guardFor(this.subject);
  }
}
