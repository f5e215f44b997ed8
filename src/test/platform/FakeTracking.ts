/*
 * Keeps the tracking status in memory: a request moves `current` to `answer`, so later status
 * calls report the outcome.
 */
import type { TrackingPort, TrackingStatus } from '../../platform/tracking/TrackingPort';

export class FakeTracking implements TrackingPort {
  requests = 0;
  /** When set, both calls reject with it (a platform error). */
  failWith: Error | undefined;

  constructor(
    public current: TrackingStatus = 'notSupported',
    public answer: TrackingStatus = 'authorized',
  ) {}

  async status(): Promise<TrackingStatus> {
    if (this.failWith) throw this.failWith;
    return this.current;
  }

  async request(): Promise<TrackingStatus> {
    if (this.failWith) throw this.failWith;
    // Counted after the failure check, so a rejected request changes neither the count nor
    // `current`.
    this.requests++;
    this.current = this.answer;
    return this.current;
  }
}
