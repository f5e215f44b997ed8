/*
 * Runs the listing calls against a test server with a signed-in user and checks both ends: the
 * request as the server logged it, and the record or error the caller gets back. A test makes a
 * call and then reads `env.server.last()`, so that read has to come before the next call takes its
 * place. Two things outlive a call and shape later requests: the location values, which the market
 * calls turn into their body, and the shared header map, which the post search sends as it stands.
 * Expected ids and counts rest on the posts the server holds, so they change with that data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../constants/Global';
import { Settings } from '../constants/settings';
import { currentLang, currentLat, userPinCode } from './currentLocation';
import { type LocalFile } from './multipartFile';
import { Listing } from '../models/Listing';
import { vListing } from '../models/vListing';
import { MListing } from '../models/MListing';
import { serverWithSignedIn, storeSignedIn } from '../test/signedIn';
import { HttpException } from './HttpException';
import {
  addAtachment,
  coordinateText,
  createListing,
  deleteListing,
  fetchFollowingListings,
  fetchHashTagListings,
  fetchHashTagSearchByListings,
  fetchInitData,
  fetchListing,
  fetchListings,
  fetchListingstr,
  fetchMentionListing,
  fetchUserListings,
  patchListing,
  searchListingsTable,
  vfetchUserListings,
} from './listing';
import { NewAttachment } from './NewAttachment';
import { NewListing } from './NewListing';
import { forgetAuthorization } from './request';

const env = serverWithSignedIn(1, 'amara');
// The location values are module-wide and outlast a test. Left set, they would leak into the next
// market body, and the "read afresh" test, which expects empty texts on its first call, would
// fail.
afterEach(() => {
  currentLat.value = 0.0;
  currentLang.value = 0.0;
  userPinCode.value = '';
});

/**
 * The bytes are no real picture; their number matters, since differing sizes tell the parts of an
 * upload apart.
 */
const png = (name: string, bytes: number[]) => new File([new Uint8Array(bytes)], name, { type: 'image/png' });

describe('the location body of the market requests', () => {
  // Row two shows both number forms: 6.5244 keeps its shortest text, while 3.0 is a whole number
  // and gets its ".0" back. A negative position is kept, and NaN counts as unknown, like 0.0. The
  // postal code goes out even when both coordinates are empty.
  it.each([
    [0.0, 0.0, '', '', '', ''],
    [6.5244, 3.0, '100001', '6.5244', '3.0', '100001'],
    [-0.5, 12, '', '-0.5', '12.0', ''],
    [Number.NaN, 0.0, '9', '', '', '9'],
  ])('lat %s, lng %s, pin %j', async (lat, lng, pin, wantLat, wantLng, wantPin) => {
    currentLat.value = lat;
    currentLang.value = lng;
    userPinCode.value = pin;
    // Compared as raw text, so the key order and the string type of every value are fixed too, not
    // just the values.
    const want = JSON.stringify({ latitude: wantLat, longitude: wantLng, pincode: wantPin, ipAddress: '' });
    await fetchInitData();
    expect(env.server.last().rawBody).toBe(want);
    await fetchListings(1);
    expect(env.server.last().rawBody).toBe(want);
  });

  it('is read afresh at each call', async () => {
    // The first call goes out with nothing set, so the second body can only come from the values
    // assigned in between. Longitude stays 0.0 throughout and therefore stays empty.
    await fetchListings(0);
    expect(env.server.last().body).toMatchObject({ latitude: '', pincode: '' });
    currentLat.value = 6.45;
    userPinCode.value = '100002';
    await fetchListings(0);
    expect(env.server.last().body).toMatchObject({ latitude: '6.45', longitude: '', pincode: '100002' });
  });

  // 0.1 + 0.2 shows that no rounding takes place. 0 first becomes "0.0" and is then turned into
  // the empty text; undefined already fails the number check.
  it.each([
    [3, '3.0'],
    [6.5244, '6.5244'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, ''],
    [undefined, ''],
  ])('coordinate %s reads %j', (v, text) => {
    expect(coordinateText(v)).toBe(text);
  });
});

