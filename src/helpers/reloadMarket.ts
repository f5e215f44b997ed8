import { ToastType } from '../enum';
import type { ViewContext } from '../framework/ViewContext';
import { ListingProvider } from '../Providers/ListingProvider';
import { Toast } from './Toast';

/**
 * The market feed from page 0. The posts shown stay until the new page replaces them, so a
 * failed reload leaves them in place and says why.
 */
export async function reloadMarket(ctx: ViewContext): Promise<void> {
  const r = await ctx.read(ListingProvider).getListings({ refresh: true });
  if (!r.status && r.message !== 'Processing') new Toast(ctx, r.message, { type: ToastType.ERROR }).show();
}
