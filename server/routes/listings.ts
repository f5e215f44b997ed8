// Listing operations: the feeds, search, one post, caption edit, deletion, post creation with
// its media, chat attachments, and the media files themselves.

import { randomBytes } from 'node:crypto';
import {
  created,
  fail,
  intParam,
  needUser,
  ok,
  OpError,
  pageParam,
  reply,
  type Fields,
  type Operation,
  type OpRequest,
  type RouteModule,
} from '../operation';
import type { SeedUser, ServerState } from '../state';
import {
  content,
  hashtagsOf,
  isVideoListing,
  listingJson,
  listingPage,
  mayShowPosts,
  mediaBase,
  mentionsOf,
  mimeFor,
  newestFirst,
  safeExtension,
  usersWithStories,
  type ListingRecord,
  type StoredMedia,
} from './contentStore';

/**
 * Declaring all four as text is what lets `checkLocation` treat the values as strings; a numeric
 * pincode is refused before the handler runs.
 */
const locationBody: Fields = { latitude: 'text', longitude: 'text', pincode: 'text', ipAddress: 'text' };

/**
 * Accepts an empty string as "no position given" and otherwise needs a finite number: "north"
 * becomes NaN and is refused with 400. It returns nothing and reports by throwing, so handlers
 * call it first.
 */
function checkLocation(req: OpRequest): void {
  for (const key of ['latitude', 'longitude']) {
    const v = req.body[key] as string;
    if (v !== '' && !Number.isFinite(Number(v))) throw new OpError(400, `${key} must be a number or empty`);
  }
}

/**
 * Names match in any letter case. Throws 404 instead of returning undefined, so callers can use
 * the result directly.
 */
function findByName(state: ServerState, name: string): SeedUser {
  const key = name.toLowerCase();
  const user = state.users.find((u) => u.username.toLowerCase() === key);
  if (!user) throw new OpError(404, 'User not found');
  return user;
}

/**
 * Reads the `id` path parameter, so it fits just the routes that declare `:id`. An unknown id ends
 * the request with 404.
 */
function findListing(state: ServerState, req: OpRequest): ListingRecord {
  const id = intParam(req, 'id');
  const listing = content(state).listings.find((l) => l.id === id);
  if (!listing) throw new OpError(404, 'Listing not found');
  return listing;
}

/** A post the caller may edit or delete: their own, or any post for an administrator. */
function ownListing(state: ServerState, req: OpRequest): ListingRecord {
  // The order decides the answer: a signed-out caller gets 401 before the post is looked up, an
  // unknown post gives 404, and only then is ownership tested for 403.
  const user = needUser(req);
  const listing = findListing(state, req);
  if (listing.userId !== user.id && user.isAdmin !== true) throw new OpError(403, 'You can only change your own posts');
  return listing;
}

/**
 * Maps a server state to post ids, and each post id to the ids of users who viewed it. Keying by
 * the state object keeps several servers in one process apart, and the weak key lets the sets go
 * when their state does.
 */
const viewers = new WeakMap<ServerState, Map<number, Set<number>>>();

/** Who has viewed the post (kept beside the state: views are not part of the seed). */
function viewersOf(state: ServerState, listingId: number): Set<number> {
  // Both levels are created on first use. The set returned is the stored one, not a copy, so the
  // caller records a view by adding to it.
  let byPost = viewers.get(state);
  if (!byPost) {
    byPost = new Map();
    viewers.set(state, byPost);
  }
  let set = byPost.get(listingId);
  if (!set) {
    set = new Set();
    byPost.set(listingId, set);
  }
  return set;
}

/**
 * The starting point of the feeds: they filter this list and keep its order, except trending,
 * which sorts again.
 */
const market = (state: ServerState) => newestFirst(content(state).listings);

/**
 * Takes the full filtered list, not a slice, since the totals are worked out from it. `req.user`
 * may be undefined for a signed-out caller, and the request headers supply the base of the media
 * addresses.
 */
function feedPage(state: ServerState, req: OpRequest, items: readonly ListingRecord[], page: number) {
  return ok(listingPage(state, items, page, req.user, mediaBase(req.headers)));
}

