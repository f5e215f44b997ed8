// Tests only: a fresh in-memory chat database on the sql.js adapter, and small builders.
import { ChatState, MediaType } from '../enum';
import { ChatUser } from '../models/ChatUser';
import { Message, type MessageInit } from '../models/Message';
import { sqlJsOpener } from '../platform/sql/SqlJsSql';
import { setSqlOpener } from '../platform/sql/sql';
import { DB } from '../db/DB';
import { chatDbMessages } from '../db/chatDbMessages';
import { provideStoredMessages } from '../models/storedMessages';

/** Points the chat database at a new, empty in-memory file. */
export function freshChatDb(): void {
  setSqlOpener(sqlJsOpener());
  provideStoredMessages(chatDbMessages);
  DB.resetForTests();
}

let clock = Date.UTC(2024, 4, 1, 10, 0, 0);

/** A message not yet stored (id -1), TEXT, SNEDING, with a distinct time. */
export function msg(senderId: number, receiverId: number, content = 'hi', init: Partial<MessageInit> = {}): Message {
  clock += 1000;
  return new Message({
    id: -1,
    senderId,
    receiverId,
    content,
    time: new Date(clock).toISOString().replace('Z', ''),
    mediaType: MediaType.TEXT,
    status: ChatState.SNEDING,
    ...init,
  });
}

let incoming = 1000;

/** A message as its receiver stores it: with the id its sender gave it as its incoming id. */
export function received(senderId: number, receiverId: number, content = 'hi', init: Partial<MessageInit> = {}): Message {
  incoming += 1;
  return msg(senderId, receiverId, content, { incomingId: incoming, status: ChatState.DELIVERED, ...init });
}

/** A partner not loading anything by itself (no owner). */
export function partner(id: number, username = `user${id}`, lastSeen = new Date(2024, 0, 2, 3, 4, 5)): ChatUser {
  return new ChatUser(id, username, `https://x.test/profile/${username}.jpg`, lastSeen);
}
