// An avatar or name tap in the activity lists: the profile sheet opens at once and fills when the
// sender's profile has loaded.
import { logFailure } from '../../framework/logFailure';
import type { ViewContext } from '../../framework/ViewContext';
import { openProfileSheet } from '../../helpers/openProfileSheet';
import { UtilsProvider } from '../../Providers/UtilsProvider';

/** Opens the person's profile sheet at once; the profile loads into it. */
export function showSeller(ctx: ViewContext, username: string | undefined): void {
  openProfileSheet(ctx);
  ctx
    .read(UtilsProvider)
    .getCurrentProfileFromUsername(username ?? '')
    .catch(logFailure('the profile failed'));
}
