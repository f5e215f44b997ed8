// Shared enumerations. A member's value is its diagnostic text ("Status.LoggedIn");
// texts that go on the wire or into the database are mapped where they are sent.

export enum ToastType {
  DEFAULT = 'ToastType.DEFAULT',
  ERROR = 'ToastType.ERROR',
  SUCCESS = 'ToastType.SUCCESS',
  WARNING = 'ToastType.WARNING',
}

/**
 * The test for this module lists these members in order, so a new or moved one has to be entered
 * there as well.
 */
export enum Status {
  NotLoggedIn = 'Status.NotLoggedIn',
  NotRegistered = 'Status.NotRegistered',
  LoggedIn = 'Status.LoggedIn',
  Registered = 'Status.Registered',
  Authenticating = 'Status.Authenticating',
  Registering = 'Status.Registering',
  Requesting = 'Status.Requesting',
  RequestSent = 'Status.RequestSent',
  RequestNotSent = 'Status.RequestNotSent',
  Processing = 'Status.Processing',
  Completed = 'Status.Completed',
  Failed = 'Status.Failed',
  Idle = 'Status.Idle',
  Adding = 'Status.Adding',
  Updating = 'Status.Updating',
  Deleting = 'Status.Deleting',
  ChangingAvatar = 'Status.ChangingAvatar',
  Blocking = 'Status.Blocking',
  Resetting = 'Status.Resetting',
}

export enum ListingProviderType {
  USER = 'ListingProviderType.USER',
  LISTING = 'ListingProviderType.LISTING',
  HASHTAG = 'ListingProviderType.HASHTAG',
  SELLER = 'ListingProviderType.SELLER',
  SEARCHLISTING = 'ListingProviderType.SEARCHLISTING',
  BUSINESSCATEGORY = 'ListingProviderType.BUSINESSCATEGORY',
}

export enum FollowType {
  FOLLOWERS = 'FollowType.FOLLOWERS',
  FOLLOWING = 'FollowType.FOLLOWING',
}

export enum ChatableType {
  LISTING = 'ChatableType.LISTING',
  /**
   * When a message carries both a story and a listing, this is the type that gets stored, with the
   * story's id and content.
   */
  STORY = 'ChatableType.STORY',
  USER = 'ChatableType.USER',
  MEDIA = 'ChatableType.MEDIA',
}

export enum LikeableType {
  LISTING = 'LikeableType.LISTING',
  STORY = 'LikeableType.STORY',
  REEL = 'LikeableType.REEL',
  COMMENT = 'LikeableType.COMMENT',
}

export enum StoryType {
  IMAGE = 'StoryType.IMAGE',
  VIDEO = 'StoryType.VIDEO',
  TEXT = 'StoryType.TEXT',
  /**
   * An ordinary member with a non-empty text, so it is truthy and does not equal null.
   */
  NULL = 'StoryType.NULL',
}

export enum LoadState {
  loading = 'LoadState.loading',
  success = 'LoadState.success',
  failure = 'LoadState.failure',
}

export enum PlaybackState {
  pause = 'PlaybackState.pause',
  play = 'PlaybackState.play',
  next = 'PlaybackState.next',
  previous = 'PlaybackState.previous',
}

/** The first member is spelled SNEDING. */
export enum ChatState {
  /**
   * Stored in the database as 'sending'. A message of one's own in this state counts as waiting
   * for the server's acknowledgement and is returned by pendingFrom.
   */
  SNEDING = 'ChatState.SNEDING',
  SENT = 'ChatState.SENT',
  /**
   * The values are texts without a rank, so comparing them says nothing about progress. Code that
   * raises a state passes the lower words itself, for example 'sending' and 'sent' when raising to
   * this one.
   */
  DELIVERED = 'ChatState.DELIVERED',
  SEEN = 'ChatState.SEEN',
  /**
   * Has its own stored word, 'failed', so pendingFrom, which asks for 'sending', does not pick
   * such a message up.
   */
  FAILED = 'ChatState.FAILED',
}

export enum MediaType {
  IMAGE = 'MediaType.IMAGE',
  VIDEO = 'MediaType.VIDEO',
  AUDIO = 'MediaType.AUDIO',
  DOC = 'MediaType.DOC',
  /**
   * Stored as a null media type, so a message saved with it reads back with mediaType undefined.
   */
  TEXT = 'MediaType.TEXT',
}

export enum NotificationType {
  MENTION = 'NotificationType.MENTION',
  LIKE = 'NotificationType.LIKE',
  FOLLOW = 'NotificationType.FOLLOW',
  GENERAL = 'NotificationType.GENERAL',
  COMMENT_MENTION = 'NotificationType.COMMENT_MENTION',
  FOLLOW_REQUEST = 'NotificationType.FOLLOW_REQUEST',
}

export enum RequestAction {
  Follow = 'RequestAction.Follow',
  UnFollow = 'RequestAction.UnFollow',
}
