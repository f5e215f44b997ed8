// The posts of one business category, paged, for a location given in the path (empty latitude
// and longitude segments when the device has none).

import { intParam, OpError, ok, type OpRequest, type RouteModule } from '../operation';
import { content, listingJson, mediaBase, newestFirst, pageOf } from './contentStore';

/** A coordinate segment: empty, or a decimal number. */
function coordinate(req: OpRequest, name: string): string {
  const v = req.params[name];
  if (v !== '' && !Number.isFinite(Number(v))) throw new OpError(400, `path parameter ${name} must be a number or empty`);
  return v;
}

export const categoryRoutes: RouteModule = [
  {
    method: 'GET',
    path: '/v5/listings/categorySearch/:categoryId/:latitude/:longitude/:page',
    authorization: 'required',
    handle(req, state) {
      const categoryId = intParam(req, 'categoryId');
      coordinate(req, 'latitude');
      coordinate(req, 'longitude');
      const page = intParam(req, 'page');
      if (page < 0) throw new OpError(400, 'path parameter page must not be negative');
      const c = content(state);
      const posts = newestFirst(c.listings.filter((l) => l.categoryId === categoryId));
      // This reply carries its posts under "rows", the key the category feed tests for.
      const p = pageOf(posts, page, c.pageSize);
      const base = mediaBase(req.headers);
      return ok({
        totalItems: p.totalItems,
        rows: p.items.map((l) => listingJson(state, l, req.user, base)),
        totalPages: p.totalPages,
        currentPage: p.currentPage,
      });
    },
  },
];
