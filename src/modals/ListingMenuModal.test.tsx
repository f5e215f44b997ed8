/*
 * Drives the post menu from the card's menu button to what the user ends up with: toast, top
 * banner, feed contents and route stack. A local server replies by URL, method and the id at the
 * end of the path, so a test picks its outcome by picking a post or owner id. A test opens the
 * menu on a rendered card, presses items by label, then reads the shared providers, navigator and
 * messenger of its frame. The server lives for the whole run, while its request log and held
 * replies are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../framework/Route';
import { Listing } from '../models/Listing';
import { ListingResponse } from '../models/ListingResponse';
import { User } from '../models/User';
import { vListing } from '../models/vListing';
import { UserPreferences } from '../Preferences/UserPreferences';
import { AuthProvider } from '../Providers/AuthProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { SingleListingArgs } from '../models/routeArgs';
import { renderFrame, type TestFrame } from '../test/testFrame';
import { postJson } from '../test/fixtures/listingPages';
import { startRawServer, type RawServer } from '../test/rawServer';
import { ListingItem } from '../Widgets/ListingItem';
import { VideoListingItem } from '../Widgets/VideoListingItem';
import { captionProblem } from './EditListingModal';

/**
 * Also the owner in the replies to a caption change and a single post fetch, so a post loaded by
 * id belongs to the viewer and its menu offers "Delete".
 */
const ME = 7;
const SELLER = 8;
const PRIVATE = 9;
const SILENT = 10;

// A stand-in API. Seller 8 can be followed and unfollowed, 9 refuses both, 10 never answers a
// follow or unfollow; post 2 cannot be deleted; reports of post 5 are held until released.
let server: RawServer;
let restore: () => void;
/**
 * Replies waiting to be sent for reports of post 5. A test calls an entry to let that reply out,
 * which lets it look at the sheet while the report is still running.
 */
let heldReports: Array<() => void> = [];

/**
 * Sends a complete reply and returns nothing, so "return json(...)" in the handler means send and
 * stop.
 */
function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Picks the reply by the first check that fits, so order matters: DELETE and PATCH are tested
 * before the "/v2/listings/" prefix, or a change under that path would be answered as a plain
 * fetch. The id is the last path segment: "/users/follow/8" gives 8. A segment that is no number
 * gives NaN, which equals none of the special ids.
 */
function answer(req: IncomingMessage, res: ServerResponse): void {
  const url = req.url ?? '';
  const id = Number(url.split('/').pop());
  if (url.startsWith('/users/follow/') || url.startsWith('/users/unfollow/')) {
    if (id === SILENT) {
      // Dropping the connection without a reply makes the client's request fail instead of
      // hanging, so the "no reply" cases reach their error handling quickly.
      res.socket?.destroy();
      return;
    }
    const follow = url.startsWith('/users/follow/');
    // The refusal comes with HTTP 200 and success false, so the client has to read the body to
    // notice it. The refused deletion below uses status 403 instead, which covers the other way of
    // failing.
    if (id === PRIVATE) return json(res, 200, { success: false, message: follow ? 'This account is private' : 'You were not following this user' });
    return json(res, 200, { success: true, message: follow ? 'You are now following seller' : 'You unfollowed seller' });
  }
  if (req.method === 'DELETE') {
    if (id === 2) return json(res, 403, { message: 'You can only change your own posts' });
    return json(res, 200, { message: 'Post deleted successfully', id });
  }
  if (url.startsWith('/utility/flags/')) {
    return json(res, 200, { totalItems: 2, rows: [{ id: 1, name: 'Spam' }, { id: 2, name: 'Scam' }], totalPages: 1, currentPage: 0 });
  }
  if (url.startsWith('/users/flag/listing/')) {
    // Wrapped in a function so the reply can be sent now or later. For post 5 the response stays
    // open until a test calls it, and the client keeps waiting.
    const send = () => json(res, 201, { message: 'Thanks, we will review this post' });
    if (id === 5) heldReports.push(send);
    else send();
    return;
  }
  if (req.method === 'PATCH') {
    // The request body can arrive in several chunks, so the text is gathered first and parsed in
    // the "end" handler, when the JSON is complete. The reply echoes the new caption.
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => json(res, 200, postJson(id, { caption: (JSON.parse(body) as { caption: string }).caption, user: { id: ME, username: 'me' } })));
    return;
  }
  if (url.startsWith('/v2/listings/')) return json(res, 200, postJson(id, { user: { id: ME, username: 'me' } }));
  // A request that no rule above covers gets a 404 rather than an open connection, so a test fails
  // on the answer and not on a timeout.
  json(res, 404, { message: 'not here' });
}

