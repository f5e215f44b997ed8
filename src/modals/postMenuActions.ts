// The actions of the post menus (picture and video twins): delete, hide, follow and unfollow
// the owner. Results are told in toasts that outlive the sheet, which may close first.
import { ToastType } from '../enum';
import { createViewContext, type ViewContext } from '../framework/ViewContext';
import { closesAfterDeletion } from '../helpers/postScreens';
import { TOAST_RED, Toast } from '../helpers/Toast';
import { isMap, optText } from '../models/json';
import type { ListingResponse } from '../models/ListingResponse';
import type { User } from '../models/User';
import { ListingProvider } from '../Providers/ListingProvider';
import { errorText } from '../Providers/results';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';


/** The sheet's context for what happens after it has gone: lookups, navigator and messenger stay. */
export function lastingContext(ctx: ViewContext): ViewContext {
  return createViewContext({
    read: (type) => ctx.read(type),
    navigator: ctx.navigator,
    messenger: ctx.messenger,
  });
}

/** Closes the sheet the view is drawn in, when it is still open. */
export function closeSheet(ctx: ViewContext): void {
  const route = ctx.route;
  if (route && ctx.navigator.isActive(route)) ctx.navigator.close(route);
}

/**
 * Deletes the post, drops it from the market feed, tells the outcome, then closes the sheet
 * and, when it shows posts this deletion takes away, the screen beneath it.
 */
export async function deletePost(ctx: ViewContext, id: number | undefined, removeFromMarket: (id: number) => void): Promise<void> {
  const lasting = lastingContext(ctx);
  const nav = ctx.navigator;
  const sheet = ctx.route;
  const stack = nav.routes;
  const beneath = sheet ? stack[stack.indexOf(sheet) - 1] : undefined;
  const result = await ctx.read(UserProvider).deleteUserListing(id ?? 0);
  if (result.status) removeFromMarket(result.listingId);
  new Toast(lasting, result.message ?? '', result.status ? {} : { bgColor: TOAST_RED }).show();
  if (sheet && nav.isActive(sheet)) nav.close(sheet);
  if (beneath && nav.isActive(beneath) && closesAfterDeletion(beneath)) nav.close(beneath);
}

/** Hides the post in the three feeds and the viewed seller's posts, on this device for good. */
export function hidePost(ctx: ViewContext, id: number | undefined): void {
  if (id === undefined) return;
  ctx.read(ListingProvider).hideListing = id;
  ctx.read(UtilsProvider).hideListing = id;
  new Toast(lastingContext(ctx), 'Post hidden').show();
}

function replyOf(reply: unknown): { success: boolean; message: string } {
  if (!isMap(reply)) return { success: false, message: 'Something went wrong' };
  return { success: reply.success === true, message: optText(reply, 'message') ?? '' };
}

/**
 * Follows the owner. The server's message shows as a success, a refusal as an error; a request
 * that fails shows its error (the holder has undone the follow). Answers whether it was accepted
 * and whether there was a reply at all.
 */
export async function followOwner(ctx: ViewContext, target: User, top: boolean): Promise<{ replied: boolean }> {
  const lasting = lastingContext(ctx);
  const say = (message: string, type: ToastType) => {
    const toast = new Toast(lasting, message, { type });
    if (top) toast.showTop();
    else toast.show();
  };
  try {
    const reply = replyOf(await ctx.read(UserProvider).followUser(target));
    say(reply.message, reply.success ? ToastType.SUCCESS : ToastType.ERROR);
    return { replied: true };
  } catch (e) {
    say(errorText(e), ToastType.ERROR);
    return { replied: false };
  }
}

type Feeds = Array<[holder: ListingProvider, key: 'listingData' | 'listingDataForMe' | 'listingDataForMetr', page: ListingResponse, posts: ListingResponse['listings']]>;

/**
 * Unfollows the owner and drops the owner's posts from the three feeds at once. A refused or
 * failed unfollow says so and puts the posts back in the feeds that still hold the same page.
 */
export function unfollowOwner(ctx: ViewContext, target: User): void {
  const lasting = lastingContext(ctx);
  const listings = ctx.read(ListingProvider);
  const keys = ['listingData', 'listingDataForMe', 'listingDataForMetr'] as const;
  const before: Feeds = keys.map((k) => [listings, k, listings[k], [...listings[k].listings]]);
  listings.unfollowUser = target;
  const restore = (message: string) => {
    for (const [holder, key, page, posts] of before) {
      if (holder[key] !== page) continue;
      page.listings = posts;
      page.notifyListeners();
    }
    listings.notifyListeners();
    new Toast(lasting, message, { type: ToastType.ERROR }).show();
  };
  ctx
    .read(UserProvider)
    .unFollow(target)
    .then(
      (reply) => {
        const r = replyOf(reply);
        if (!r.success) restore(r.message === '' ? 'Unable to unfollow' : r.message);
      },
      (e: unknown) => restore(errorText(e)),
    );
}