/**
 * `includes` runs on a list of tags, so whole tags are compared: "art" does not find a post tagged
 * "arts".
 */
function withTag(state: ServerState, tag: string): ListingRecord[] {
  const key = tag.toLowerCase();
  return market(state).filter((l) => hashtagsOf(l.caption).includes(key));
}

/**
 * The total counts all posts with the tag, not those on the current page. A signed-out viewer, or
 * one with no followed tags at all, gets `iFollow` 0.
 */
function hashtagJson(state: ServerState, tag: string, viewer: SeedUser | undefined) {
  const key = tag.toLowerCase();
  const followed = viewer !== undefined && (content(state).hashtagFollows.get(viewer.id)?.has(key) ?? false);
  return { tag: key, iFollow: followed ? 1 : 0, totalListings: withTag(state, key).length };
}

/** Every hashtag of the posts, in order of first use, with its first post's time. */
function allTags(state: ServerState): Array<{ tag: string; userId: number; createdAt: string }> {
  const seen = new Map<string, { tag: string; userId: number; createdAt: string }>();
  // The list is copied first because `sort` works in place and would reorder the stored posts. ISO
  // times in one format sort correctly as text, and the id settles equal times so the order stays
  // the same between calls.
  const byAge = [...content(state).listings].sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
  for (const l of byAge) {
    // The first post to use a tag wins; later uses are skipped. The map keeps insertion order, so
    // the result runs from the oldest tag to the newest.
    for (const tag of hashtagsOf(l.caption)) if (!seen.has(tag)) seen.set(tag, { tag, userId: l.userId, createdAt: l.createdAt });
  }
  return [...seen.values()];
}

/**
 * The type is settled once, at upload, from the name, the declared type and the bytes.
 * `mediaReply` later sends it unchanged.
 */
function storeUpload(store: Map<string, StoredMedia>, name: string, file: { data: Buffer; mimeType: string; fileName: string }) {
  store.set(name, { data: file.data, mimeType: mimeFor(file.fileName, file.mimeType, file.data) });
}

/** The file, or the byte range a player asked for (players seek in a video only with ranges). */
function mediaReply(store: Map<string, StoredMedia>, name: string, range: string | string[] | undefined) {
  // The name is just a key into the in-memory map, so it is not resolved as a path on disk.
  const media = store.get(name);
  if (!media) return fail(404, 'File not found');
  const headers = {
    'content-type': media.mimeType,
    'x-content-type-options': 'nosniff',
    'cache-control': 'max-age=3600',
    'accept-ranges': 'bytes',
  };
  const size = media.data.length;
  // Accepts a single byte range. Other units, several ranges in one header or a bare "bytes=-" do
  // not count as a range, and the whole file is sent with 200.
  const asked = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!asked || (asked[1] === '' && asked[2] === '')) return ok(new Response(new Uint8Array(media.data), { headers }));
  // "bytes=-n" is the last n bytes; an end past the file is cut to it.
  const start = asked[1] === '' ? Math.max(0, size - Number(asked[2])) : Number(asked[1]);
  // `end` is inclusive. With 3820 bytes, "bytes=3810-" runs from 3810 to 3819, and
  // "bytes=100-99999" is cut to 100 to 3819. For the "-n" form the end is the last byte, as
  // "bytes=-20" gives 3800 to 3819.
  const end = asked[1] === '' || asked[2] === '' ? size - 1 : Math.min(Number(asked[2]), size - 1);
  // Nothing can be sent for "bytes=3820-" on a 3820-byte file, for "bytes=9-5", or for any range
  // of an empty file. The 416 reply names the real size so the player can ask again.
  if (start >= size || start > end) {
    return reply(416, new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } }));
  }
  // `subarray` leaves out its end index, hence `end + 1`: "bytes=0-9" takes `subarray(0, 10)`, ten
  // bytes.
  return reply(
    206,
    new Response(new Uint8Array(media.data.subarray(start, end + 1)), {
      status: 206,
      headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
    }),
  );
}

/**
 * The order is part of the contract: the creation handler compares the names sent with this list,
 * position by position.
 */
const NEW_LISTING_FIELDS = ['caption', 'pincode', 'latitude', 'longitude', 'category_id'];

