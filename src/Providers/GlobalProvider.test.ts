/*
 * Exercises the coordinator together with the real holders of a root list, which is built afresh
 * for each test over a canned server. Tests start signed out and call `signInAmara` when they need
 * an account. Data then flows from the start request into the user and listing holders, and
 * sign-out has to empty them again. The last group checks the root list itself: its order, its
 * lazy creation, the requests its constructors start and its disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { social } from '../../server/routes/socialStore';
import { Global } from '../constants/Global';
import { Status } from '../enum';
import { MessengerState } from '../framework/MessengerState';
import { NavigatorState } from '../framework/NavigatorState';
import { SharedObjects } from '../framework/SharedObjects';
import { createViewContext, type ViewContext } from '../framework/ViewContext';
import { BANNER_RED } from '../helpers/Toast';
import { ChatUser } from '../models/ChatUser';
import { FakePush } from '../platform/push/FakePush';
import { setPushForTests } from '../platform/push/push';
import { UserPreferences } from '../Preferences/UserPreferences';
import { cssColor } from '../theme';
import { cannedServerForFile } from '../test/cannedReplies';
import { storeSignedIn } from '../test/signedIn';
import { AuthProvider } from './AuthProvider';
import { FollowRequestProvider } from './FollowRequestProvider';
import { GlobalProvider, clearAccountState } from './GlobalProvider';
import { HashTagProvider } from './HashTagProvider';
import { ListingProvider } from './ListingProvider';
import { rootList } from './rootList';
import { UserProvider } from './UserProvider';
import { UtilsProvider } from './UtilsProvider';

const INIT = '/v5/listings/init/marketDataWithRadius';
const FOLLOWING = '/v5/listings/feeds/following/';

const s = cannedServerForFile();
let objects: SharedObjects;
let navigator: NavigatorState;
let messenger: MessengerState;
let context: ViewContext;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // This header map is shared by the whole module, so a token left by an earlier login would make
  // the next signed-out test send it.
  delete Global.jsonHeaders.authorization;
  await storeSignedIn(s.server);
  setPushForTests(new FakePush('push-1'));
  // Both names are needed by the sign-out test, which pushes "/nav" and expects to end on
  // "/login".
  navigator = new NavigatorState({ home: () => null, routes: { '/login': () => null, '/nav': () => null } });
  messenger = new MessengerState();
  objects = new SharedObjects(rootList({ navigator, messenger }));
  // Reads go through `objects`, so a coordinator made from this context reaches the same holder
  // instances that the tests look up directly.
  context = createViewContext({ read: (t) => objects.read(t), navigator, messenger });
});
afterEach(() => {
  objects.dispose();
  messenger.dispose();
  navigator.dispose();
  setPushForTests(undefined);
  // Undoes the `console.log` spy and the setter spies on the holders.
  vi.restoreAllMocks();
});

/** Signs amara (1) in through a password login. */
async function signInAmara(): Promise<AuthProvider> {
  const auth = objects.read(AuthProvider);
  const result = await auth.login({ usernameOrEmail: 'amara', password: 'Amara#pass1' });
  // `login` reports a refusal in its result, so without this throw a test would carry on signed
  // out and fail later for a misleading reason.
  if (!result.status) throw new Error(`login failed: ${result.message}`);
  return auth;
}

