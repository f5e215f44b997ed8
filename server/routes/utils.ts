// Lookups (listing categories, industries, report reasons), the activity list, the combined and
// hashtag searches, the follow-request list, likes and story views.

import { fail, intParam, needUser, ok, type RouteModule } from '../operation';
import { findUser, type SeedUser, type ServerState } from '../state';
import {
  commentJson,
  content,
  hashtagsOf,
  listingJson,
  listingPage,
  mediaBase,
  newestFirst,
  othersView,
  pageReply,
  userJson,
} from './contentStore';
import { addNotification, isBlocked, matchesUser, social, type NotificationRecord } from './socialStore';

/**
 * Used for notifications, hashtags and the users and categories of the combined search; the
 * listings there are paged by listingPage, which is given no size.
 */
const PAGE_SIZE = 10;

/** "null" is what the client sends for an empty search. */
function searchText(v: string): string {
  // Lower case is needed because callers compare the result with lower-cased captions and category
  // names: " Shoes " becomes "shoes".
  const t = v.trim().toLowerCase();
  return t === 'null' ? '' : t;
}

/** Category pictures are served under /static/ (see app.ts); the reply carries full addresses. */
function categoryRows(state: ServerState, base: string): Array<Record<string, unknown>> {
  const s = social(state);
  const listings = content(state).listings;
  // The name goes out under two keys with the same value. Picture names are encoded because they
  // may hold characters an address can't carry: "home decor.png" becomes "home%20decor.png". Post
  // counts are taken from the listings on every call, so they follow added and removed posts; both
  // dates are the seed time.
  return s.categories.map((c) => ({
    id: c.id,
    name: c.category_name,
    category_name: c.category_name,
    category_image: c.category_image ? `${base}/static/${encodeURIComponent(c.category_image)}` : null,
    status: c.status,
    totalListing: listings.filter((l) => l.categoryId === c.id).length,
    createdAt: s.seedTime,
    updatedAt: s.seedTime,
  }));
}

/** Hashtags of all posts containing the text, with their post counts and the viewer's follow flag. */
function hashtagRows(state: ServerState, text: string, viewer: SeedUser | undefined): Array<Record<string, unknown>> {
  // Counted afresh from the captions on each call, so there is no stored total to keep in step
  // when posts change.
  const counts = new Map<string, number>();
  for (const l of content(state).listings) {
    for (const tag of hashtagsOf(l.caption)) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  // A signed-out viewer and one who follows no hashtags both end with the empty set, so iFollow is
  // 0 in every row.
  const followed = (viewer && content(state).hashtagFollows.get(viewer.id)) ?? new Set<string>();
  // Most used first, with equal counts in alphabetical order, which keeps pages stable: zoo with
  // 5, sale with 3 and art with 3 come out as zoo, art, sale.
  return [...counts.entries()]
    .filter(([tag]) => tag.includes(text))
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([tag, n]) => ({ tag, iFollow: followed.has(tag) ? 1 : 0, totalListings: n }));
}

/**
 * Gives undefined when the sender no longer exists, and the caller must filter those out. The
 * listing and the comment are added only if they are found, so an entry about deleted content
 * still appears, just without that part.
 */
function notificationJson(
  state: ServerState,
  n: NotificationRecord,
  viewer: SeedUser,
  base: string,
): Record<string, unknown> | undefined {
  const sender = findUser(state, n.senderId);
  if (!sender) return undefined;
  const c = content(state);
  const out: Record<string, unknown> = {
    id: n.id,
    notifyableType: n.notifyableType,
    notifyableId: n.notifyableId,
    sender: userJson(state, sender, viewer),
    read: n.read,
    createdAt: n.createdAt,
  };
  const listing = c.listings.find((l) => l.id === n.listingId);
  if (listing) out.listing = listingJson(state, listing, viewer, base);
  const comment = c.comments.find((cm) => cm.id === n.commentId);
  if (comment) {
    const cj = commentJson(state, comment, viewer);
    // Only four fields of the comment are passed on, and its author goes out under the name
    // "user".
    out.comment = { id: cj.id, message: cj.message, parentId: cj.parentId, user: cj.author };
  }
  return out;
}

