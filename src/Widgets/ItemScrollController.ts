// The controller of an index-addressable list: jumps to an item by its index.
import type { VirtuosoHandle } from 'react-virtuoso';

export class ItemScrollController {
  private handle: VirtuosoHandle | null = null;
  /** A jump asked for before the list attached; made when it does. */
  private pending: number | undefined;

  /** Called by the list with its handle (null when it goes). */
  readonly attach = (handle: VirtuosoHandle | null): void => {
    this.handle = handle;
    if (handle && this.pending !== undefined) {
      const index = this.pending;
      this.pending = undefined;
      handle.scrollToIndex({ index, align: 'start' });
    }
  };

  get isAttached(): boolean {
    return this.handle !== null;
  }

  /** Puts the item at the top of the list, without animation. */
  jumpTo({ index }: { index: number; alignment?: number }): void {
    if (this.handle) this.handle.scrollToIndex({ index, align: 'start' });
    else this.pending = index;
  }
}