describe('feed requests', () => {
  // Each row wraps its call in a function, so the request starts inside the test and not while the
  // table is being built. In the hashtag text row both "#" go, not just the leading one: "#le#a"
  // becomes "lea".
  it.each([
    ['trending page 0', () => fetchListingstr(0), 'GET', '/v5/listings/trending/0'],
    ['following page 1', () => fetchFollowingListings(1), 'GET', '/v5/listings/feeds/following/1'],
    ['market page 2', () => fetchListings(2), 'POST', '/v5/listings/feed/marketDataWithRadius/2'],
    ['mentions', () => fetchMentionListing(0, 'amara'), 'GET', '/v5/listings/feeds/amara/0'],
    ['picture posts', () => fetchUserListings(1, 'bayo'), 'GET', '/v5/listings/feeds/bayo/1/Image'],
    ['video posts', () => vfetchUserListings(0, 'bayo'), 'GET', '/v5/listings/feeds/bayo/0/Video'],
    ['hashtag', () => fetchHashTagListings('leather', 0), 'GET', '/v5/listings/hashtag/leather/0'],
    ['hashtag text, "#" removed', () => fetchHashTagSearchByListings('#le#a'), 'GET', '/listings/searchHasTag/lea'],
    ['one post', () => fetchListing(3), 'GET', '/v2/listings/3'],
  ])('%s', async (_name, call, method, url) => {
    await call();
    const seen = env.server.last();
    expect([seen.method, seen.url]).toEqual([method, url]);
    // Header names ignore case in HTTP and are read in lower case here, so the map's `API_KEY` is
    // found as `api_key`.
    expect(seen.headers.api_key).toBe(Global.jsonHeaders.API_KEY);
    expect(seen.headers.authorization).toBe('Bearer ' + env.token);
    expect(seen.status).toBe(200);
  });

  // Unescaped, a "/" would split the segment and a "?" or "#" would cut the path short. The post
  // search keeps its "#" as "%23", whereas the hashtag search drops it before escaping, so "#a/b"
  // arrives as "a/b".
  it.each([
    ['a user name', () => fetchUserListings(0, 'a/b c'), '/v5/listings/feeds/a%2Fb%20c/0/Image', { user: 'a/b c' }],
    ['a tag', () => fetchHashTagListings('x/y?', 1), '/v5/listings/hashtag/x%2Fy%3F/1', { tag: 'x/y?' }],
    ['a query', () => searchListingsTable('bag/ #1', 0), '/v5/listings/search/bag%2F%20%231/0', { query: 'bag/ #1' }],
    ['a hashtag text', () => fetchHashTagSearchByListings('#a/b'), '/listings/searchHasTag/a%2Fb', { text: 'a/b' }],
  ])('%s with "/", " ", "?" or "#" stays one segment', async (_name, call, url, params) => {
    // Whether the server finds anything under these names is beside the point; a failed reply is
    // swallowed so that the logged request can still be checked.
    await call().catch(() => undefined);
    expect(env.server.last().url).toBe(url);
    expect(env.server.last().params).toMatchObject(params);
  });

  // Left out and null both fall back to "user". The server treats that as an ordinary name and
  // knows no such user, hence the error.
  it('a per-user feed without a user name asks for "user"', async () => {
    const call = fetchUserListings(0);
    await expect(call).rejects.toThrow(new HttpException('User not found'));
    expect(env.server.last().url).toBe('/v5/listings/feeds/user/0/Image');
    await vfetchUserListings(2, null).catch(() => undefined);
    expect(env.server.last().url).toBe('/v5/listings/feeds/user/2/Video');
    await fetchMentionListing(1).catch(() => undefined);
    expect(env.server.last().url).toBe('/v5/listings/feeds/user/1');
  });

  it('parses the market start data and pages', async () => {
    const init = await fetchInitData();
    expect(init.listingsData.currentPage).toBe(0);
    // The figures fit five posts a page: 49 posts fill nine pages and leave four for a tenth.
    expect(init.listingsData.totalItems).toBe(49);
    expect(init.listingsData.totalPages).toBe(10);
    expect(init.listingsData.listings.map((l) => l.id)).toEqual([13, 12, 11, 10, 9]);
    expect(init.users.map((u) => u.username)).toEqual(['dede', 'bayo', 'amara']);
    expect(init.users[2].stories.map((s) => s.id)).toEqual([1, 2]);

    const last = await fetchListings(2);
    expect(last.listings.map((l) => l.id)).toEqual([3, 2, 1, 14, 15]);
    const tote = last.listings[2];
    expect(tote).toBeInstanceOf(Listing);
    expect(tote.images).toEqual([
      `${Settings.API_BASE}/listings/images/tote-front.jpg`,
      `${Settings.API_BASE}/listings/images/tote-side.jpg`,
    ]);
    expect(tote.owner.username).toBe('amara');
    expect(tote.totalView).toBe('140');
    expect(tote.iLike).toBe(false);
    // Three separate figures: five comments came with the post, its comment data counts seven, and
    // the post's own total is eleven. None can stand in for another.
    expect(tote.commentsData.totalItems).toBe(7);
    expect(tote.commentsData.comments).toHaveLength(5);
    expect(tote.totalComments).toBe(11);

    // Pages count from 0, so the last of the ten is page 9. Page 10 is no error: it comes back
    // empty and still reports its own number.
    const past = await fetchListings(10);
    expect([past.listings.length, past.currentPage, past.totalPages]).toEqual([0, 10, 10]);
  });

  it('parses the other feeds into their records', async () => {
    const trending = await fetchListingstr(0);
    expect(trending.listings.map((l) => l.id)).toEqual([8, 3, 12]);
    const following = await fetchFollowingListings(0);
    // The set ignores how many posts there are but not an empty page, which would give an empty
    // set and fail.
    expect(new Set(following.listings.map((l) => l.owner.username))).toEqual(new Set(['bayo']));
    const mentions = await fetchMentionListing(0, 'amara');
    expect(mentions.listings.map((l) => l.id)).toEqual([13, 12, 5]);
    // The feeds build different record classes, so a call wired to the wrong response parser would
    // show here even with the right ids.
    expect(mentions.listings[0]).toBeInstanceOf(MListing);
    const videos = await vfetchUserListings(0, 'amara');
    expect(videos.listings.map((l) => l.id)).toEqual([3]);
    expect(videos.listings[0]).toBeInstanceOf(vListing);
    const pictures = await fetchUserListings(0, 'amara');
    expect(pictures.listings.map((l) => l.id)).toEqual([9, 7, 1]);
    const found = await searchListingsTable('TOTE', 0);
    expect(found.listings.map((l) => l.id)).toEqual([1]);
  });

  // These two calls return the decoded map without building records, which is why the fields need
  // casts. The tag is asked for as "Leather" and answered as "leather".
  it('gives the hashtag replies unchanged', async () => {
    const tag = await fetchHashTagListings('Leather', 0);
    expect(tag.hashtag).toEqual({ tag: 'leather', iFollow: 1, totalListings: 3 });
    expect((tag.listings as unknown[]).length).toBe(3);
    const typed = await fetchHashTagSearchByListings('#ph');
    expect((typed.rows as Array<{ tag: string }>).map((r) => r.tag)).toEqual(['phones']);
  });

  it('the post search sends the shared headers as they stand', async () => {
    // Empties the shared map of its token first; otherwise one left by an earlier bearer call
    // would go out with the search.
    forgetAuthorization();
    await searchListingsTable('tote', 0);
    expect(env.server.last().url).toBe('/v5/listings/search/tote/0');
    expect(env.server.last().headers.authorization).toBeUndefined();
    expect(env.server.last().headers.api_key).toBe(Global.jsonHeaders.API_KEY);
    // A bearer call leaves its token in the shared map. The search after it sends that same token
    // although nobody is signed in by then, so the order of these three steps is the point of the
    // test.
    await fetchListingstr(0);
    await storeSignedIn(env.server); // signed out: the search reads no token
    await searchListingsTable('bag', 0);
    expect(env.server.last().headers.authorization).toBe('Bearer ' + env.token);
  });

  it('fails with the server message on an unexpected status', async () => {
    await storeSignedIn(env.server);
    await expect(fetchFollowingListings(0)).rejects.toThrow(new HttpException('Unauthenticated'));
    // The signed-out bearer value "Bearer " loses its trailing blank on the wire.
    expect(env.server.last().headers.authorization).toMatch(/^Bearer ?$/);
    // Still signed out, yet the message is about the post: the error carries whatever the server
    // answered, not a fixed text for the call.
    await expect(fetchListing(999)).rejects.toThrow(new HttpException('Listing not found'));
  });
});

