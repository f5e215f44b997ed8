// Follow, unfollow, follow requests, follower removal, blocking, and the followers and following
// pages of the signed-in user's holder. Follow changes show before the server answers; a
// refusal puts back exactly what the optimistic step changed, so a count that could not fall
// below 0 is not raised by the undo and a follow flag returns to its earlier value.

import { FollowType, RequestAction, Status } from '../../enum';
import { asMap, optText, reqBool } from '../../models/json';
import type { User } from '../../models/User';
import type { UserResponse } from '../../models/UserResponse';
import type { StatusMap } from '../../services/request';
import * as userApi from '../../services/user';
import { isCancelledLoad, type LoadKey } from '../../services/loader';
import { currentSession, isStaleSession, StaleSessionError } from '../../services/session';
import { type FetchStatus, heldIn, type HeldResponse } from '../pagedFetch';
import { type FetchResult, type Result, failure, messageFirstFailure, reentry, success } from '../results';
import type { UserProvider } from '../UserProvider';

type Undo = () => void;

const lower = (u: User) => (u.username ?? '').toLowerCase();

/** `follower` on the other user (followers + 1, "I follow" true); the undo reverses exactly that. */
function raiseFollowers(other: User, by: string | undefined): Undo {
  const before = other.totalFollowers;
  const followed = other.iFollow;
  other.follower = by;
  const raised = other.totalFollowers !== before;
  return () => {
    if (raised && other.totalFollowers !== undefined) other.totalFollowers -= 1;
    other.iFollow = followed;
    other.notifyListeners();
  };
}

/** `unFollower` on a user (followers - 1 when above 0, "I follow" false), with its undo. */
function lowerFollowers(u: User, by: string | undefined): Undo {
  const before = u.totalFollowers;
  const followed = u.iFollow;
  u.unFollower = by;
  const lowered = u.totalFollowers !== before;
  return () => {
    if (lowered && u.totalFollowers !== undefined) u.totalFollowers += 1;
    u.iFollow = followed;
    u.notifyListeners();
  };
}

/** `unFollows` on a user (following - 1 when above 0), with its undo. */
function lowerFollowing(u: User, name: string): Undo {
  const before = u.totalFollowing;
  u.unFollows = name;
  const lowered = u.totalFollowing !== before;
  return () => {
    if (lowered && u.totalFollowing !== undefined) u.totalFollowing += 1;
    u.notifyListeners();
  };
}

/** Follows a user; the decoded reply goes back. A reply whose "success" is false undoes the step. */
export async function followUser(p: UserProvider, other: User): Promise<unknown> {
  const name = lower(other);
  const undo = raiseFollowers(other, p.user.username);
  p.notifyListeners();
  let reply: unknown;
  try {
    reply = await userApi.toggleFollow(RequestAction.Follow, other.id ?? 0);
  } catch (e) {
    // No reply: the follow did not happen.
    undo();
    p.notifyListeners();
    throw e;
  }
  if (reqBool(asMap(reply, 'follow reply'), 'success')) {
    p.user.follows = name;
  } else {
    undo();
  }
  p.notifyListeners();
  return reply;
}

/** Users asked to accept a follow request that is not answered yet: no count counts them. */
const pendingRequests = new WeakSet<User>();

/**
 * A follow request to a private account; never throws. The user reads as asked at once, but
 * neither follower nor following count moves: only an accepted follow counts.
 */
export async function sendUserRequest(p: UserProvider, other: User): Promise<StatusMap> {
  const followed = other.iFollow;
  other.iFollow = true;
  pendingRequests.add(other);
  other.notifyListeners();
  p.notifyListeners();
  const result = await userApi.sendRequest(other.id ?? 0);
  if (result.isError) {
    pendingRequests.delete(other);
    other.iFollow = followed;
    other.notifyListeners();
  }
  p.notifyListeners();
  return result;
}

/** The local side of an unfollow: both counters, the flag and the story strip. */
function unfollowLocally(p: UserProvider, other: User): Undo {
  const undoMine = lowerFollowing(p.user, lower(other));
  const undoTheirs = lowerFollowers(other, p.user.username);
  const strip = p.usersWithStory;
  const kept = strip.filter((u) => u.id !== other.id);
  p.storyUsers = kept;
  p.notifyListeners();
  return () => {
    undoMine();
    undoTheirs();
    // Give the strip back only while nothing else has replaced it since.
    if (p.storyUsers === kept) p.storyUsers = strip;
  };
}

/**
 * Unfollows a user. A reply whose "success" is false undoes the local unfollow; a thrown error
 * (or a reply without a "success" flag) reaches the caller and leaves it in place.
 */
export async function unFollow(p: UserProvider, other: User): Promise<unknown> {
  const undo = unfollowLocally(p, other);
  let reply: unknown;
  try {
    reply = await userApi.toggleFollow(RequestAction.UnFollow, other.id ?? 0);
  } catch (e) {
    // No reply: the unfollow did not happen.
    undo();
    p.notifyListeners();
    throw e;
  }
  if (!reqBool(asMap(reply, 'unfollow reply'), 'success')) undo();
  p.notifyListeners();
  return reply;
}

/** Removes `target` itself (not an equal-id copy) from a page of users. */
function removeObject(list: UserResponse, target: User): void {
  list.users = list.users.filter((u) => u !== target);
}

/**
 * The unfollow of the account lists, which also withdraws a request not answered yet (that one
 * was never counted, so no count moves); never throws. Answers the status map's "response".
 */
