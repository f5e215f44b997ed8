// Which screens show posts that a deletion from their post menu takes away, so the menu closes
// them too: the single-listing screen and the listing feeds opened from a grid's tile.
import type { Route } from '../framework/Route';

const feedRoutes = new WeakSet<Route>();

/** Marks a route as a listing feed opened from a grid. */
export function markListingFeedRoute<R extends Route>(route: R): R {
  feedRoutes.add(route);
  return route;
}

/** Whether a deletion from a post menu over this route closes the route as well. */
export function closesAfterDeletion(route: Route): boolean {
  return route.settings.name === 'single-listings-screen' || feedRoutes.has(route);
}