describe('loadData', () => {
  it('signed out: applies the start data and asks for no following feed', async () => {
    const global = new GlobalProvider(context);
    // Marks the end of the request log, so that only requests sent from here on are counted.
    const from = s.urls.length;
    await global.loadData();
    const users = objects.read(UserProvider);
    const listings = objects.read(ListingProvider);
    expect(users.usersWithStory.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(listings.listingData.listings.length).toBe(5));
    expect(listings.listingData.currentPage).toBe(0);
    // The following feed is not awaited by `loadData`, so a wrongly sent request could appear
    // late. The short wait gives it time to show up before the log is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.asked(FOLLOWING, from)).toEqual([]);
    expect(s.asked(INIT, from)).toHaveLength(1);
  });

  it('signed in: the start data leaves out the stored user, then the following feed loads unawaited', async () => {
    await signInAmara();
    const global = new GlobalProvider(context);
    const from = s.urls.length;
    await global.loadData();
    const listings = objects.read(ListingProvider);
    expect(s.asked(INIT, from)).toHaveLength(1);
    // Still `Processing` although `loadData` has resolved, which proves that the feed was started
    // but not awaited.
    expect(listings.listingStatusForMe).toBe(Status.Processing);
    const users = objects.read(UserProvider);
    expect(users.usersWithStory.map((u) => u.id)).not.toContain(1);
    // An empty strip would pass the check above without proving that anything was filtered.
    expect(users.usersWithStory.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(listings.listingStatusForMe).toBe(Status.Completed));
    // The trailing 0 is the page: a refresh starts from the first one.
    expect(s.asked(FOLLOWING, from)).toEqual([`${FOLLOWING}0`]);
    // The init request went before the following one.
    const order = s.urls.slice(from).filter((u) => u === INIT || u.startsWith(FOLLOWING));
    expect(order).toEqual([INIT, `${FOLLOWING}0`]);
  });

  it('a failed start-data request shows the top banner and changes neither the strip nor the feed', async () => {
    const global = new GlobalProvider(context);
    // A successful load comes first, so that there is a strip and a feed for the failure to leave
    // alone.
    await global.initMarketData();
    const users = objects.read(UserProvider);
    const listings = objects.read(ListingProvider);
    await vi.waitFor(() => expect(listings.listingData.listings.length).toBe(5));
    // Kept by reference: each successful load assigns a newly filtered array, so the identity
    // check below would notice even an equal replacement.
    const strip = users.usersWithStory;
    const feed = listings.listingData.listings.map((l) => l.id);
    s.canned.set(INIT, { status: 500, body: { message: 'Market closed' } });
    let own = 0;
    global.addListener(() => own++);
    await global.loadData();
    // The banner joins the server's message and a fixed ending: "Market closed" becomes "Market
    // closed kindly restart".
    expect(messenger.topBanner).toMatchObject({ message: 'Market closed kindly restart', backgroundColor: cssColor(BANNER_RED) });
    // Only the failure branch notifies the coordinator's own listeners; on success the holders
    // receive the data and the coordinator stays silent.
    expect(own).toBe(1);
    expect(users.usersWithStory).toBe(strip);
    expect(listings.listingData.listings.map((l) => l.id)).toEqual(feed);
  });
});

describe('the fan-out setters', () => {
  it('addcomments raises the count of a post in the market feed and in the own posts', async () => {
    await signInAmara();
    const global = new GlobalProvider(context);
    const users = objects.read(UserProvider);
    const listings = objects.read(ListingProvider);
    await global.initMarketData();
    await users.getListings({ refresh: true });
    await vi.waitFor(() => expect(listings.listingData.listings.length).toBe(5));
    // The fan-out can only be seen on a post that both holders keep, so one of the user's own
    // posts is looked up by id in the market page.
    const own = users.listings.find((l) => listings.listingData.listings.some((m) => m.id === l.id));
    if (own?.id === undefined) throw new Error('seed: no own post on the first market page');
    const id = own.id;
    // Both readers search again on each call, so the counts come from whatever the holders keep at
    // that moment.
    const market = () => listings.listingData.listings.find((l) => l.id === id)!.totalComments;
    const mine = () => users.listings.find((l) => l.id === id)!.totalComments;
    const before = [market(), mine()];
    global.addcomments = id;
    // Each side must rise by exactly one, for example from [4, 4] to [5, 5]. If both lists shared
    // one post object, each holder would raise it and the result would be two too many.
    expect([market(), mine()]).toEqual([before[0] + 1, before[1] + 1]);
  });

  it('toggleboostListing reaches UtilsProvider, ListingProvider, HashTagProvider and UserProvider in that order', () => {
    const global = new GlobalProvider(context);
    const order: string[] = [];
    // The four holders are different classes; this names the one member the loop below has to spy
    // on.
    interface Boostable {
      toggleboost: number;
    }
    // Listed in the reverse of the expected order, so the recorded order can only come from the
    // coordinator's setter.
    const holders: Array<[string, Boostable]> = [
      ['UserProvider', objects.read(UserProvider)],
      ['HashTagProvider', objects.read(HashTagProvider)],
      ['ListingProvider', objects.read(ListingProvider)],
      ['UtilsProvider', objects.read(UtilsProvider)],
    ];
    for (const [name, holder] of holders) {
      // Replaces the setter on this one instance, so the call is recorded and no boost change is
      // carried out.
      vi.spyOn(holder, 'toggleboost', 'set').mockImplementation((id: number) => {
        order.push(`${name} ${id}`);
      });
    }
    global.toggleboostListing = 7;
    expect(order).toEqual(['UtilsProvider 7', 'ListingProvider 7', 'HashTagProvider 7', 'UserProvider 7']);
  });
});

