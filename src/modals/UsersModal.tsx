// The user picker. Until it exists this opens a sheet naming it; nothing is picked.
import { SheetRoute } from '../framework/Route';
import type { ViewContext } from '../framework/ViewContext';
import { PlaceholderBody } from '../Screens/PlaceholderPage';
import type { User } from '../models/User';

export const UsersModal = {
  show(ctx: ViewContext, _options: { onPick?: (user: User) => void } = {}): void {
    ctx.navigator
      .push(
        new SheetRoute(() => (
          <div data-placeholder="UsersModal">
            <PlaceholderBody name="UsersModal" />
          </div>
        )),
      )
      .catch((e: unknown) => console.log('the user picker failed', e instanceof Error ? e.message : e));
  },
};
