// One activity entry. The class shadows the DOM's Notification: always import it from here.
import { NotificationType } from '../enum';
import { type JsonMap, optBool, optInt, optMap, optText, reqMap } from './json';
import { Listing } from './Listing';
import { Comment } from './notification/Comment';
import { avatarAddress } from './recordFields';

/** The sender of a notification. */
export class NotificationUser {
  /**
   * Undefined when the server sends no id, so a sender cannot be assumed to have one.
   */
  id?: number;
  avartar: string;
  username?: string;
  /**
   * The server must send the number 1 for this to be true. The comparison in fromJson is strict,
   * so true, "1" and an absent key all give false.
   */
  iFollow: boolean;

  constructor(init: { id?: number; avartar: string; username?: string; iFollow?: boolean }) {
    this.id = init.id;
    this.avartar = init.avartar;
    this.username = init.username;
    this.iFollow = init.iFollow ?? false;
  }

  static fromJson(m: JsonMap): NotificationUser {
    return new NotificationUser({
      id: optInt(m, 'id'),
      avartar: avatarAddress(m, 'avatar_2.jpeg'),
      username: optText(m, 'username'),
      iFollow: m.iFollow === 1,
    });
  }
}

// Exact, case-sensitive texts of "notifyableType"; anything else is a general notice.
const KINDS: ReadonlyArray<readonly [string, NotificationType]> = [
  ['mention', NotificationType.MENTION],
  ['follow', NotificationType.FOLLOW],
  ['comment-mention', NotificationType.COMMENT_MENTION],
  ['follow_request', NotificationType.FOLLOW_REQUEST],
  ['like', NotificationType.LIKE],
];

/**
 * Picks the first pair in KINDS with the same text: "like" gives LIKE, while "Like" or no text
 * finds no pair and falls through to GENERAL.
 */
function notificationTypeOf(text: string | undefined): NotificationType {
  // The ?? operator replaces only a missing match, so an enum member whose value is 0 would still
  // be returned.
  return KINDS.find(([t]) => t === text)?.[1] ?? NotificationType.GENERAL;
}

export class Notification {
  id?: number;
  type: NotificationType;
  sender: NotificationUser;
  listing?: Listing;
  comment?: Comment;
  /** As the server sent it. */
  createdAt?: string;
  read?: boolean;

  constructor(init: {
    id?: number;
    type?: NotificationType;
    sender: NotificationUser;
    listing?: Listing;
    comment?: Comment;
    createdAt?: string;
    read?: boolean;
  }) {
    this.id = init.id;
    this.type = init.type ?? NotificationType.GENERAL;
    this.sender = init.sender;
    this.listing = init.listing;
    this.comment = init.comment;
    this.createdAt = init.createdAt;
    this.read = init.read;
  }

  /**
   * NotificationResponse.fromJson hands this method to mapList as a bare function, so its body
   * must not use `this`. The sender is required, whereas listing and comment may be absent.
   */
  static fromJson(m: JsonMap): Notification {
    // Not held, but a value of another type is a malformed entry.
    optInt(m, 'notifyableId');
    // Both nested maps are taken out first, so that an absent one stays undefined and its class's
    // fromJson is never called on it.
    const listing = optMap(m, 'listing');
    const comment = optMap(m, 'comment');
    return new Notification({
      id: optInt(m, 'id'),
      type: notificationTypeOf(optText(m, 'notifyableType')),
      sender: NotificationUser.fromJson(reqMap(m, 'sender')),
      listing: listing === undefined ? undefined : Listing.fromJson(listing),
      comment: comment === undefined ? undefined : Comment.fromJson(comment),
      createdAt: optText(m, 'createdAt'),
      read: optBool(m, 'read'),
    });
  }
}