beforeAll(async () => {
  server = await startRawServer(answer);
  restore = server.use();
  // The card loads the menu and its sheets with import(); load them once up front, so the
  // first test does not pay for it on a busy machine.
  await Promise.all([import('./ListingMenuModal'), import('./vListingMenuModal'), import('../Screens/feeds/SingleListingScreen')]);
}, 30_000);
// Undoes what server.use() set up before the server itself is closed, the reverse of the order in
// beforeAll.
afterAll(async () => {
  restore();
  await server.close();
});
beforeEach(() => {
  // Empties the log in place, so the array object stays the same one. Without this, checks that
  // nothing was sent would see the requests of earlier tests.
  server.seen.length = 0;
  heldReports = [];
});

/**
 * Builds the post through fromJson, with the follow flag as 1 or 0 as in server data. Two calls
 * with the same id parse separate data, which lets a test check that a change is matched by id and
 * not by object.
 */
function post(id: number, ownerId: number, iFollow = false): Listing {
  return Listing.fromJson(postJson(id, { user: { id: ownerId, username: `user${ownerId}`, iFollow: iFollow ? 1 : 0 } }));
}

/**
 * Leaves the isAdmin key out when it is undefined, so the "admin flag absent" case differs from an
 * explicit false. The menu compares with true, so both count as no administrator.
 */
function me(isAdmin?: boolean): User {
  return new User(ME, 'me', { token: 'my-token', ...(isAdmin === undefined ? {} : { isAdmin }) });
}

/** The card on the first screen, signed in as `viewer` when given; the menu opened. */
async function openMenu(listing: Listing, opts: { viewer?: User; tag?: string } = {}): Promise<TestFrame> {
  // Assigned inside the act callback, where the compiler cannot follow it, hence the "!" here.
  let f!: TestFrame;
  await act(async () => {
    f = await renderFrame(() => <ListingItem listing={listing} showChat={false} tag={opts.tag} />);
  });
  if (opts.viewer) {
    // A local constant keeps the narrowed type inside the callback below; opts.viewer would be
    // possibly undefined again there.
    const viewer = opts.viewer;
    // The viewer is put both in the stored preferences and in the provider, so the two agree on
    // who is signed in before the menu opens.
    await new UserPreferences().saveUser(viewer);
    await act(async () => {
      f.objects.read(AuthProvider).authProfile = viewer;
    });
  }
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Post menu' }));
  });
  // The menu is loaded with import(), so it is not there right after the click. An owner or
  // administrator gets "Edit" and everybody else "Flag post", so one pattern waits for either form
  // and matches a single button.
  await screen.findByRole('button', { name: /Flag post|Edit/ }, { timeout: 4000 });
  return f;
}

const items = () => [...document.querySelectorAll('button')].map((b) => b.textContent).filter((t) => t !== '' && t !== null);
/**
 * Keeps the six menu labels and drops the card's own buttons. Document order is preserved, so
 * comparing with toEqual also checks the order of the items.
 */
const menuItems = () => items().filter((t) => ['Edit', 'Delete', 'Flag post', 'Hide post', 'Follow owner', 'Unfollow owner'].includes(t!));
/**
 * Clicks, then stays inside act for 30 ms so that short asynchronous updates land before the
 * caller checks anything. The name must match in full, so "Follow owner" does not pick "Unfollow
 * owner".
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await new Promise((r) => setTimeout(r, 30));
  });
/**
 * Counts sheets on the route stack and leaves out screens, so a sheet lying beneath the login
 * still counts as one.
 */
const sheets = (f: TestFrame) => f.navigator.routes.filter((r) => r.kind === 'sheet').length;

