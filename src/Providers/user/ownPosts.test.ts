/*
 * Drives a real UserProvider against a test server, started anew for each test, to pin down how
 * the picture, video and mention grids page, lose deleted posts and take changes made elsewhere.
 * Checks look at the map a call returns, the posts held in the grids and the requests the server
 * logged. A listener on the holder records the shared status at each notification, so the number
 * and order of notifications count too. A fetch resolves before its page is merged, so tests wait
 * for the merge before they rely on a grid's contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { Listing } from '../../models/Listing';
import postFixture from '../../test/fixtures/listing-post.json';
import { User } from '../../models/User';
import { content } from '../../../server/routes/contentStore';
import { storeSignedIn } from '../../test/signedIn';
import { startTestServer, type TestServer } from '../../test/testServer';
import { UserProvider } from '../UserProvider';

let server: TestServer;
let p: UserProvider;
/** `userListingsStatus` at each notification of the holder. */
let seen: Status[];

// A fresh server each time: deletions change its data.
beforeEach(async () => {
  server = await startTestServer();
  await storeSignedIn(server, 1, 'amara');
  // Emptied after signing in, so that requested() lists just the requests the test itself causes.
  server.log.length = 0;
  p = new UserProvider();
  // The name ends up in the feed paths expected below. The count of 4 is the start for the
  // deletion tests: one deletion makes it 3, a refused one leaves it at 4.
  p.user = new User(1, 'amara', { totalListing: 4 });
  seen = [];
  // The callback looks up the variable at each call, so a test that assigns a new empty array
  // starts recording afresh without adding a second listener.
  p.addListener(() => seen.push(p.userListingsStatus));
});
afterEach(() => server.close());

const requested = () => server.log.map((r) => r.url);
const ids = (posts: { id: number | undefined }[]) => posts.map((l) => l.id);

/** Loads a grid and waits until its page merge (which completes later) is in place. */
async function loaded(load: () => Promise<unknown>, page: () => { currentPage: number | undefined }, want: number) {
  await load();
  // Without this wait a following load could still see the old currentPage and pick the wrong page
  // to ask for.
  await vi.waitFor(() => expect(page().currentPage).toBe(want));
}

