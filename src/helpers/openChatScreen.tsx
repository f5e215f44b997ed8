// The conversation with `UserProvider.curChatUser` as a plain page (not the named route), opening
// with an attachment when one is given. The screen's code loads on first use.
import { lazy, Suspense } from 'react';
import { LoadingPicture } from '../Components/commonloader';
import { logFailure } from '../framework/logFailure';
import { PageRoute } from '../framework/Route';
import type { ViewContext } from '../framework/ViewContext';
import type { Chatable } from '../models/Chatable';

const ChatScreen = lazy(() => import('../Screens/chat/ChatScreen'));

export function openChatScreen(ctx: ViewContext, attach?: () => Chatable): void {
  ctx.navigator
    .push(
      new PageRoute(() => (
        <Suspense fallback={<LoadingPicture height="20vh" width="20vw" />}>
          <ChatScreen attach={attach} />
        </Suspense>
      )),
    )
    .catch(logFailure('the conversation failed'));
}
