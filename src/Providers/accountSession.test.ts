// One account session at a time, through the real holders and chat connection against the
// local server: amara (1) signs in and loads everything, then switches to bayo (2) with
// requests and socket work of hers still under way; nothing of hers may land afterwards, nothing
// may go out with her token, and bayo's own fetches must all run.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../enum';
import { ChatDB } from '../db/ChatDB';
import { freshChatDb } from '../test/chatDb';
import { Global } from '../constants/Global';
import { NavigatorState } from '../framework/NavigatorState';
import { SharedObjects } from '../framework/SharedObjects';
import { createViewContext } from '../framework/ViewContext';
import { chatConnection } from '../helpers/chatConnection';
import { isoLocal } from '../models/dates';
import type { Listing } from '../models/Listing';
import { User } from '../models/User';
import { content } from '../../server/routes/contentStore';
import { UserPreferences } from '../Preferences/UserPreferences';
import { chatSocket } from '../services/chatSocket';
import { currentSession, type Session } from '../services/session';
import { cannedServerForFile } from '../test/cannedReplies';
import { installChatPorts, resetChatPorts } from '../test/chatPorts';
import { storeSignedIn } from '../test/signedIn';
import { partnerSocket, until } from '../test/sockets';
import { AuthProvider } from './AuthProvider';
import { FollowRequestProvider } from './FollowRequestProvider';
import { CategoryDataProvider } from './CategoryDataProvider';
import { GlobalProvider } from './GlobalProvider';
import { success } from './results';
import { ListingProvider } from './ListingProvider';
import { rootList } from './rootList';
import { UserProvider } from './UserProvider';
import { UtilsProvider } from './UtilsProvider';

const AMARA = 1;
const BAYO = 2;
const CHIDI = 3;
const s = cannedServerForFile();
const raw: SocketIOClient.Socket[] = [];
let objects: SharedObjects;

const auth = () => objects.read(AuthProvider);
const users = () => objects.read(UserProvider);
const listings = () => objects.read(ListingProvider);
const categories = () => objects.read(CategoryDataProvider);

async function login(email: string, password: string): Promise<User> {
  const result = await auth().login({ usernameOrEmail: email, password });
  expect(result).toMatchObject({ status: true, message: 'Login Successful' });
  return auth().authProfile!;
}

const CATEGORY = '2';

/** The market, the reels or the category feed is still reloading itself for a new account. */
function feedsReloading(): boolean {
  const l = listings();
  return [l.listingStatus, l.listingStatusForMetr, categories().categoryPostStatus].includes(Status.Processing);
}

/**
 * The fetches a signed-in user's screens start: own posts, follow lists, the home feed (market
 * with the story strip, following), the reels and a category feed. The market, the reels and the
 * category reload themselves on a switch, so a second ask then would only meet their re-entry guard.
 */
async function loadAll(id: number, { reloadedBySwitch = true } = {}) {
  // Asked while a reload of the sign-in still runs, a feed would answer "Processing" and fill later.
  if (reloadedBySwitch) await until(() => !feedsReloading(), 'the feeds reloaded for the account');
  // The own-post grids share one guard, so the videos follow the pictures.
  const ownPosts = async () => [await users().getListings({ refresh: true }), await users().getvideoListings({ refresh: true })];
  const market = async () => {
    const session = currentSession();
    await new GlobalProvider(viewContext()).initMarketData();
    if (!reloadedBySwitch) return { status: true, message: 'reloaded by the switch' };
    // Switched while the start data was on its way: the next account asks for its own market.
    if (session !== currentSession()) return success('switched');
    return listings().getListings({ refresh: true });
  };
  const [posts, ...rest] = await Promise.all([
    ownPosts(),
    users().getUserFollowers(id, { refresh: true }),
    users().getUserFollowing(id, { refresh: true }),
    listings().getListingsForMe({ refresh: true }),
    market(),
    ...(reloadedBySwitch
      ? [
          listings().getListingsForTrending({ refresh: true }),
          categories().getCategoryBaseListing({ categoryId: CATEGORY, refresh: true }),
        ]
      : []),
  ]);
  return [...posts, ...rest];
}

/** Each post with the viewer's flags on it: liked, and following its owner. */
function flags(posts: Listing[]) {
  return posts.map((l) => ({ id: l.id, iLike: l.iLike, iFollow: l.owner.iFollow === true }));
}

/** The settings' switch: the saved account made current in the store, then in the holder. */
async function switchTo(id: number): Promise<void> {
  const prefs = new UserPreferences();
  const saved = User.decode((await prefs.getuserlist())!).find((u) => u.id === id)!;
  await prefs.changeUser(saved);
  auth().updateAuth(saved);
}

interface Sent {
  url: string;
  authorization: string;
  /** The session current when the request left. */
  session: Session;
  signal: AbortSignal | undefined;
}