describe('logOut', () => {
  it('leaves no account-bound data in any holder, reloads the market without a token and leaves only "/login"', async () => {
    // Seeded before the holder's first lookup further down, because its constructor loads the list
    // at once.
    social(s.server.state).followRequests = [{ userId: 1, requesterId: 4, createdAt: '2024-06-11T15:00:00.000Z' }];
    const auth = await signInAmara();
    const global = new GlobalProvider(context);
    const users = objects.read(UserProvider);
    const listings = objects.read(ListingProvider);
    // Looked up after the sign-in, so the load it starts asks for account 1.
    const requests = objects.read(FollowRequestProvider);
    await global.loadData();
    await vi.waitFor(() => expect(listings.listingStatusForMe).toBe(Status.Completed));
    await users.getListings({ refresh: true });
    await users.getUserFollowers(1);
    await vi.waitFor(() => expect(requests.requestStatus).toBe(Status.Completed));
    // The chat fields are filled by hand, so that sign-out has conversations and an open chat to
    // clear.
    users.chatUsers = [new ChatUser(2, 'bayo', '', new Date())];
    users.allChatUsers = users.chatUsers;
    users.curChatUser = users.chatUsers[0];
    // Puts a second route on the stack, so that the final check shows earlier routes being
    // removed. The result is not awaited, and a rejection is swallowed.
    navigator.pushNamed('/nav').catch(() => {});
    // Everything the account brings is in place.
    expect(users.user.id).toBe(1);
    // These checks give the empty lists after sign-out their meaning: a list that had never been
    // filled would pass there as well.
    expect(users.listings.length).toBeGreaterThan(0);
    expect(users.userFollowers.users.length).toBeGreaterThan(0);
    expect(listings.itemsForMe.length).toBeGreaterThan(0);
    expect(requests.items).toHaveLength(1);
    expect(Global.jsonHeaders.authorization).toMatch(/^Bearer .+/);

    // Taken from the server's log and not from the URL list, because the request headers are
    // needed below.
    const from = s.server.log.length;
    await global.logOut();

    expect(auth.authProfile).toBeUndefined();
    // The shared map no longer carries the account's token.
    expect(Global.jsonHeaders.authorization ?? 'Bearer ').toBe('Bearer ');
    expect((await new UserPreferences().getUser).token ?? '').toBe('');
    // Sign-out resets the holder in place; a replacement would leave whoever keeps a reference to
    // it with the old account's data.
    expect(objects.read(UserProvider)).toBe(users);
    // Id 0 is what the holder shows while no profile is set.
    expect(users.user.id).toBe(0);
    expect(users.isLoggedIn).toBe(false);
    expect(users.listings).toEqual([]);
    expect(users.videoListings).toEqual([]);
    expect(users.mentionlistdata).toEqual([]);
    expect(users.userFollowers.users).toEqual([]);
    expect(users.userFollowing.users).toEqual([]);
    expect(users.chatUsers).toEqual([]);
    expect(users.allChatUsers).toEqual([]);
    expect(users.curChatUser).toBeUndefined();
    // Nobody's id is stored any more, so the strip is the one any visitor gets.
    await vi.waitFor(() => expect(users.usersWithStory.map((u) => u.id)).toContain(1));
    expect(listings.itemsForMe).toEqual([]);
    expect(listings.listingStatusForMe).toBe(Status.Idle);
    expect(requests.items).toEqual([]);

    // The market start data came again, without a token.
    const init = s.server.log.slice(from).filter((r) => r.url === INIT);
    expect(init).toHaveLength(1);
    // HTTP drops the blank after the scheme word of an empty token.
    expect(init[0].headers.authorization).toBe('Bearer');
    await vi.waitFor(() => expect(listings.listingData.listings.length).toBe(5));
    // The predicate given by `logOut` answers false for each route, so both the home route and
    // "/nav" are gone.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/login']);
  });

  it('the chat search of the signed-out account does not filter the next account’s conversations', async () => {
    const users = new UserProvider();
    users.chatUsers = [new ChatUser(2, 'bayo', '', new Date()), new ChatUser(3, 'chidi', '', new Date())];
    users.allChatUsers = users.chatUsers;
    // Narrows the visible conversations to names matching "bay", which leaves bayo and drops
    // chidi.
    await users.searchUser('bay');
    expect(users.chats.map((c) => c.id)).toEqual([2]);
    clearAccountState(users);
    expect(users.chats).toEqual([]);
    // The next account's conversations arrive and a presence change refreshes the list.
    users.chatUsers = [new ChatUser(5, 'zed', '', new Date())];
    // Assigning this list makes the holder work out `chats` again. Had the search "bay" survived
    // the reset, zed would not match and the list would be empty.
    users.onlineUsers = [];
    expect(users.chats.map((c) => c.id)).toEqual([5]);
  });
});