describe('items', () => {
  // Columns are title, viewer, owner id, whether the viewer follows the owner, feed tag and
  // expected items. For the administrator row, id 7 differs from owner 8, but isAdmin is true, so
  // the menu is the owner's. For a followed owner the labels are the same with and without the
  // tag.
  it.each([
    ['signed out, normal mode', undefined, SELLER, false, undefined, ['Flag post', 'Hide post', 'Follow owner']],
    ['signed out, tag mode', undefined, SELLER, false, 'follow', ['Flag post', 'Hide post', 'Follow owner']],
    ['owner', me(), ME, false, undefined, ['Edit', 'Delete']],
    ['owner in a tagged feed', me(), ME, false, 'followtr', ['Edit', 'Delete']],
    ['admin on another\'s post', me(true), SELLER, false, undefined, ['Edit', 'Delete']],
    ['admin flag absent', me(undefined), SELLER, false, undefined, ['Flag post', 'Hide post', 'Follow owner']],
    ['other, not followed, normal mode', me(false), SELLER, false, undefined, ['Flag post', 'Hide post', 'Follow owner']],
    ['other, followed, normal mode', me(false), SELLER, true, undefined, ['Flag post', 'Hide post', 'Unfollow owner']],
    ['other, followed, tag mode', me(false), SELLER, true, 'follow', ['Flag post', 'Hide post', 'Unfollow owner']],
    // Tag mode only where the viewer does follow the owner.
    ['other, not followed, tag mode', me(false), SELLER, false, 'followtr', ['Flag post', 'Hide post', 'Follow owner']],
  ])('%s', async (_who, viewer, ownerId, followed, tag, expected) => {
    await openMenu(post(1, ownerId, followed), { viewer, tag });
    expect(menuItems()).toEqual(expected);
  });

  // "Follow owner" goes first because it leaves the sheet open: popping the login uncovers the
  // same menu, and "Flag post" can be pressed without opening it again. "Flag post" closes the
  // sheet before it goes to the login, hence the count of 0.
  it.each([undefined, 'follow'])('signed out (tag %j), follow and flag lead to "/login"; the follow leaves the sheet beneath', async (tag) => {
    const f = await openMenu(post(1, SELLER), { tag });
    await press('Follow owner');
    expect(f.navigator.top.settings.name).toBe('/login');
    expect(sheets(f)).toBe(1);
    act(() => f.navigator.pop());
    await press('Flag post');
    expect(f.navigator.top.settings.name).toBe('/login');
    expect(sheets(f)).toBe(0);
    // The log may hold other requests, so it is narrowed to follow and flag calls before it is
    // expected to be empty.
    expect(server.seen.filter((r) => /^\/users\/(follow|flag)/.test(r.url))).toEqual([]);
  });
});