/** Every request the client sends from now on, as it leaves (the server may see it later). */
function recordSent(): Sent[] {
  const sent: Sent[] = [];
  const fetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    sent.push({
      url: url.pathname + url.search,
      authorization: new Headers(init?.headers).get('authorization') ?? '',
      session: currentSession(),
      signal: init?.signal ?? undefined,
    });
    return fetch(input, init);
  });
  return sent;
}

/** What the holders show that names the account, to compare with another account's. */
function shown() {
  const u = users();
  return {
    profile: u.user.id,
    ownPosts: u.userListings.listings.map((l) => l.id),
    ownVideos: u.userVideoListings.listings.map((l) => l.id),
    followers: u.userFollowers.users.map((x) => x.id),
    following: u.userFollowing.users.map((x) => x.id),
    followingFeed: listings().listingDataForMe.listings.map((l) => l.id),
    market: flags(listings().listingData.listings),
    reels: flags(listings().listingDataForMetr.listings),
    category: flags(categories().categoryBasePostData.listings),
    storyStrip: u.usersWithStory.map((x) => x.id),
    chats: u.allChatUsers.map((c) => c.id),
    shownChats: u.chatUsers.map((c) => c.id),
    requests: objects.read(FollowRequestProvider).items.length,
  };
}

function viewContext() {
  const navigator = new NavigatorState({ home: () => null, routes: {} });
  return createViewContext({ read: (t) => objects.read(t), navigator, mounted: () => true });
}

function shell() {
  return chatConnection().attach(viewContext());
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  freshChatDb();
  installChatPorts();
  await storeSignedIn(s.server);
  delete Global.jsonHeaders.authorization;
  objects = new SharedObjects(rootList());
  await categories().setData(CATEGORY, 'Vehicles');
});

afterEach(() => {
  resetChatPorts(raw);
  vi.restoreAllMocks();
});

