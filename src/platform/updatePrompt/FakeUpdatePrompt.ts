/*
 * An in-memory store for tests: lookup answers with the listing or throws failWith when set, and
 * openStore only records what it was given, in call order.
 */
import type { StoreListing, UpdatePromptPort } from './UpdatePromptPort';

export class FakeUpdatePrompt implements UpdatePromptPort {
  opened: StoreListing[] = [];
  failWith: Error | undefined;

  constructor(public listing: StoreListing | undefined = undefined) {}

  async lookup(): Promise<StoreListing | undefined> {
    if (this.failWith) throw this.failWith;
    return this.listing;
  }

  async openStore(listing: StoreListing): Promise<void> {
    this.opened.push(listing);
  }
}
