// What the screens show about the signed-in user and the people around them: the profile (the
// very object AuthProvider holds), the story strip, the followers and following pages, the own
// posts, the conversations, and the request-status fields. The operations live in ./user/,
// one module per concern; this class holds the state and delegates.

import { Status } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { ChatUser } from '../models/ChatUser';
import { ListingResponse } from '../models/ListingResponse';
import { mListingResponse } from '../models/mListingResponse';
import { User } from '../models/User';
import { UserResponse } from '../models/UserResponse';
import { vListingResponse } from '../models/vListingResponse';
import type { AuthProvider } from './AuthProvider';

/** The account shown while nobody is signed in. */
export function emptyUser(): User {
  return new User(0, '', { fullName: '', email: '', phone: '' });
}

export function emptyUserResponse(): UserResponse {
  return new UserResponse({ users: [], totalItems: 0, totalPages: 0, currentPage: -1 });
}

export function emptyListingResponse(): ListingResponse {
  return new ListingResponse({ listings: [], totalItems: 0, totalPages: 0, currentPage: -1 });
}

export function emptyVideoListingResponse(): vListingResponse {
  return new vListingResponse({ listings: [], totalItems: 0, totalPages: 0, currentPage: -1 });
}

export function emptyMentionListingResponse(): mListingResponse {
  return new mListingResponse({ listings: [], totalItems: 0, totalPages: 0, currentPage: -1 });
}

export class UserProvider extends ChangeNotifier {
  /** The linked sign-in holder, set by `update`. */
  authProvider: AuthProvider | undefined = undefined;
  /** The signed-in user; after `update` the very object AuthProvider holds. */
  user: User = emptyUser();
  /** Progress of retrieveProfile, updateProfile and updateProfileImage. */
  profileStatus: Status = Status.Idle;
  /** Completed from the first `update` on. */
  status: Status = Status.Idle;
  /** Backing field of `usersWithStory` (the story strip); its setter notifies. */
  storyUsers: User[] = [];
  getFollowingStatus: Status = Status.Idle;
  userFollowing: UserResponse = emptyUserResponse();
  getFollowersStatus: Status = Status.Idle;
  userFollowers: UserResponse = emptyUserResponse();
  /** The signed-in user's picture posts. */
  userListings: ListingResponse = emptyListingResponse();
  userVideoListings: vListingResponse = emptyVideoListingResponse();
  /** Posts that mention the signed-in user. */
  userMentionListings: mListingResponse = emptyMentionListingResponse();
  /** Shared by the three own-post fetches and post deletion. */
  userListingsStatus: Status = Status.Idle;
  blockingStatus: Status = Status.Idle;
  /** The conversations as the chat list shows them (the matching ones while searching). */
  chatUsers: ChatUser[] = [];
  /** Every conversation loaded from the chat store: the base the chat search filters. */
  allChatUsers: ChatUser[] = [];
  /** Backing field of `curChatUser`, the partner of the open conversation. */
  openChat: ChatUser | undefined = undefined;

  /**
   * Follows the sign-in holder: takes its account as `user` (the same object). Without a
   * signed-in account `user` goes back to the empty user, so nothing of a signed-out account
   * stays on show. No notification.
   */
  update(auth: AuthProvider | undefined): this {
    this.authProvider = auth;
    this.user = auth?.authProfile ?? emptyUser();
    this.status = Status.Completed;
    return this;
  }

  get isLoggedIn(): boolean {
    return this.authProvider?.authProfile !== undefined;
  }

  // --- Story strip (field accessors; the story operations are in ./user/stories*.ts) ---

  get usersWithStory(): User[] {
    return this.storyUsers;
  }

  /** Replaces the strip and notifies. */
  set usersWithStory(users: User[]) {
    this.storyUsers = users;
    this.notifyListeners();
  }

  // --- Open conversation (field accessors; the chat operations are in ./user/chat*.ts) ---

  get curChatUser(): ChatUser | undefined {
    return this.openChat;
  }

  /** A partner becomes the open conversation; none is ignored. Notifies either way. */
  set curChatUser(chat: ChatUser | undefined) {
    if (chat !== undefined) this.openChat = chat;
    this.notifyListeners();
  }

  // --- Settings setters ---

  /** "on" or "off", after the privacy settings request. */
  set offOn(value: string) {
    this.user.isPrivate = value;
    this.notifyListeners();
  }

  /** "on" or "off", after the notification settings request. */
  set offOnNotification(value: string) {
    this.user.isNotification = value;
    this.notifyListeners();
  }

  /** The unread activity count (the push handler gives the current count + 1). */
  set totalNotifications(count: number) {
    this.user.totalNotifications = count;
    this.notifyListeners();
  }

  // --- Profile, confirmation and business: ./user/profile.ts ---

  // --- Social graph: ./user/socialGraph.ts ---

  // --- Own posts: ./user/ownPosts.ts ---

  // --- Chat: thin delegating methods to ./user/chat*.ts go here ---

  // --- Stories: thin delegating methods to ./user/stories*.ts go here ---
}