describe('the root list', () => {
  it('holds the thirteen objects in order, each made on its first lookup', () => {
    // Only the classes of the entries are read here, which creates none of the objects.
    const names = rootList().map((e) => e.type.name);
    expect(names).toEqual([
      'VideoControllerService',
      'AuthProvider',
      'UserProvider',
      'ListingProvider',
      'HashTagProvider',
      'CategoryDataProvider',
      'UtilsProvider',
      'FollowRequestProvider',
      'UserPreferences',
      'FlagProvider',
      'GlobalProvider',
      'passbooknotifier',
      'WalletRefresh',
    ]);
    for (const e of rootList()) expect(objects.isCreated(e.type)).toBe(false);
  });

  it('the constructors that start a request start it once, at the first lookup', async () => {
    // Signing in before the log position is taken keeps the login's own requests out of the count,
    // and gives the follow-request load its id 1.
    await signInAmara();
    const from = s.urls.length;
    const starting = [
      '/v4/users/followReqList/1',
      '/utility/flags/0',
      '/v5/utility/search/null/0',
      '/v4/businessCategory/businessCategoryList',
    ];
    for (const e of rootList()) objects.read(e.type);
    // The second pass finds each object already made, so no constructor runs again and no URL is
    // asked for twice.
    for (const e of rootList()) objects.read(e.type);
    await vi.waitFor(() => {
      for (const url of starting) expect(s.asked(url, from)).toHaveLength(1);
    });
    // Allows a late duplicate to arrive; the wait above ends as soon as each URL has been seen
    // once.
    await new Promise((r) => setTimeout(r, 20));
    for (const url of starting) expect(s.asked(url, from)).toHaveLength(1);
    // Nothing else was asked for by the lookups.
    expect(s.urls.slice(from).filter((u) => !starting.some((url) => u.startsWith(url)))).toEqual([]);
  });

  it('keeps one user holder that holds the very account AuthProvider holds', async () => {
    // Looked up before the sign-in, to show that a changed account updates this holder and does
    // not create another.
    const users = objects.read(UserProvider);
    const auth = await signInAmara();
    expect(objects.read(UserProvider)).toBe(users);
    // Compared by identity: the profile is one shared object, not an equal copy in each holder.
    expect(users.user).toBe(auth.authProfile);
    auth.authProfile = undefined;
    expect(objects.read(UserProvider)).toBe(users);
    expect(users.user.id).toBe(0);
  });

  it("the list's own coordinator reaches the objects above it only", () => {
    const own = objects.read(GlobalProvider);
    expect(own.userProvider).toBe(objects.read(UserProvider));
    // The coordinator may read only entries listed before it. The last entry comes two places
    // after it, so the lookup throws.
    expect(() => own.context.read(WalletRefreshType())).toThrow(/installed after/);
  });

  it('the video service is a plain object over a default download cache; notifiers are disposed with the list', async () => {
    const { VideoControllerService, CachedVideoControllerService, DownloadCacheManager } = await import(
      '../services/VideoControllerService'
    );
    const service = objects.read(VideoControllerService);
    expect(service).toBeInstanceOf(CachedVideoControllerService);
    expect(service.cacheManager).toBeInstanceOf(DownloadCacheManager);
    // Looked up before the disposal, because holders are made on first lookup and there must be
    // one to dispose.
    const auth = objects.read(AuthProvider);
    // `afterEach` disposes the same list again, so `dispose` has to tolerate a second call.
    objects.dispose();
    expect(auth.isDisposed).toBe(true);
  });
});

/**
 * Takes the class of the last list entry, so the test above depends on that entry staying behind
 * the coordinator in the list.
 */
function WalletRefreshType() {
  return rootList().at(-1)!.type;
}
