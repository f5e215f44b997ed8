// What the screens show about the signed-in user and the people around them: the profile (the
// very object AuthProvider holds), the story strip, the followers and following pages, the own
// posts, the conversations, and the request-status fields. The operations live in ./user/,
// one module per concern; this class holds the state and delegates.

import { ChatState, Status } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logFailure } from '../framework/logFailure';
import type { Chatable } from '../models/Chatable';
import type { ChatUser } from '../models/ChatUser';
import type { JsonMap } from '../models/json';
import type { Listing } from '../models/Listing';
import type { Message } from '../models/Message';
import type { ListingResponse } from '../models/ListingResponse';
import { mListingResponse } from '../models/mListingResponse';
import type { Story } from '../models/Story';
import { User } from '../models/User';
import { UserResponse } from '../models/UserResponse';
import { vListingResponse } from '../models/vListingResponse';
import type { NewStory } from '../services/NewStory';
import { type ChatSocket, chatSocket } from '../services/chatSocket';
import type { StatusMap } from '../services/request';
import type { Session } from '../services/session';
import type { UploadFile } from '../services/user';
import type { AuthProvider } from './AuthProvider';
import { emptyListingResponse } from './ListingProvider';
import { FetchStatus } from './pagedFetch';
import type { FetchResult, OkResult, Result } from './results';
import * as ownPosts from './user/ownPosts';
import * as profile from './user/profile';
import * as chat from './user/chat';
import { Outbox } from './user/outbox';
import * as socialGraph from './user/socialGraph';
import * as stories from './user/stories';

/** The account shown while nobody is signed in. */
export function emptyUser(): User {
  return new User(0, '', { fullName: '', email: '', phone: '' });
}

export function emptyUserResponse(): UserResponse {
  return new UserResponse({ users: [], totalItems: 0, totalPages: 0, currentPage: -1 });
}

export function emptyVideoListingResponse(): vListingResponse {
  return new vListingResponse({ listings: [], totalItems: 0, totalPages: 0, currentPage: -1 });
}