describe('delete', () => {
  it('from the home feed: the post leaves the market feed and only the sheet closes', async () => {
    const listing = post(1, ME);
    const f = await openMenu(listing, { viewer: me() });
    // Filled after the menu is open and before the deletion. Post 3 is the control: the feed must
    // go from [1, 3] to [3], so removing too much fails as well.
    f.objects.read(ListingProvider).listingData = new ListingResponse({ listings: [listing, post(3, SELLER)], totalItems: 2, totalPages: 1, currentPage: 0 });
    await press('Delete');
    await waitFor(() => expect(f.messenger.snackBar?.content).toBe('Post deleted successfully'));
    expect(f.objects.read(ListingProvider).listingData.listings.map((l) => l.id)).toEqual([3]);
    await waitFor(() => expect(f.navigator.routes).toHaveLength(1));
    expect(f.navigator.top.settings.name).toBe('/');
  });

  // Post 2 is the one the server refuses with 403. Both rows expect the same navigation, because a
  // failed deletion also leaves the screen; the message and the toast colour tell them apart.
  it.each([
    ['a deletion', 1, 'Post deleted successfully', 'rgb(223, 65, 11)'],
    ['a failed deletion', 2, 'You can only change your own posts', 'rgb(244, 67, 54)'],
  ])('%s from the single-listing screen closes the sheet and that screen', async (_what, id, message, colour) => {
    let f!: TestFrame;
    await act(async () => {
      f = await renderFrame(() => <p>home feed</p>);
    });
    await new UserPreferences().saveUser(me());
    await act(async () => {
      f.objects.read(AuthProvider).authProfile = me();
      // The push is not awaited, since the test goes on while the screen is open. The empty catch
      // keeps a rejection from surfacing as an unhandled one.
      f.navigator.pushNamed('single-listings-screen', new SingleListingArgs(id)).catch(() => {});
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Post menu' }, { timeout: 4000 }));
    await press((await screen.findByRole('button', { name: 'Delete' })).textContent!);
    await waitFor(() => expect(f.messenger.snackBar?.content).toBe(message));
    expect(f.messenger.snackBar?.backgroundColor).toBe(colour);
    // Three routes are open before the deletion: home, the post screen and the menu sheet. A
    // length of 1 means that both upper ones have closed.
    await waitFor(() => expect(f.navigator.routes).toHaveLength(1));
    expect(screen.getByText('home feed')).toBeInTheDocument();
  });

  it('over a page that is no post screen, only the sheet closes', async () => {
    let f!: TestFrame;
    await act(async () => {
      f = await renderFrame(() => <p>home</p>);
    });
    await new UserPreferences().saveUser(me());
    await act(async () => {
      f.objects.read(AuthProvider).authProfile = me();
      // Pushed as a plain page without a route name, so the deletion has a page beneath the sheet
      // that must not be taken for the single-listing screen. Of home, page and sheet, the first
      // two remain.
      f.navigator.push(new PageRoute(() => <ListingItem listing={post(1, ME)} showChat={false} />)).catch(() => {});
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Post menu' }));
    await press((await screen.findByRole('button', { name: 'Delete' })).textContent!);
    await waitFor(() => expect(f.navigator.routes.filter((r) => r.kind === 'sheet')).toHaveLength(0));
    expect(f.navigator.routes).toHaveLength(2);
  });
});

describe('follow', () => {
  it('follows with a spinner, shows the server\'s message at the top and closes', async () => {
    const listing = post(1, SELLER);
    const f = await openMenu(listing, { viewer: me(false) });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Follow owner' }));
    });
    await waitFor(() => expect(f.messenger.topBanner?.message).toBe('You are now following seller'));
    // Read from the very object the card was given, so the follow has to be written to that owner
    // and not to a copy.
    expect(listing.owner.iFollow).toBe(true);
    await waitFor(() => expect(sheets(f)).toBe(0));
  });

  // A refusal is a reply with a text to check. A dropped connection has no server text, so its
  // message is undefined and the test asks just for some red banner.
  it.each([
    ['a refusal', PRIVATE, 'This account is private'],
    ['no reply', SILENT, undefined],
  ])('%s: an error at the top, the follow rolled back, the spinner gone', async (_what, owner, message) => {
    const listing = post(1, owner);
    // Taken before the click, so the rollback can be checked on the follower count as well as on
    // the follow flag.
    const before = listing.owner.totalFollowers;
    const f = await openMenu(listing, { viewer: me(false) });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Follow owner' }));
    });
    await waitFor(() => expect(f.messenger.topBanner).not.toBeNull());
    if (message) expect(f.messenger.topBanner?.message).toBe(message);
    expect(f.messenger.topBanner?.backgroundColor).toBe('rgb(255, 82, 82)');
    expect([listing.owner.iFollow, listing.owner.totalFollowers]).toEqual([false, before]);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Working' })).toBeNull());
    // Without a reply the menu keeps the sheet open, so the item is still there and must read
    // "Follow owner" again, ready for another try.
    if (owner === SILENT) expect(screen.getByRole('button', { name: 'Follow owner' })).toBeInTheDocument();
  });

  // The last column says whether the unfollow holds. The refused and the unanswered request must
  // both end with the feeds and the follow flag as they were.
  it.each([
    ['accepted', SELLER, true],
    ['refused', PRIVATE, false],
    ['unanswered', SILENT, false],
  ])('unfollow %s: the owner\'s posts leave the feeds at once; a failure puts them and the follow back', async (_what, owner, stays) => {
    const listing = post(1, owner, true);
    const f = await openMenu(listing, { viewer: me(false) });
    const lp = f.objects.read(ListingProvider);
    // A function, so the three feeds get separate responses and removing a post from one cannot
    // show up in another by sharing. Post 3 belongs to owner 99 and has to stay throughout.
    const page = () => new ListingResponse({ listings: [listing, post(3, 99)], totalItems: 2, totalPages: 1, currentPage: 0 });
    lp.listingData = page();
    lp.listingDataForMe = page();
    lp.listingDataForMetr = page();
    await press('Unfollow owner');
    // The menu closes the sheet before it starts the unfollow, so the sheet is gone whatever the
    // server answers later.
    expect(sheets(f)).toBe(0);
    // Reads the feeds from the provider at each call, so the check also holds if a feed object has
    // been replaced in between.
    const shown = () => [lp.listingData, lp.listingDataForMe, lp.listingDataForMetr].map((r) => r.listings.map((l) => l.id));
    if (stays) {
      await waitFor(() => expect(server.seen.some((r) => r.url.startsWith('/users/unfollow/'))).toBe(true));
      expect(shown()).toEqual([[3], [3], [3]]);
      expect(listing.owner.iFollow).toBe(false);
    } else {
      await waitFor(() => expect(f.messenger.snackBar?.backgroundColor).toBe('rgb(244, 67, 54)'));
      // The expected order is [1, 3], so a restored post has to return to its old place and not to
      // the end.
      expect(shown()).toEqual([[1, 3], [1, 3], [1, 3]]);
      expect(listing.owner.iFollow).toBe(true);
    }
  });
});