describe('own-post paging', () => {
  // A further page is fetched while currentPage is below totalPages, here 1. After page 0 the test
  // 0 < 1 holds, so page 1 is requested and adds no posts; then 1 < 1 fails and the third call
  // sends nothing.
  it('pages with the below test: page 0, then one past the last, then nothing', async () => {
    const r = await p.getListings();
    expect(r).toEqual({ status: true, message: 'Fetching commpelted' });
    await vi.waitFor(() => expect(ids(p.listings)).toEqual([9, 7, 1]));
    expect(p.userListings).toMatchObject({ currentPage: 0, totalPages: 1, totalItems: 3 });

    await loaded(() => p.getListings(), () => p.userListings, 1);
    await p.getListings();
    expect(requested()).toEqual(['/v5/listings/feeds/amara/0/Image', '/v5/listings/feeds/amara/1/Image']);
    expect(ids(p.listings)).toEqual([9, 7, 1]);
  });

  // The mention path stops at the page number, with no media type after it.
  it.each([
    ['getvideoListings', () => p.getvideoListings(), () => p.videoListings, '/v5/listings/feeds/amara/0/Video', [3]],
    ['getMentionListings', () => p.getMentionListings(), () => p.mentionlistdata, '/v5/listings/feeds/amara/0', [13, 12, 5]],
  ])('%s fetches its own grid for the held user', async (_n, load, posts, url, want) => {
    await load();
    await vi.waitFor(() => expect(ids(posts())).toEqual(want));
    expect(requested()).toEqual([url]);
  });

  it('a second page is appended to the grid', async () => {
    // Two posts per page split the three pictures into [9, 7] and [1], so totalPages becomes 2 and
    // the second load must append to the first.
    content(server.state).pageSize = 2;
    try {
      await loaded(() => p.getListings(), () => p.userListings, 0);
      await loaded(() => p.getListings(), () => p.userListings, 1);
      expect(ids(p.listings)).toEqual([9, 7, 1]);
      expect(p.userListings).toMatchObject({ totalPages: 2, totalItems: 3 });
    } finally {
      content(server.state).pageSize = 5;
    }
  });

  it('a refresh replaces the holder object: its old observers see no more changes', async () => {
    await loaded(() => p.getListings(), () => p.userListings, 0);
    const old = p.userListings;
    const oldSeen = vi.fn();
    old.addListener(oldSeen);
    await p.getListings({ refresh: true });
    expect(p.userListings).not.toBe(old);
    p.comment = 9;
    expect(oldSeen).not.toHaveBeenCalled();
    // Two entries come from the first load, two from the refresh, and the last Completed from the
    // comment, which notifies the holder without changing the status.
    expect(seen).toEqual([Status.Processing, Status.Completed, Status.Processing, Status.Completed, Status.Completed]);
  });

  it('a failed fetch reports the server message and keeps the grid', async () => {
    await loaded(() => p.getListings(), () => p.userListings, 0);
    // The fetch reads the held user's name at each call, so this rename makes the refresh ask for
    // an account the server does not know.
    p.user.username = 'nobody';
    // Installed after the first load, so the lines compared below belong to the failing refresh
    // alone.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = await p.getListings({ refresh: true });
    expect(r).toMatchObject({ status: false, message: 'User not found' });
    expect(r).toHaveProperty('data');
    expect(p.userListingsStatus).toBe(Status.Failed);
    expect(seen.at(-1)).toBe(Status.Failed);
    expect(ids(p.listings)).toEqual([9, 7, 1]);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['Call Profile API::', 'Error Profile api:: User not found']);
    log.mockRestore();
  });

  // The last column is the number of notifications the refused call itself causes:
  // getvideoListings sets notifyOnReentry and adds one, the other two add none.
  it.each([
    ['getListings', () => p.getListings(), 0],
    ['getMentionListings', () => p.getMentionListings(), 0],
    ['getvideoListings', () => p.getvideoListings(), 1],
  ])('%s while another grid loads is refused with the re-entry map', async (_n, second, extraNotes) => {
    // Left unawaited on purpose: the shared status is already Processing when the second call
    // arrives, whichever grid that call is for.
    const first = p.getvideoListings({ refresh: true });
    const before = seen.length;
    expect(await second()).toEqual({ status: false, message: 'Processing' });
    expect(seen.length - before).toBe(extraNotes);
    // The running fetch keeps showing until it ends.
    expect(p.userListingsStatus).toBe(Status.Processing);
    expect(await first).toEqual({ status: true, message: 'Fetching commpelted' });
    expect(requested()).toEqual(['/v5/listings/feeds/amara/0/Video']);
  });

  it('a video load-more at the last page notifies three times and fetches nothing', async () => {
    await loaded(() => p.getvideoListings(), () => p.userVideoListings, 0);
    // Leaves currentPage at 1 with one page in total, so the next call finds nothing more to
    // fetch.
    await loaded(() => p.getvideoListings(), () => p.userVideoListings, 1);
    seen = [];
    server.log.length = 0;
    expect(await p.getvideoListings()).toEqual({ status: true, message: 'Fetching commpelted' });
    // The second Processing goes with notifyAfterPage, which only the video grid sets; it comes
    // even though no page was requested.
    expect(seen).toEqual([Status.Processing, Status.Processing, Status.Completed]);
    expect(server.log).toEqual([]);
  });
});