describe('caption edit and deletion', () => {
  it('patches the caption and answers with the post', async () => {
    const post = await patchListing('New #bags caption', 7);
    expect(env.server.last()).toMatchObject({ method: 'PATCH', url: '/listings/7', rawBody: '{"caption":"New #bags caption"}' });
    expect(post.caption).toBe('New #bags caption');
    // Fetched again to show that the server stored the caption, since the PATCH reply alone could
    // be a mere echo.
    expect((await fetchListing(7)).caption).toBe('New #bags caption');
  });

  // The client makes no ownership check of its own. Both requests go out, and the refusal is the
  // server's message.
  it('refuses to edit or delete another user\'s post', async () => {
    await expect(patchListing('x', 2)).rejects.toThrow(new HttpException('You can only change your own posts'));
    await expect(deleteListing(2)).rejects.toThrow(new HttpException('You can only change your own posts'));
  });

  it('deletes a post and answers with a message', async () => {
    const reply = await deleteListing(9);
    expect(env.server.last()).toMatchObject({ method: 'DELETE', url: '/listings/9' });
    expect(env.server.last().rawBody).toBeUndefined();
    expect(reply.message).toBe('Post deleted successfully');
    await expect(fetchListing(9)).rejects.toThrow(new HttpException('Listing not found'));
  });
});

