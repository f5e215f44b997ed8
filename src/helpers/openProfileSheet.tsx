// The other-user profile sheet opened by a tapped notification. Until the profile sheet exists
// this opens a sheet naming it; the sender's profile loads into `UtilsProvider` meanwhile.
import type { ViewContext } from '../framework/ViewContext';
import { SheetRoute } from '../framework/Route';
import { PlaceholderBody } from '../Screens/PlaceholderPage';

/** Completes when the sheet closes (never rejects). */
export function openProfileSheet(ctx: ViewContext): Promise<unknown> {
  return ctx.navigator
    .push(
      new SheetRoute(() => (
        <div data-placeholder="ProfileViewModal">
          <PlaceholderBody name="ProfileViewModal" />
        </div>
      )),
    )
    .catch((e: unknown) => console.log('the profile sheet failed', e instanceof Error ? e.message : e));
}