const feedOps: Operation[] = [
  {
    method: 'POST',
    path: '/v5/listings/init/marketDataWithRadius',
    authorization: 'required',
    body: locationBody,
    // Gives the first screen in one reply: page 0 of the market plus the users with stories.
    // Further pages come from the feed route below, whose page 0 holds the same posts.
    handle(req, state) {
      checkLocation(req);
      return ok({
        listingsData: listingPage(state, market(state), 0, req.user, mediaBase(req.headers)),
        users: usersWithStories(state, req.user),
      });
    },
  },
  {
    method: 'POST',
    path: '/v5/listings/feed/marketDataWithRadius/:page',
    authorization: 'required',
    body: locationBody,
    handle(req, state) {
      checkLocation(req);
      return feedPage(state, req, market(state), pageParam(req));
    },
  },
  {
    method: 'GET',
    path: '/v5/listings/feeds/following/:page',
    authorization: 'required',
    // A path such as `feeds/following/0` also fits `feeds/:user/:page` below, so the fixed word
    // has to win over the parameter for this handler to be reached.
    handle(req, state) {
      const user = needUser(req);
      // A user who follows nobody has no entry; the empty set turns that into an empty page
      // instead of an error.
      const followed = content(state).follows.get(user.id) ?? new Set<number>();
      return feedPage(state, req, market(state).filter((l) => followed.has(l.userId)), pageParam(req));
    },
  },
  {
    method: 'GET',
    path: '/v5/listings/trending/:page',
    authorization: 'required',
    handle(req, state) {
      // `filter` yields a new array, so sorting it leaves the source list alone. Most viewed comes
      // first, and equal counts put the higher id first: with 7 views each, post 5 precedes post
      // 3. Without that fixed tie-break, posts could change places between pages.
      const videos = market(state)
        .filter(isVideoListing)
        .sort((a, b) => b.totalView - a.totalView || b.id - a.id);
      return feedPage(state, req, videos, pageParam(req));
    },
  },
  {
    // The profile's mentions tab: posts whose caption mentions the user.
    method: 'GET',
    path: '/v5/listings/feeds/:user/:page',
    authorization: 'required',
    handle(req, state) {
      // Looking the user up first makes an unknown name a 404 instead of an empty feed, and gives
      // the stored spelling to compare with the mentions.
      const user = findByName(state, req.params.user);
      const name = user.username.toLowerCase();
      return feedPage(state, req, market(state).filter((l) => mentionsOf(l.caption).includes(name)), pageParam(req));
    },
  },
  {
    method: 'GET',
    path: '/v5/listings/feeds/:user/:page/:kind',
    authorization: 'required',
    handle(req, state) {
      const kind = req.params.kind;
      // The kind is case-sensitive: "video" is refused just like any other unknown word.
      if (kind !== 'Image' && kind !== 'Video') return fail(404, 'Unknown kind of posts');
      const user = findByName(state, req.params.user);
      const shown = mayShowPosts(state, user, req.user);
      // When the viewer may not see this user's posts, the filter drops everything and the reply
      // is an ordinary empty page, not an error. Comparing the two booleans puts each post in
      // exactly one of the two tabs.
      const own = market(state).filter((l) => shown && l.userId === user.id && isVideoListing(l) === (kind === 'Video'));
      return feedPage(state, req, own, pageParam(req));
    },
  },
  {
    method: 'GET',
    path: '/v5/listings/hashtag/:tag/:page',
    authorization: 'required',
    handle(req, state) {
      const tag = req.params.tag;
      // A tag that no post uses gives an empty page and a total of 0, not a 404.
      const page = listingPage(state, withTag(state, tag), pageParam(req), req.user, mediaBase(req.headers));
      return ok({ hashtag: hashtagJson(state, tag, req.user), ...page });
    },
  },
  {
    // The post editor's suggestions: hashtags starting with the text, and the posts of the
    // hashtag spelled exactly so.
    method: 'GET',
    path: '/listings/searchHasTag/:text',
    authorization: 'required',
    handle(req, state) {
      const text = req.params.text.toLowerCase();
      const tags = allTags(state);
      // Ids are given before filtering, so a tag keeps the same id whatever text is typed. With
      // the tags art, bag and arts, the text "art" returns ids 1 and 3. At most ten rows are
      // returned.
      const rows = tags
        .map((t, i) => ({ id: i + 1, ...t }))
        .filter((t) => t.tag.startsWith(text))
        .slice(0, 10)
        .map((t) => ({ tag: t.tag, id: t.id, status: 'active', userId: t.userId, createdAt: t.createdAt, updatedAt: t.createdAt }));
      // Every tag starts with the empty string, so an empty text suggests the first ten tags, but
      // it brings no posts.
      const posts = listingPage(state, text === '' ? [] : withTag(state, text), 0, req.user, mediaBase(req.headers));
      return ok({ rows, ...posts });
    },
  },
  {
    method: 'GET',
    path: '/v5/listings/search/:query/:page',
    handle(req, state) {
      // "null" is what the client sends for an empty search: it matches every post.
      const asked = req.params.query.trim().toLowerCase();
      // The comparison comes after lower-casing, so "NULL" counts as an empty search too.
      const q = asked === 'null' ? '' : asked;
      // A post matches by caption or by its owner's name. An empty `q` is contained in every
      // caption; if the owner cannot be found, the caption alone decides.
      const found = market(state).filter((l) => {
        const owner = state.users.find((u) => u.id === l.userId);
        return l.caption.toLowerCase().includes(q) || (owner?.username.toLowerCase().includes(q) ?? false);
      });
      return feedPage(state, req, found, pageParam(req));
    },
  },
];