describe('deleteUserListing', () => {
  it('removes the post from every grid showing it and lowers the post count', async () => {
    await loaded(() => p.getListings(), () => p.userListings, 0);
    await loaded(() => p.getvideoListings(), () => p.userVideoListings, 0);
    seen = [];
    // Post 3 is a video, so dropPost filters it out and takes totalItems from 1 to 0. The holder
    // notifies once before the request and once after grids and count have changed.
    const r = await p.deleteUserListing(3);
    expect(r).toEqual({ message: 'Post deleted successfully', listingId: 3, status: true });
    expect(seen).toEqual([Status.Deleting, Status.Completed]);
    expect(p.videoListings).toEqual([]);
    expect(p.userVideoListings.totalItems).toBe(0);
    expect(p.user.totalListing).toBe(3);

    // Post 9 is a picture and leaves through that grid's own removeListing setter, which lowers
    // totalItems as well, from 3 to 2.
    await p.deleteUserListing(9);
    expect(ids(p.listings)).toEqual([7, 1]);
    expect(p.userListings.totalItems).toBe(2);
  });

  it('the post count never falls below 0', async () => {
    p.user.totalListing = 0;
    await p.deleteUserListing(7);
    expect(p.user.totalListing).toBe(0);
  });

  it('a refused deletion keeps the grids and the count', async () => {
    await loaded(() => p.getListings(), () => p.userListings, 0);
    seen = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The request is awaited before any grid or count is touched, so a refusal needs no rollback:
    // only the status moves, from Deleting to Failed.
    const r = await p.deleteUserListing(2);
    expect(r).toEqual({ message: 'You can only change your own posts', status: false });
    expect(log).toHaveBeenCalledWith('the error is You can only change your own posts here');
    log.mockRestore();
    expect(seen).toEqual([Status.Deleting, Status.Failed]);
    expect(ids(p.listings)).toEqual([9, 7, 1]);
    expect(p.user.totalListing).toBe(4);
  });
});

describe('changes made elsewhere', () => {
  beforeEach(async () => {
    // The loads run one after another because the grids share one status; a load started during
    // another would be refused with "Processing".
    await loaded(() => p.getListings(), () => p.userListings, 0);
    await loaded(() => p.getvideoListings(), () => p.userVideoListings, 0);
    await loaded(() => p.getMentionListings(), () => p.userMentionListings, 0);
    seen = [];
  });

  it('comment raises only the matching post; the holder notifies once, the grids not at all', async () => {
    const grids = [p.userListings, p.userVideoListings, p.userMentionListings].map((g) => {
      const f = vi.fn();
      g.addListener(f);
      return f;
    });
    const before = p.videoListings[0].totalComments;
    p.comment = 3;
    expect(p.videoListings[0].totalComments).toBe(before + 1);
    expect(p.listings.map((l) => l.totalComments)).toEqual(p.userListings.listings.map((l) => l.totalComments));
    expect(seen).toHaveLength(1);
    for (const f of grids) expect(f).not.toHaveBeenCalled();
  });

  it('toggleboost marks the picture and video posts as waiting for approval; boost stays', () => {
    // Post 12 sits in the mention grid, so its boost is read first to show that the toggle leaves
    // it as it was.
    const was = p.mentionlistdata.find((l) => l.id === 12)?.boost;
    const ids = [...p.listings, ...p.videoListings].map((l) => l.id);
    const target = ids[0]!;
    p.toggleboost = target;
    p.toggleboost = 12;
    expect(p.mentionlistdata.find((l) => l.id === 12)?.boost).toBe(was);
    for (const l of [...p.listings, ...p.videoListings].filter((x) => x.id === target)) {
      expect(l.approveStatus).toBe('Requested For Approval');
    }
    // One notification for each of the two assignments.
    expect(seen).toHaveLength(2);
  });

  it('updateListing changes the caption of the picture posts only', () => {
    const edited = (id: number) => Listing.fromJson({ ...postFixture, id, caption: 'new words' });
    const videoCaption = p.videoListings[0].caption;
    p.updateListing = edited(9);
    // Post 3 is a video, so this edit finds no match among the pictures 9, 7 and 1, and the video
    // keeps its caption.
    p.updateListing = edited(3);
    expect(p.listings.map((l) => l.caption === 'new words')).toEqual([true, false, false]);
    expect(p.videoListings[0].caption).toBe(videoCaption);
    // The edit goes straight to the picture grid, which notifies its own listeners; the holder
    // stays silent.
    expect(seen).toEqual([]);
  });

  it('the copy getters give new lists each read', () => {
    expect(p.listings).not.toBe(p.userListings.listings);
    expect(p.listings).toEqual(p.userListings.listings);
  });
});
