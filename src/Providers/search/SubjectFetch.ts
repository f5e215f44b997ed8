// Fetches that belong to one subject of a holder (the seller being viewed, the selected
// category). When the holder moves to another subject, replies still under way for the old one
// must not land in the new subject's pages, and the old fetch must not hold the new one back.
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

  /** Taken when a fetch starts; its reply is applied only while `isCurrent` holds for it. */
  get ticket(): number {
    return this.subject;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.subject;
  }

  /**
   * Moves to a new subject: replies still under way are dropped when they arrive, and a fetch
   * of the old subject that is still running shows as `Idle` rather than blocking the new one.
   */
  switch(): void {
    const abandoned = this.status.isBusy;
    this.subject++;
    if (abandoned) this.write(Status.Idle);
    this.status = this.guardFor(this.subject);
  }
}