export async function unFollowUser(p: UserProvider, other: User): Promise<StatusMap['response']> {
  const name = lower(other);
  const withdrawing = pendingRequests.has(other);
  const undo = withdrawing ? withdrawLocally(other) : lowerFollowers(other, p.user.username);
  p.notifyListeners();
  const result = await userApi.unfollowRequest(other.id ?? 0);
  if (result.isError) {
    undo();
  } else {
    if (!withdrawing) p.user.unFollows = name;
    removeObject(p.userFollowers, other);
    removeObject(p.userFollowing, other);
  }
  p.notifyListeners();
  return result.response;
}

function withdrawLocally(other: User): Undo {
  pendingRequests.delete(other);
  other.iFollow = false;
  other.notifyListeners();
  return () => {
    pendingRequests.add(other);
    other.iFollow = true;
    other.notifyListeners();
  };
}

/**
 * Removes one of my followers: only my follower count falls (before the request); the other
 * user's counts and whether I follow them are not mine to change. A refusal gives the count back.
 */
export async function removeFollowsUser(p: UserProvider, follower: User): Promise<StatusMap['response']> {
  const me = p.user;
  const before = me.totalFollowers;
  const lowered = before !== undefined && before > 0;
  if (lowered) me.totalFollowers = before - 1;
  me.notifyListeners();
  p.notifyListeners();
  const result = await userApi.removeFollowersRequest(follower.id ?? 0);
  if (result.isError) {
    if (lowered && me.totalFollowers !== undefined) me.totalFollowers += 1;
    me.notifyListeners();
  } else {
    removeObject(p.userFollowers, follower);
  }
  p.notifyListeners();
  return result.response;
}

export type BlockResult = { message: string | undefined; userId: number | undefined; status: true } | Result;

export async function blockSeller(p: UserProvider, seller: User): Promise<BlockResult> {
  p.blockingStatus = Status.Blocking;
  p.notifyListeners();
  try {
    const reply = asMap(await userApi.blockUser(seller.id ?? 0), 'block reply');
    unfollowLocally(p, seller);
    p.blockingStatus = Status.Completed;
    p.notifyListeners();
    return { message: optText(reply, 'message'), userId: seller.id, status: true };
  } catch (e) {
    p.blockingStatus = Status.Failed;
    p.notifyListeners();
    return messageFirstFailure(e);
  }
}

export interface FollowPageOptions {
  refresh?: boolean;
  /** Filters the list on the server; none sends no query at all. */
  searchQuery?: string;
}

/** Whose list a followers or following list is. */
interface FollowLoads {
  subject: number | undefined;
  /** A load has started since the list was last emptied. */
  sinceReset: boolean;
}

const loadsOf = new WeakMap<FetchStatus, FollowLoads>();

function followLoads(status: FetchStatus): FollowLoads {
  let loads = loadsOf.get(status);
  if (!loads) {
    loads = { subject: undefined, sinceReset: false };
    loadsOf.set(status, loads);
  }
  return loads;
}

/** The loader key of a list's page loads. */
function pageKey(status: FetchStatus): LoadKey {
  return [...status.key, 'page'];
}

/**
 * Whether a list may be emptied: false when it was loaded (or is loading) for `keepSubject`
 * since it was last emptied. Otherwise a reply still on its way is dropped and true comes back.
 */
export function dropFollowLoads(status: FetchStatus, keepSubject?: number): boolean {
  const loads = followLoads(status);
  if (keepSubject !== undefined && loads.sinceReset && loads.subject === keepSubject) return false;
  currentSession().loader.cancel(pageKey(status));
  loads.sinceReset = false;
  return true;
}

/**
 * One page of a followers or following list. A first page (refresh) always goes out, each
 * keystroke of a search giving its own request; only the reply of the newest load is stored,
 * so a slow reply of an older query never overwrites or joins a newer one. A next page is
 * refused while the newest load of the list runs (it would join a list about to be replaced).
 */
async function followPage(
  p: UserProvider,
  status: FetchStatus,
  response: HeldResponse<UserResponse>,
  kind: FollowType,
  userId: number,
  { refresh = false, searchQuery }: FollowPageOptions,
): Promise<FetchResult> {
  const loader = currentSession().loader;
  const key = pageKey(status);
  if (!refresh && loader.isLoading(key)) return reentry();
  const loads = followLoads(status);
  loads.subject = userId;
  loads.sinceReset = true;
  const held = response.get();
  status.write(status.busy);
  p.notifyListeners();
  try {
    const page = refresh ? 0 : (held.currentPage ?? -1) + 1;
    // The newest load of the list wins: the one it replaces is cancelled.
    const reply = await loader.latest(key, () => userApi.fetchUserFollowing(userId, page, kind, searchQuery));
    if (!refresh && response.get() !== held) return failure(new StaleSessionError());
    if (refresh) response.set(reply);
    else held.updateUsersData = reply;
    status.write(Status.Completed);
    p.notifyListeners();
    return success('Fetching commpelted');
  } catch (e) {
    if (isCancelledLoad(e) || isStaleSession(e)) return failure(e);
    status.write(Status.Failed);
    p.notifyListeners();
    return failure(e);
  }
}

export function getUserFollowers(p: UserProvider, userId: number, options: FollowPageOptions = {}): Promise<FetchResult> {
  return followPage(p, p.followersFetch, heldIn(p, 'userFollowers'), FollowType.FOLLOWERS, userId, options);
}

export function getUserFollowing(p: UserProvider, userId: number, options: FollowPageOptions = {}): Promise<FetchResult> {
  return followPage(p, p.followingFetch, heldIn(p, 'userFollowing'), FollowType.FOLLOWING, userId, options);
}