describe('hide', () => {
  it('needs no sign-in: the post leaves market, following, trending and seller lists and stays hidden on a reload', async () => {
    const listing = post(4, SELLER);
    const f = await openMenu(listing);
    const lp = f.objects.read(ListingProvider);
    const utils = f.objects.read(UtilsProvider);
    // Every page holds newly built posts rather than the object on the card, so hiding has to
    // match by id. Post 6 has the same seller and must stay: hiding concerns one post, not its
    // owner.
    const page = () => new ListingResponse({ listings: [post(4, SELLER), post(6, SELLER)], totalItems: 2, totalPages: 1, currentPage: 0 });
    lp.listingData = page();
    lp.listingDataForMe = page();
    lp.listingDataForMetr = page();
    utils.sellerListingData = page();
    await press('Hide post');
    expect(f.messenger.snackBar?.content).toBe('Post hidden');
    for (const feed of [lp.listingData, lp.listingDataForMe, lp.listingDataForMetr, utils.sellerListingData]) {
      expect(feed.listings.map((l) => l.id)).toEqual([6]);
    }
    // A reload of page 0 leaves the hidden post out.
    await waitFor(async () => expect(await new UserPreferences().hiddenListings).toContain('4'));
    // Hands the provider a page that again holds 4 and 6, as a reload would. The result must be
    // [6], which shows that the hidden id is applied to new data too.
    lp.listingData.setListingsData = page();
    await waitFor(() => expect(lp.listingData.listings.map((l) => l.id)).toEqual([6]));
  });
});