const postOps: Operation[] = [
  {
    method: 'GET',
    path: '/v2/listings/:id',
    authorization: 'required',
    handle(req, state) {
      return ok(listingJson(state, findListing(state, req), req.user, mediaBase(req.headers)));
    },
  },
  {
    // Each signed-in viewer's first view of a post counts; later ones are answered but not counted.
    method: 'GET',
    path: '/v2/listings/viewListing/:id',
    authorization: 'required',
    handle(req, state) {
      const user = needUser(req);
      const listing = findListing(state, req);
      // The post is looked up before this, so an unknown id leaves no viewer set behind. There is
      // no `await` between the test and the `add`, so two requests from one user cannot both be
      // counted.
      const seen = viewersOf(state, listing.id);
      if (seen.has(user.id)) return ok({ message: 'You have already view' });
      seen.add(user.id);
      listing.totalView += 1;
      return ok({ message: 'Listing viewed', totalView: listing.totalView });
    },
  },
  {
    method: 'PATCH',
    path: '/listings/:id',
    authorization: 'required',
    body: { caption: 'text' },
    handle(req, state) {
      const listing = ownListing(state, req);
      // Tags and mentions are read from the caption at request time, so an edit moves the post
      // between hashtag and mention feeds at once, with no index to update.
      listing.caption = req.body.caption as string;
      return ok(listingJson(state, listing, req.user, mediaBase(req.headers)));
    },
  },
  {
    method: 'DELETE',
    path: '/listings/:id',
    authorization: 'required',
    handle(req, state) {
      const listing = ownListing(state, req);
      const c = content(state);
      // Both arrays are replaced, not changed in place, so other code must read them through the
      // content object and not hold on to an old array. The comments go as well, since they refer
      // to the post by its id.
      c.listings = c.listings.filter((l) => l !== listing);
      c.comments = c.comments.filter((cm) => cm.listingId !== listing.id);
      return ok({ message: 'Post deleted successfully', id: listing.id });
    },
  },
  {
    method: 'PUT',
    path: '/listings',
    authorization: 'required',
    multipart: { fields: NEW_LISTING_FIELDS, files: ['listingImages'] },
    handle(req, state) {
      const user = needUser(req);
      const sent = Object.keys(req.fields);
      // One comparison catches missing, extra and reordered fields, because `Object.keys` lists
      // them in the order they were added.
      if (sent.join(',') !== NEW_LISTING_FIELDS.join(',')) {
        return fail(400, `form fields must be [${NEW_LISTING_FIELDS.join(', ')}] in this order, got [${sent.join(', ')}]`);
      }
      const f = req.fields;
      for (const key of ['latitude', 'longitude']) {
        // Empty is refused here, unlike in `checkLocation`. It needs its own test because
        // `Number('')` is 0 and would pass as a coordinate.
        if (f[key] === '' || !Number.isFinite(Number(f[key]))) return fail(400, `${key} must be a number`);
      }
      if (!/^\d+$/.test(f.category_id)) return fail(400, 'category_id must be an integer');
      if (req.files.length === 0) return fail(400, 'Add at least one picture or video');
      const c = content(state);
      // The id is taken after every check has passed, so a refused form uses up no id and stores
      // no media.
      const id = c.nextListingId++;
      // Names are built from the post id and the file's position counted from 1, so post 50 with
      // two files gets `listing-50-1` and `listing-50-2` plus extensions. `media` keeps the order
      // of upload.
      const media = req.files.map((file, i) => {
        const name = `listing-${id}-${i + 1}${safeExtension(file.fileName, mimeFor(file.fileName, file.mimeType, file.data))}`;
        storeUpload(c.listingMedia, name, file);
        return name;
      });
      const listing: ListingRecord = {
        id,
        userId: user.id,
        caption: f.caption,
        media,
        categoryId: Number(f.category_id),
        pincode: f.pincode,
        latitude: f.latitude,
        longitude: f.longitude,
        likedBy: [],
        totalLikes: 0,
        totalView: 0,
        boost: false,
        approveStatus: '',
        onS3Bucket: false,
        createdAt: new Date().toISOString(),
      };
      // Added once its files are stored, so a listed post does not point at media still to come.
      c.listings.push(listing);
      return created(listingJson(state, listing, user, mediaBase(req.headers)));
    },
  },
  {
    method: 'GET',
    path: '/listings/images/:file',
    apiKey: 'optional',
    // Needs neither key nor sign-in, so a plain GET from an image or video element works.
    handle(req, state) {
      return mediaReply(content(state).listingMedia, req.params.file, req.headers.range);
    },
  },
];

