// The conversation with `UserProvider.curChatUser` as a plain page, optionally opening with an
// attachment. Until the conversation screen exists this opens a page naming it.
import { PageRoute } from '../framework/Route';
import type { ViewContext } from '../framework/ViewContext';
import type { Chatable } from '../models/Chatable';
import { PlaceholderPage } from '../Screens/PlaceholderPage';

export function openChatScreen(ctx: ViewContext, attach?: () => Chatable): void {
  const attached = attach?.();
  const detail = attached?.listing ? `listing ${attached.listing.id ?? ''} attached` : undefined;
  ctx.navigator
    .push(new PageRoute(() => <PlaceholderPage name="ChatScreen" detail={detail} />))
    .catch((e: unknown) => console.log('the conversation failed', e instanceof Error ? e.message : e));
}
