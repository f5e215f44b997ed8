/*
 * Keeps the lock state in memory; when failWith is set, lockPortrait rejects and locked stays as
 * it was.
 */
import type { OrientationPort } from './OrientationPort';

export class FakeOrientation implements OrientationPort {
  locked = false;
  failWith: Error | undefined;

  async lockPortrait(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.locked = true;
  }

  async unlock(): Promise<void> {
    this.locked = false;
  }
}