/**
 * Appears just in the reply's `destination` and `path`; the bytes themselves go into the in-memory
 * `chatMedia` map.
 */
const CHAT_DESTINATION = 'media/chat/images';

const chatOps: Operation[] = [
  {
    // Stores every file; the reply describes the first (the chat input sends one at a time).
    method: 'PUT',
    path: '/chats/attachment',
    authorization: 'required',
    multipart: { fields: [], files: ['attachment'] },
    handle(req, state) {
      needUser(req);
      // The header must be present, but its value is not used: the type is worked out from the
      // file.
      if (req.headers.mediatype === undefined) return fail(400, 'missing mediatype header');
      if (req.files.length === 0) return fail(400, 'No file uploaded');
      const c = content(state);
      const stored = req.files.map((file) => {
        // The counter keeps names distinct even for files stored within the same millisecond,
        // where the time alone would repeat.
        const name = `${Date.now()}-${c.nextUpload++}-${randomBytes(4).toString('hex')}${safeExtension(file.fileName, mimeFor(file.fileName, file.mimeType, file.data))}`;
        storeUpload(c.chatMedia, name, file);
        return { file, name };
      });
      // The first entry exists because an empty upload was refused above. Its `mimetype` is
      // computed from the same inputs as in `storeUpload`, so it agrees with the type served
      // later.
      const { file, name } = stored[0];
      return ok({
        fileName: {
          fieldname: file.field,
          originalname: file.fileName,
          encoding: '7bit',
          mimetype: mimeFor(file.fileName, file.mimeType, file.data),
          destination: CHAT_DESTINATION,
          filename: name,
          path: `${CHAT_DESTINATION}/${name}`,
          size: file.size,
        },
      });
    },
  },
  {
    method: 'GET',
    path: '/chat/images/:file',
    apiKey: 'optional',
    // Chat files and post media live in separate maps, so a name from one is not found through the
    // other's route.
    handle(req, state) {
      return mediaReply(content(state).chatMedia, req.params.file, req.headers.range);
    },
  },
];

export const listingRoutes: RouteModule = [...feedOps, ...postOps, ...chatOps];
