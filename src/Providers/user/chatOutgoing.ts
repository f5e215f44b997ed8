// The "sendMsg" payload of a stored message of mine, as the outbox emits it. The keys keep the
// order the server and other clients expect.
import type { Chatable } from '../../models/Chatable';
import type { Message } from '../../models/Message';
import { isoLocal } from '../../models/dates';
import type { UserProvider } from '../UserProvider';

export interface ChatPayload {
  message: string;
  receiverId: number;
  senderId: number;
  username: string;
  avartar: string;
  time: string;
  id: number;
  chatable?: string;
  refType?: 'listing' | 'story';
}

/** The "sendMsg" payload of a stored message, with the attached listing or story when there is one. */
export function chatPayload(users: UserProvider, stored: Message, attached?: Chatable): ChatPayload {
  const me = users.user;
  const payload: ChatPayload = {
    message: stored.content,
    receiverId: stored.receiverId ?? 0,
    senderId: me.id ?? 0,
    username: me.username ?? '',
    avartar: me.avartar ?? '',
    // A message sent again keeps its time, so the receiver can tell it is a repeat.
    time: stored.time ?? isoLocal(new Date()),
    id: stored.id ?? -1,
  };
  const listing = attached ? attached.listing : stored.listing;
  const story = attached ? attached.story : stored.story;
  if (listing) {
    payload.chatable = JSON.stringify(listing.toMap());
    payload.refType = 'listing';
  } else if (story) {
    payload.chatable = JSON.stringify(story.toMap());
    payload.refType = 'story';
  }
  return payload;
}