describe('createListing', () => {
  const media = () => [png('a.png', [1, 2, 3]), png('b.png', [4, 5]), new File([new Uint8Array([9])], 'c.mp4', { type: 'video/mp4' })];

  it('uploads every medium in order with the text fields; empty coordinates go as "0.0"', async () => {
    // A copy, because the shared map is mutable: a plain reference would be compared with itself
    // and pass whatever happened.
    const before = { ...Global.jsonHeaders };
    const post = await createListing(
      new NewListing({ media: media(), caption: 'Three things #sale', latitude: '', longitude: '', pincode: '', categoryId: 4 }),
    );
    const seen = env.server.last();
    expect([seen.method, seen.url, seen.status]).toEqual(['PUT', '/listings', 201]);
    // Pairs in a list, so the order of the fields counts. Only the coordinates have a fallback; an
    // empty postal code stays empty, and the category number goes out as text.
    expect(seen.fields).toEqual([
      ['caption', 'Three things #sale'],
      ['pincode', ''],
      ['latitude', '0.0'],
      ['longitude', '0.0'],
      ['category_id', '4'],
    ]);
    expect(seen.files?.map((f) => [f.field, f.fileName, f.size])).toEqual([
      ['listingImages', 'a.png', 3],
      ['listingImages', 'b.png', 2],
      ['listingImages', 'c.mp4', 1],
    ]);
    expect(seen.headers.authorization).toBe('Bearer ' + env.token);
    expect(seen.headers.api_key).toBe(Global.jsonHeaders.API_KEY);
    // `createListing` names a JSON content type in its own headers. The form's type has to replace
    // it, as the server cannot split the parts without the boundary.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Own headers: the shared map is neither read nor changed.
    expect(Global.jsonHeaders).toEqual(before);

    expect(post).toBeInstanceOf(Listing);
    expect(post.caption).toBe('Three things #sale');
    expect(post.images).toHaveLength(3);
    const served = await Promise.all(post.images.map((u) => fetch(u)));
    // Reads the stored bytes back through the post's image addresses. `Promise.all` keeps the
    // order, so this also proves that the media were not swapped.
    expect(await Promise.all(served.map(async (r) => [...new Uint8Array(await r.arrayBuffer())]))).toEqual([[1, 2, 3], [4, 5], [9]]);
    // `fileToMultipart` strips the type of each file, so these types are not simply those of the
    // `File` objects above.
    expect(served.map((r) => r.headers.get('content-type'))).toEqual(['image/png', 'image/png', 'video/mp4']);
    expect((await fetchListings(0)).listings[0].id).toBe(post.id);
  });

  it('sends the coordinates and postal code it is given', async () => {
    await createListing(
      new NewListing({ media: [png('p.png', [1])], caption: 'c', latitude: '6.5', longitude: '3.25', pincode: '100001', categoryId: 1 }),
    );
    // Cuts out the three location fields between caption and category. They are texts already and
    // pass through unformatted.
    expect(env.server.last().fields?.slice(1, 4)).toEqual([
      ['pincode', '100001'],
      ['latitude', '6.5'],
      ['longitude', '3.25'],
    ]);
  });

  it('fails before sending anything without media', async () => {
    // The media check comes before the token is read or the form built, so the log must not grow.
    const count = env.server.log.length;
    const empty = new NewListing({ media: [], caption: 'c', latitude: '', longitude: '', pincode: '', categoryId: 1 });
    await expect(createListing(empty)).rejects.toThrow('at least one picture or video');
    expect(env.server.log.length).toBe(count);
  });

  it('fails with the server message on another status than 201', async () => {
    await storeSignedIn(env.server);
    // Holds one picture so that the local media check passes and the failure really comes from the
    // server.
    const one = new NewListing({ media: [png('p.png', [1])], caption: 'c', latitude: '', longitude: '', pincode: '', categoryId: 1 });
    await expect(createListing(one)).rejects.toThrow(new HttpException('Unauthenticated'));
    expect(env.server.last().status).toBe(401);
  });
});

