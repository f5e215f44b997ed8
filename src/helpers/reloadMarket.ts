import type { ViewContext } from '../framework/ViewContext';
import { ListingProvider } from '../Providers/ListingProvider';
import { toastFailure } from './failureToast';

/**
 * The market feed from page 0. The posts shown stay until the new page replaces them, so a
 * failed reload leaves them in place and says why.
 */
export async function reloadMarket(ctx: ViewContext): Promise<void> {
  toastFailure(ctx, await ctx.read(ListingProvider).getListings({ refresh: true }));
}
