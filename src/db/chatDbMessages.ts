// The chat database as the records' message store. It loads with import() on first use, so the
// start-up that provides it keeps the database off the first paint.
import type { StoredMessages } from '../models/storedMessages';

export const chatDbMessages: StoredMessages = {
  async getUserMessages(partnerId, ownerId) {
    const { MessageDB } = await import('./MessageDB');
    return MessageDB.instance.getUserMessages(partnerId, ownerId);
  },
};
