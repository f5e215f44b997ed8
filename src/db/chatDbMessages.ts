// The chat database as the records' message store. Its code loads with import() on first use, so
// the start-up that provides it keeps the database off the first paint.
import type { StoredMessages } from '../models/storedMessages';
import { ChatDB } from './ChatDB';

export const chatDbMessages: StoredMessages = {
  getUserMessages(partnerId, ownerId) {
    return ChatDB.instance.getUserMessages(partnerId, ownerId);
  },
};
