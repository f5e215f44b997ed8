// Where a ChatUser finds the stored messages of its conversation. The chat database sits above
// the records, so it is provided at start-up (db/chatDbMessages.ts) rather than imported here.
import type { Message } from './Message';

export interface StoredMessages {
  /** The newest stored messages between the partner and the owner, in any order. */
  getUserMessages(partnerId: number, ownerId: number): Promise<Message[]>;
}

let provided: StoredMessages | undefined;

/** Start-up (and test set-up): the store ChatUser reads its stored messages from. */
export function provideStoredMessages(store: StoredMessages | undefined): void {
  provided = store;
}

/** The store provided at start-up; a clear error when none was. */
export function storedMessages(): StoredMessages {
  if (!provided) throw new Error('no chat store for records: provideStoredMessages was not called at start-up');
  return provided;
}