/** A user as the follow-request list sends it (dates it must carry included). */
function requestUserJson(u: SeedUser, viewer: SeedUser): Record<string, unknown> {
  // Taking company and subscription out by name leaves them out of rest, and so out of the reply.
  const { company: _company, subscription: _subscription, ...rest } = othersView(u, viewer);
  // Falls back to the start of 1970 when the user has no creation date, so all three dates in the
  // reply are text. The other two fall back to this one.
  const created = typeof u.createdAt === 'string' ? u.createdAt : new Date(0).toISOString();
  return {
    ...rest,
    lastQueryAt: typeof u.lastSeenAT === 'string' ? u.lastSeenAT : created,
    createdAt: created,
    updatedAt: typeof u.updatedAt === 'string' ? u.updatedAt : created,
  };
}

export const utilRoutes: RouteModule = [
  {
    method: 'GET',
    path: '/v4/businessCategory/businessCategoryList',
    handle(req, state) {
      const rows = categoryRows(state, mediaBase(req.headers));
      // The whole list is sent as a single page, so the paging fields are constants.
      return ok({ totalItems: rows.length, rows, totalPages: 1, currentPage: 0 });
    },
  },
  {
    method: 'GET',
    path: '/v2/utility/industries',
    handle(_req, state) {
      return ok({ data: social(state).industries.map((i) => ({ ...i })) });
    },
  },
  {
    method: 'GET',
    path: '/utility/flags/:type',
    handle(req, state) {
      const type = intParam(req, 'type');
      // The type only selects the rows and is not part of them; an unknown type gives an empty
      // list, not an error.
      const rows = social(state).flags.filter((f) => f.type === type).map((f) => ({ id: f.id, name: f.name }));
      return ok({ totalItems: rows.length, rows, totalPages: 1, currentPage: 0 });
    },
  },
  {
    method: 'GET',
    path: '/v2/utility/notifications/:page',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const page = intParam(req, 'page');
      const base = mediaBase(req.headers);
      const mine = newestFirst(social(state).notifications.filter((n) => n.userId === me.id));
      // Entries whose sender is gone are removed before paging; doing it afterwards would leave
      // short pages and a total that is too high. Reading the list leaves the read flags as they
      // are.
      const rows = mine.map((n) => notificationJson(state, n, me, base)).filter((n) => n !== undefined);
      return ok(pageReply(rows, page, PAGE_SIZE, 'rows', (r) => r));
    },
  },
  {
    method: 'GET',
    path: '/v5/utility/search/:query/:page',
    authorization: 'required',
    // Browsing needs no sign-in: the search screen's first search runs signed out too.
    handle(req, state) {
      const me = req.user;
      const page = intParam(req, 'page');
      const text = searchText(req.params.query);
      // Used for users only: it hides the caller as well as blocked accounts. The listings below
      // test the block alone, so the caller's own posts can appear in their results.
      const hidden = (id: number) => me !== undefined && (id === me.id || isBlocked(state, me.id, id));
      const users = state.users.filter((u) => !hidden(u.id) && matchesUser(u, text));
      const listings = newestFirst(
        content(state).listings.filter(
          (l) => (me === undefined || !isBlocked(state, me.id, l.userId)) && l.caption.toLowerCase().includes(text),
        ),
      );
      const categories = categoryRows(state, mediaBase(req.headers)).filter((c) => String(c.category_name).toLowerCase().includes(text));
      // One page number drives all four lists, so a short list can run out while another still has
      // rows on the same page.
      return ok({
        users: pageReply(users, page, PAGE_SIZE, 'users', (u) => userJson(state, u, me)),
        listings: listingPage(state, listings, page, me, mediaBase(req.headers)),
        businessCategory: pageReply(categories, page, PAGE_SIZE, 'rows', (c) => c),
        hashtags: pageReply(hashtagRows(state, text, me), page, PAGE_SIZE, 'rows', (t) => t),
      });
    },
  },
  {
    method: 'GET',
    path: '/v5/utility/hashtag/:tag/:page',
    authorization: 'required',
    handle(req, state) {
      const page = intParam(req, 'page');
      // The "#" is removed after searchText has trimmed, so " #Art" and "art" give the same
      // result.
      const text = searchText(req.params.tag).replace(/^#/, '');
      return ok(pageReply(hashtagRows(state, text, req.user), page, PAGE_SIZE, 'rows', (t) => t));
    },
  },
  {
    method: 'GET',
    path: '/v4/users/followReqList/:userId',
    authorization: 'required',
    handle(req, state) {
      const userId = intParam(req, 'userId');
      const me = req.user;
      // The app loads this list at start, signed in or not: a signed-out caller has none.
      if (me === undefined) return ok({ data: [] });
      if (userId !== me.id) return fail(403, 'You can only see your own follow requests');
      const data = social(state)
        .followRequests.filter((r) => r.userId === me.id)
        .flatMap((r) => {
          const requester = findUser(state, r.requesterId);
          // Returning an empty array makes flatMap drop the row, so a request from a user who no
          // longer exists is left out. A request stores only its creation time, which is why
          // updatedAt repeats it below.
          if (!requester) return [];
          return [
            {
              userId: r.userId,
              requesterId: r.requesterId,
              createdAt: r.createdAt,
              updatedAt: r.createdAt,
              requestedUser: requestUserJson(me, me),
              requesterUser: requestUserJson(requester, me),
            },
          ];
        });
      return ok({ data });
    },
  },
  {
    method: 'POST',
    path: '/v2/like/:kind/:id',
    authorization: 'required',
    body: { action: 'text' },
    handle(req, state) {
      const me = needUser(req);
      const id = intParam(req, 'id');
      const action = req.body.action;
      if (action !== 'like' && action !== 'unlike') return fail(400, 'action must be "like" or "unlike"');
      const like = action === 'like';
      const c = content(state);
      // Removes the caller first and then adds them back for a like, so liking twice still leaves
      // one entry and unliking without a like changes nothing. It returns a new array, which the
      // caller must assign.
      const toggle = (list: number[]): number[] => {
        const rest = list.filter((u) => u !== me.id);
        return like ? [...rest, me.id] : rest;
      };
      switch (req.params.kind) {
        case 'listing':
        case 'reel': {
          const l = c.listings.find((x) => x.id === id);
          if (!l) return fail(404, 'Listing not found');
          // Has to be read before likedBy is replaced, since both the counter and the notification
          // depend on the earlier state.
          const had = l.likedBy.includes(me.id);
          l.likedBy = toggle(l.likedBy);
          // totalLikes is a counter of its own, not the length of likedBy, so it moves by one only
          // on a real change: from 120, a first like gives 121, a repeated like stays at 121, and
          // an unlike returns to 120.
          l.totalLikes = Math.max(0, l.totalLikes + (like && !had ? 1 : !like && had ? -1 : 0));
          if (like && !had) addNotification(state, { userId: l.userId, notifyableType: 'like', senderId: me.id, notifyableId: l.id, listingId: l.id });
          return ok({ message: like ? 'Liked' : 'Unliked', totalLikes: l.totalLikes });
        }
        case 'comment': {
          const cm = c.comments.find((x) => x.id === id);
          if (!cm) return fail(404, 'Comment not found');
          cm.likedBy = toggle(cm.likedBy);
          // Comments have no separate counter here; the total is the length of the list.
          return ok({ message: like ? 'Liked' : 'Unliked', totalLikes: cm.likedBy.length });
        }
        case 'story': {
          if (!c.stories.some((s) => s.id === id)) return fail(404, 'Story not found');
          const likes = social(state).storyLikes;
          // Story likes are kept in a map outside the stories, and a story has no set until its
          // first use. That is why the set is written back below.
          const set = likes.get(id) ?? new Set<number>();
          if (like) set.add(me.id);
          else set.delete(me.id);
          likes.set(id, set);
          return ok({ message: like ? 'Liked' : 'Unliked', totalLikes: set.size });
        }
        default:
          return fail(400, 'kind must be listing, reel, story or comment');
      }
    },
  },
  {
    method: 'PUT',
    path: '/v2/users/view/story/:id',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const story = content(state).stories.find((s) => s.id === intParam(req, 'id'));
      if (!story) return fail(404, 'Story not found');
      // The owner's own views and repeated views are not counted, so each other user raises
      // totalView once at most. The list and the counter must change together.
      if (story.userId !== me.id && !story.viewedBy.includes(me.id)) {
        story.viewedBy.push(me.id);
        story.totalView += 1;
      }
      return ok({ message: 'Story viewed', totalView: story.totalView });
    },
  },
];