describe('switching account with work of the first still under way', () => {
  it('leaves nothing of the first in the holders, sends nothing with its token, and runs every fetch of the second', async () => {
    const server = s.server;
    // Bayo's loads as they are when nothing is in the way: the reference for after the switch.
    const bayo = await login('bayo@zarvo.test', 'Bayo#pass2');
    await loadAll(BAYO);
    const bayoAlone = shown();
    // Amara likes the posts and follows the owners that bayo neither likes nor follows.
    const seeded = content(server.state);
    const amaraFollows = seeded.follows.get(AMARA) ?? new Set<number>();
    seeded.follows.set(AMARA, amaraFollows);
    for (const l of seeded.listings) {
      if (!l.likedBy.includes(BAYO) && !l.likedBy.includes(AMARA)) l.likedBy.push(AMARA);
      if (l.userId !== AMARA && !(seeded.follows.get(BAYO)?.has(l.userId) ?? false)) amaraFollows.add(l.userId);
    }
    const amara = await login('amara@zarvo.test', 'Amara#pass1');
    expect(amara.id).toBe(AMARA);
    expect(shown()).toMatchObject({ ownPosts: [], followers: [], following: [] });

    // Amara's loads and a conversation, all landed.
    const detach = shell();
    await chatConnection().connect();
    await until(() => server.app.chat.isOnline(AMARA), 'amara online');
    const chidi = await partnerSocket(server, CHIDI, raw);
    await new Promise((r) =>
      chidi.emit('sendMsg', { message: 'for amara', receiverId: AMARA, senderId: CHIDI, time: isoLocal(new Date()), id: 1 }, r),
    );
    await until(() => users().allChatUsers.length === 1, 'amara listing the conversation');
    await loadAll(AMARA);
    const amaraShown = shown();
    expect(amaraShown.ownPosts.length + amaraShown.followers.length + amaraShown.followingFeed.length).toBeGreaterThan(0);
    // Her flags differ from his on every feed, so a feed keeping hers shows.
    for (const feed of ['market', 'reels', 'category'] as const) {
      expect(amaraShown[feed].length).toBeGreaterThan(0);
      expect(amaraShown[feed]).not.toEqual(bayoAlone[feed]);
    }
    expect(amaraShown.storyStrip.length).toBeGreaterThan(0);

    // Her next loads are held by the server; a message arrives whose storing is slow.
    const holdFrom = s.urls.length;
    const sent = recordSent();
    const releases = [
      s.hold('/v5/listings/feeds/amara/'),
      s.hold('/v5/listings/feeds/following/'),
      s.hold(`/v2/users/follow`),
    ];
    let openStore!: () => void;
    const slowStore = new Promise<void>((r) => (openStore = r));
    const findOrCreate = ChatDB.instance.findOrCreate.bind(ChatDB.instance);
    vi.spyOn(ChatDB.instance, 'findOrCreate').mockImplementation(async (...args) => {
      await slowStore;
      return findOrCreate(...args);
    });
    const amaraLoads = loadAll(AMARA);
    await until(
      () =>
        s.asked('/v5/listings/feeds/amara/', holdFrom).length === 1 &&
        s.asked('/v2/users/follow', holdFrom).length === 2 &&
        s.asked('/v5/listings/feeds/following/', holdFrom).length === 1,
      'her requests to reach the server',
    );
    await new Promise((r) =>
      chidi.emit('sendMsg', { message: 'late', receiverId: AMARA, senderId: CHIDI, time: isoLocal(new Date()), id: 2 }, r),
    );
    const amaraChats = users().loadChats();

    const from = server.log.length;
    const inFlight = s.urls.slice(holdFrom);
    const held = inFlight.filter((u) => /feeds\/amara|feeds\/following|users\/follow/.test(u));
    const eventsFrom = server.app.chat.events.length;
    const amaraSession = currentSession();
    await switchTo(BAYO);
    // No feed keeps her flags; the story strip keeps the others' stories.
    expect(shown()).toMatchObject({
      profile: BAYO,
      ownPosts: [],
      followers: [],
      following: [],
      followingFeed: [],
      chats: [],
      market: [],
      reels: [],
      category: [],
      storyStrip: amaraShown.storyStrip.filter((id) => id !== BAYO),
    });

    // Bayo's fetches run at once, none refused as "Processing".
    const bayoLoads = loadAll(BAYO, { reloadedBySwitch: false });
    for (const release of releases) release();
    openStore();
    const results = await bayoLoads;
    expect(results.map((r) => r.message)).not.toContain('Processing');
    expect(results.every((r) => r.status)).toBe(true);
    await Promise.all([amaraLoads, amaraChats]);
    await until(() => server.app.chat.isOnline(BAYO), 'the socket reopened for bayo');
    await users().loadChats();
    await until(
      () =>
        listings().listingStatus === Status.Completed &&
        listings().listingStatusForMetr === Status.Completed &&
        categories().categoryPostStatus === Status.Completed,
      'the market, the reels and the category reloaded for bayo',
    );
    // The late message's storing, let go above, ends without a trace.
    await users().incomingSettled();

    const after = shown();
    expect(after).toEqual({ ...bayoAlone, requests: after.requests });
    expect(users().allChatUsers.some((c) => c.id === CHIDI)).toBe(false);
    const amaraToken = amara.token!;
    // Nothing leaves with her token once her session has ended.
    const carriesHers = (authorization: string) => authorization.includes(amaraToken);
    expect(sent.filter((r) => r.session !== amaraSession && carriesHers(r.authorization))).toEqual([]);
    // The server may still see a request that left before the switch (a request on the wire
    // cannot be taken back), but nothing else with her token.
    const seenWithHers = () => server.log.slice(from).filter((r) => carriesHers(String(r.headers.authorization ?? ''))).map((r) => r.url);
    await until(() => held.every((u) => seenWithHers().includes(u)), 'the held requests to be answered');
    const sentByHer = sent.filter((r) => r.session === amaraSession);
    expect(sentByHer.map((r) => r.url)).toEqual(expect.arrayContaining(seenWithHers()));
    // The requests held at the server when the switch came were cancelled, not only ignored.
    expect(held.length).toBe(4);
    for (const url of held) {
      expect(sentByHer.filter((r) => r.url === url).map((r) => r.signal?.aborted)).toEqual([true]);
    }
    expect(server.app.chat.events.slice(eventsFrom).filter((e) => e.userId === AMARA)).toEqual([]);
    expect(chatSocket().connected).toBe(true);
    expect(bayo.id).toBe(BAYO);
    detach();

    // Signing out (the path of a device with one saved account) leaves nothing of either
    // account in the holders or the store, and no feed shows a viewer's flag.
    auth().authProfile = undefined;
    await until(
      () =>
        listings().listingStatus === Status.Completed &&
        listings().listingStatusForMetr === Status.Completed &&
        categories().categoryPostStatus === Status.Completed,
      'the reloads signed out',
    );
    await auth().storeSettled;
    const signedOut = shown();
    for (const feed of [signedOut.market, signedOut.reels, signedOut.category]) {
      expect(feed.filter((p) => p.iLike || p.iFollow)).toEqual([]);
    }
    expect(signedOut.reels.length + signedOut.category.length).toBeGreaterThan(0);
    expect(signedOut).toEqual({
      ...signedOut,
      profile: 0,
      ownPosts: [],
      ownVideos: [],
      followers: [],
      following: [],
      followingFeed: [],
      chats: [],
      shownChats: [],
      requests: 0,
      storyStrip: after.storyStrip,
    });
    expect(objects.read(UtilsProvider).currentSellerProfile).toBeUndefined();
    const store = await UserPreferences.keyValueStore();
    for (const key of ['token', 'userId', 'avartar', 'fullName', 'email']) expect(store.containsKey(key)).toBe(false);
    // The signed-out reloads send the bearer mode's empty token, no account's.
    expect([undefined, 'Bearer ']).toContain(Global.jsonHeaders.authorization);
  });
});