function emptyMentionListingResponse(): mListingResponse {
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

  // Re-entry guards of the paged fetches, one per status field; the own-post grids share one.
  readonly followersFetch: FetchStatus = FetchStatus.of(this, 'getFollowersStatus', Status.Requesting);
  readonly followingFetch: FetchStatus = FetchStatus.of(this, 'getFollowingStatus', Status.Requesting);
  readonly ownPostsFetch: FetchStatus = FetchStatus.of(this, 'userListingsStatus');

  /**
   * Follows the sign-in holder: takes its account as `user` (the same object). Without a
   * signed-in account `user` goes back to the empty user, so nothing of a signed-out account
   * stays on show. No notification.
   */
  update(auth: AuthProvider | undefined): this {
    this.authProvider = auth;
    this.user = auth?.authProfile ?? emptyUser();
    this.status = Status.Completed;
    auth?.bind(this);
    return this;
  }

  /**
   * A new account session: what was held of the previous account goes. The story strip shows
   * other users and stays, less the new account itself (its stories are on its own tile).
   */
  sessionStarted(session: Session): void {
    this.resetAccountState();
    const id = session.account?.id;
    const own = this.storyUsers.find((u) => u.id === id);
    if (own === undefined) return;
    // The strip's copy of the account's stories is newer than the saved account's.
    const me = this.authProvider?.authProfile;
    if (me !== undefined && me.id === id) me.stories = own.stories;
    this.usersWithStory = this.storyUsers.filter((u) => u.id !== id);
  }

  /**
   * Drops everything held of the previous account: its posts, followers and following,
   * conversations and the progress of their fetches. Notifies.
   */
  resetAccountState(): void {
    this.userFollowing = emptyUserResponse();
    this.userFollowers = emptyUserResponse();
    this.getFollowingStatus = Status.Idle;
    this.getFollowersStatus = Status.Idle;
    this.userListings = emptyListingResponse();
    this.userVideoListings = emptyVideoListingResponse();
    this.userMentionListings = emptyMentionListingResponse();
    this.userListingsStatus = Status.Idle;
    this.blockingStatus = Status.Idle;
    this.profileStatus = Status.Idle;
    // The previous account's unsent messages stay stored for it; they never go out now.
    this.sessionOutbox?.dispose();
    this.sessionOutbox = undefined;
    this.chatSocketOf = chatSocket;
    chat.clearChats(this);
    this.notifyListeners();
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

  /**
   * A partner becomes the open conversation (its stored messages load when it has none); none
   * is ignored. Notifies either way.
   */
  set curChatUser(partner: ChatUser | undefined) {
    chat.setCurChatUser(this, partner);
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

  /** A profile by id (number or text) or user name; `user` does not change. */
  retrieveProfile(key: number | string): Promise<profile.ProfileResult> {
    return profile.retrieveProfile(this, key);
  }

  updateProfile(changes: JsonMap): Promise<profile.ProfileResult> {
    return profile.updateProfile(this, changes);
  }

  updateProfileImage(image: UploadFile): Promise<Result> {
    return profile.updateProfileImage(this, image);
  }

  sendSmsCode(): Promise<Result> {
    return profile.sendSmsCode();
  }

  /** "default" for the account confirmation, "VERIFY" for the loan application. */
  sendEmailCode({ type = 'default' }: { type?: string } = {}): Promise<Result> {
    return profile.sendEmailCode(type);
  }

  confirmAccount(body: JsonMap): Promise<JsonMap | OkResult> {
    return profile.confirmAccount(this, body);
  }

  createBusiness(form: JsonMap, document: UploadFile): Promise<OkResult> {
    return profile.createBusiness(this, form, document);
  }

  updateBusiness(form: JsonMap, document?: UploadFile): Promise<OkResult> {
    return profile.updateBusiness(this, form, document);
  }

  getBusinessDetail(businessId: number): ReturnType<typeof profile.getBusinessDetail> {
    return profile.getBusinessDetail(this, businessId);
  }

  verifyBusiness(form: JsonMap, certificate: UploadFile): Promise<JsonMap | OkResult> {
    return profile.verifyBusiness(this, form, certificate);
  }

  // --- Social graph: ./user/socialGraph.ts ---

  /** Errors of the request reach the caller, after the optimistic change is undone. */
  followUser(other: User): Promise<unknown> {
    return socialGraph.followUser(this, other);
  }

  sendUserRequest(other: User): Promise<StatusMap> {
    return socialGraph.sendUserRequest(this, other);
  }

  /** Answers the decoded reply; a refusal or an error of the request undoes the local unfollow. */
  unFollow(other: User): Promise<unknown> {
    return socialGraph.unFollow(this, other);
  }

  unFollowUser(other: User): Promise<StatusMap['response']> {
    return socialGraph.unFollowUser(this, other);
  }

  removeFollowsUser(follower: User): Promise<StatusMap['response']> {
    return socialGraph.removeFollowsUser(this, follower);
  }

  blockSeller(seller: User): Promise<socialGraph.BlockResult> {
    return socialGraph.blockSeller(this, seller);
  }

  /** Bound, so the accounts list can keep it as its load operation. */
  readonly getUserFollowers = (userId: number, options: socialGraph.FollowPageOptions = {}): Promise<FetchResult> =>
    socialGraph.getUserFollowers(this, userId, options);

  readonly getUserFollowing = (userId: number, options: socialGraph.FollowPageOptions = {}): Promise<FetchResult> =>
    socialGraph.getUserFollowing(this, userId, options);

  /**
   * Empties both lists; a reply still on its way for another user is dropped. A list loaded
   * (or loading) for `keepUserId` since the last reset is kept: the opener's first page.
   */
  resetFollowData(keepUserId?: number): void {
    if (socialGraph.dropFollowLoads(this.followingFetch, keepUserId)) this.userFollowing = emptyUserResponse();
    if (socialGraph.dropFollowLoads(this.followersFetch, keepUserId)) this.userFollowers = emptyUserResponse();
    this.notifyListeners();
  }

  // --- Own posts: ./user/ownPosts.ts (the fetches are bound, so the grids can hold them) ---

  readonly getListings = ({ refresh = false }: { refresh?: boolean } = {}): Promise<FetchResult> =>
    ownPosts.getListings(this, refresh);

  readonly getvideoListings = ({ refresh = false }: { refresh?: boolean } = {}): Promise<FetchResult> =>
    ownPosts.getvideoListings(this, refresh);

  readonly getMentionListings = ({ refresh = false }: { refresh?: boolean } = {}): Promise<FetchResult> =>
    ownPosts.getMentionListings(this, refresh);

  deleteUserListing(id: number): Promise<ownPosts.DeleteResult> {
    return ownPosts.deleteUserListing(this, id);
  }

  /** One more comment on that post in the three grids; notifies once. */
  set comment(id: number) {
    ownPosts.comment(this, id);
  }

  set toggleboost(id: number) {
    ownPosts.toggleboost(this, id);
  }

  /** The new caption reaches the picture posts only. */
  set updateListing(listing: Listing) {
    ownPosts.updateListing(this, listing);
  }

  get listings(): Listing[] {
    return [...this.userListings.listings];
  }

  get videoListings(): vListingResponse['listings'] {
    return [...this.userVideoListings.listings];
  }

  get mentionlistdata(): mListingResponse['listings'] {
    return [...this.userMentionListings.listings];
  }

  // --- Chat: ./user/chat.ts ---

  /** The shown conversations, sorted on every read. */
  get chats(): ChatUser[] {
    return chat.chats(this);
  }

  sortChat(): void {
    chat.sortChat(this);
  }

  /** The "lastSeen" of the "chat-open" acknowledgement (milliseconds; none while online). */
  set curChatLastSeen(lastSeenMs: number | null | undefined) {
    chat.setCurChatLastSeen(this, lastSeenMs);
  }

  /** On every socket connection: conversations from the store, then "refresh" on that socket. */
  loadChats(socket?: ChatSocket): Promise<void> {
    return chat.loadChats(this, socket);
  }

  // --- Sending: the outbox of the account session ---

  private chatSocketOf: () => ChatSocket = chatSocket;
  private sessionOutbox: Outbox | undefined;

  /** The socket the outbox sends on (the session's chat agent sets it). */
  useChatSocket(socket: () => ChatSocket): void {
    this.chatSocketOf = socket;
  }

  /** The outbox of the account session now running (a new one after every sign-in or switch). */
  get outbox(): Outbox {
    this.sessionOutbox ??= new Outbox(
      this,
      {
        store: (m) => chat.sendMsg(this, m),
        pending: () => chat.pendingMessages(this),
        acknowledged: (m, state) => chat.acknowledge(this, m, state),
        setState: (m, state) => chat.setMessageState(this, m, state),
      },
      () => this.chatSocketOf(),
    );
    return this.sessionOutbox;
  }

  /**
   * Sends a message of mine to the open conversation: the chat screen's messages and the story
   * replies go through here. It is stored (SNEDING) and listed first, then emitted; it stays
   * pending until the server acknowledges it (SENT, later DELIVERED), is emitted again after
   * every reconnect, and turns FAILED after 15 s connected without an answer. Completes with
   * the stored copy, or null when no conversation is open (nothing is stored).
   */
  sendChatMessage(message: Message, attached?: Chatable): Promise<Message | null> {
    return this.outbox.send(message, attached);
  }

  /** Sends a FAILED message of mine again, under its own id and time. */
  resendChatMessage(message: Message): void {
    this.outbox.resend(message);
  }

  /** Stores the held messages of the "refresh" acknowledgement; the work goes on alone. */
  set receiveOfflineChats(partners: readonly ChatUser[]) {
    chat.receiveOfflineChats(this, partners).catch(logFailure('Storing offline messages failed:'));
  }

  receiveMsg(message: Message): Promise<Message | null> {
    return chat.receiveMsg(this, message);
  }

  sendMsg(message: Message): Promise<Message | null> {
    return chat.sendMsg(this, message);
  }

  /** The next page of stored conversations; answers how many partners it added. */
  loadMoreChats(): Promise<number> {
    return chat.loadMoreChats(this);
  }

  /** Resolves once the incoming messages that have arrived so far are stored. */
  incomingSettled(): Promise<void> {
    return chat.incomingSettled(this);
  }

  /** The next page of older stored messages of that conversation; answers how many came. */
  loadOlderMessages(partnerId: number): Promise<number> {
    return chat.loadOlderMessages(this, partnerId);
  }

  getChat(partner: ChatUser): Promise<ChatUser> {
    return chat.getChat(this, partner);
  }

  /** The "sendMsg" acknowledgement was not "delivered". */
  set msgSent(message: Message) {
    chat.acknowledge(this, message, ChatState.SENT);
  }

  /** The "sendMsg" acknowledgement was "delivered". */
  set msgDelivered(message: Message) {
    chat.acknowledge(this, message, ChatState.DELIVERED);
  }

  /** The partner's messages move up to `state` (SEEN from the chat screen). */
  updateChatState(partnerId: number, state: ChatState): void {
    chat.updateChatState(this, partnerId, state);
  }

  /** The server's "delivered" event: my message `messageId` (none: all) to that partner arrived. */
  deliveredTo(partnerId: number, messageId?: number): void {
    chat.deliveredTo(this, partnerId, messageId);
    if (messageId !== undefined) this.outbox.delivered(partnerId, messageId);
  }

  set userOnline(userId: number) {
    chat.setPresence(this, userId, true);
  }

  set userOffline(userId: number) {
    chat.setPresence(this, userId, false);
  }

  set onlineUsers(ids: readonly number[]) {
    chat.onlineUsers(this, ids);
  }

  searchUser(text: string): Promise<void> {
    return chat.searchUser(this, text);
  }

  // --- Stories: ./user/stories.ts ---

  get hasStory(): boolean {
    return stories.hasStory(this);
  }

  get storyLen(): number {
    return stories.storyLen(this);
  }

  set setNewStory(story: Story) {
    stories.setNewStory(this, story);
  }

  set storyViewed(storyId: number) {
    stories.storyViewed(this, storyId);
  }

  /** True when the server deleted the story. */
  deletestory(storyId: number): Promise<boolean> {
    return stories.deletestory(this, storyId);
  }

  addSory(
    story: NewStory,
    onError?: (error: unknown) => void,
    onSuccess?: () => void,
    options: stories.AddStoryOptions = {},
  ): Promise<void> {
    return stories.addSory(this, story, onError, onSuccess, options);
  }
}