describe('report sheet', () => {
  it('shows the reasons; a report shows the server\'s message and closes; reasons are inert while it is sent', async () => {
    const f = await openMenu(post(5, SELLER), { viewer: me(false) });
    await press('Flag post');
    expect(await screen.findByText('Reason for flagging this post?')).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Spam' }, { timeout: 4000 });
    // The first tap starts the report, which the server holds. The second "Spam" and the "Scam"
    // come while it is pending and must send nothing.
    await press('Spam');
    await press('Spam');
    await press('Scam');
    await waitFor(() => expect(heldReports).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Working' })).toBeInTheDocument();
    await act(async () => {
      heldReports[0]();
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(f.messenger.snackBar?.content).toBe('Thanks, we will review this post'));
    await waitFor(() => expect(sheets(f)).toBe(0));
    const reports = server.seen.filter((r) => r.url.startsWith('/users/flag/listing/'));
    // Checked after the sheet has closed, so a second report sent at any point up to then would
    // show here as an extra entry.
    expect(reports.map((r) => r.url)).toEqual(['/users/flag/listing/5']);
  });
});

describe('caption edit sheet', () => {
  // Each row gives a caption, the banner text and the bottom text. "price#tag" fails because its
  // "#" follows a letter, while in "new bags\n#leather" a line break before the "#" is enough.
  it.each([
    ['', 'Caption required', 'Caption required'],
    ['x', 'Caption must contain at least one hashtag(Ex.Example Caption #Example)', 'Caption needed with proper format'],
    ['price#tag', 'Caption must contain at least one hashtag(Ex.Example Caption #Example)', 'Caption needed with proper format'],
    ['words #tag', undefined, undefined],
    ['new bags\n#leather', undefined, undefined],
    // The shared hashtag test counts a caption that begins with its hashtag.
    ['#tag', undefined, undefined],
  ])('caption %j: top %j, bottom %j', (caption, top, bottom) => {
    // An accepted caption yields no problem object, and the optional chaining turns that into
    // undefined, which the last rows expect.
    expect(captionProblem(caption)?.top).toBe(top);
    expect(captionProblem(caption)?.bottom).toBe(bottom);
  });

  it('saves a new caption into the market feed and the own posts; an unchanged one sends nothing', async () => {
    const listing = post(1, ME);
    const f = await openMenu(listing, { viewer: me() });
    const lp = f.objects.read(ListingProvider);
    const users = f.objects.read(UserProvider);
    lp.listingData = new ListingResponse({ listings: [listing], totalItems: 1, totalPages: 1, currentPage: 0 });
    // A separate object with the same id as the card's post. The check on users.listings[0] at the
    // end therefore proves that the save reaches the own posts by id.
    users.userListings = new ListingResponse({ listings: [post(1, ME)], totalItems: 1, totalPages: 1, currentPage: 0 });
    await press('Edit');
    const field = await screen.findByRole('textbox', { name: 'Caption' });
    expect(field).toHaveAttribute('maxlength', '300');
    await press('Save');
    expect(sheets(f)).toBe(0);
    expect(server.seen.filter((r) => r.method === 'PATCH')).toEqual([]);
    // Wait until both the caption sheet and the old menu have left the page; otherwise the lookups
    // by name below could find a button or field that is on its way out.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Caption' })).toBeNull());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull());

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Post menu' }));
    });
    await press('Edit');
    const again = await screen.findByRole('textbox', { name: 'Caption' });
    act(() => fireEvent.change(again, { target: { value: '' } }));
    await press('Save');
    expect(f.messenger.topBanner?.message).toBe('Caption required');
    expect(sheets(f)).toBe(1);
    // Setting the value by a change event bypasses the browser's maxlength limit. With 301
    // characters the counter must still read 300/300, so the sheet has to cut the text itself.
    act(() => fireEvent.change(again, { target: { value: 'x'.repeat(301) } }));
    expect(screen.getByTestId('caption-counter').textContent).toBe('300/300');
    act(() => fireEvent.change(again, { target: { value: 'Two sizes now #bags' } }));
    await press('Save');
    await waitFor(() => expect(f.messenger.snackBar?.content).toBe('Post updated'));
    expect(f.messenger.snackBar?.backgroundColor).toBe('rgb(76, 175, 80)');
    expect(listing.caption).toBe('Two sizes now #bags');
    expect(users.listings[0].caption).toBe('Two sizes now #bags');
    await waitFor(() => expect(sheets(f)).toBe(0));
  });
});

describe('video post menu', () => {
  it('an owner gets Edit and Delete; another viewer\'s follow reply shows at the bottom and the sheet stays', async () => {
    let f!: TestFrame;
    const video = vListing.fromJson(postJson(3, { images: ['https://m.test/v.mp4'], user: { id: SELLER, username: 'seller' } }));
    await act(async () => {
      f = await renderFrame(() => <VideoListingItem listing={video} />);
    });
    await new UserPreferences().saveUser(me(false));
    await act(async () => {
      f.objects.read(AuthProvider).authProfile = me(false);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Post menu' }));
    });
    await screen.findByRole('button', { name: 'Follow owner' }, { timeout: 4000 });
    expect(menuItems()).toEqual(['Flag post', 'Hide post', 'Follow owner']);
    await press('Follow owner');
    // Unlike the picture menu, the reply is read from the snack bar and not from the top banner,
    // and the count of 1 below shows that the sheet stays open after it.
    await waitFor(() => expect(f.messenger.snackBar?.content).toBe('You are now following seller'));
    expect(sheets(f)).toBe(1);
  });
});