describe('addAtachment', () => {
  it('sends one "attachment" part per file in order with "mediatype" "image"', async () => {
    // The last file is a video by name, yet the "mediatype" header below still says "image": it
    // does not depend on the files.
    const files = [png('one.png', [1]), png('two.png', [2, 2]), new File([new Uint8Array([3, 3, 3])], 'three.mp4')];
    const reply = await addAtachment(new NewAttachment(files));
    const seen = env.server.last();
    expect([seen.method, seen.url, seen.status]).toEqual(['PUT', '/chats/attachment', 200]);
    expect(seen.headers.mediatype).toBe('image');
    expect(seen.headers.authorization).toBe('Bearer ' + env.token);
    expect(seen.headers.api_key).toBe(Global.jsonHeaders.API_KEY);
    expect(seen.fields).toEqual([]);
    expect(seen.files?.map((f) => [f.field, f.fileName, f.size])).toEqual([
      ['attachment', 'one.png', 1],
      ['attachment', 'two.png', 2],
      ['attachment', 'three.mp4', 3],
    ]);

    const file = reply.fileName;
    // Three files went up, but the reply describes just the first: "one.png" with its single byte.
    expect(file).toMatchObject({ fieldname: 'attachment', originalname: 'one.png', destination: 'media/chat/images', size: 1 });
    // The chat input's address of the stored picture.
    const address = `${Settings.API_BASE}${(file.destination ?? '').replaceAll('media', '')}/${file.filename}`;
    // With "media" removed, "media/chat/images" becomes "/chat/images", which follows the API base
    // directly; the stored file name comes last.
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1]);
  });

  it('fails before sending when a file cannot be read', async () => {
    const count = env.server.log.length;
    // A plain object, not a `Blob`, so it takes the path-based way through `fileToMultipart`. Both
    // reads reject, so the outcome does not hang on which is asked first.
    const unreadable: LocalFile = {
      path: '/gone/x.png',
      length: () => Promise.reject(new Error('no such file')),
      content: () => Promise.reject(new Error('no such file')),
    };
    await expect(addAtachment(new NewAttachment([png('ok.png', [1]), unreadable]))).rejects.toThrow('no such file');
    // The readable first file is not sent either: all parts are collected before the single
    // request starts.
    expect(env.server.log.length).toBe(count);
  });
});
