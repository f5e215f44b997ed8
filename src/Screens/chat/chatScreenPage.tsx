// Start-up: the conversation page, both as the named route and as the page helpers/openChatScreen
// opens. Its code loads with import() on first use, or ahead through the route's `prepare` once a
// signed-in app has nothing else to do; a page built after that draws the screen at once.
import type { ReactElement } from 'react';
import { LoadingPicture } from '../../Components/commonloader';
import { lazyView } from '../../framework/lazyView';
import type { RouteBuilder } from '../../framework/NavigatorState';
import { registerChatScreen } from '../../helpers/openChatScreen';
import type { Chatable } from '../../models/Chatable';
import type { ChatScreenProps } from './ChatScreen';

const chatScreen = lazyView(() => import('./ChatScreen'));

function ChatScreenPage({ attach, centred }: ChatScreenProps & { centred: boolean }): ReactElement {
  const picture = <LoadingPicture height="20vh" width="20vw" />;
  const fallback = centred ? <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>{picture}</div> : picture;
  return <chatScreen.View props={{ attach }} fallback={fallback} />;
}

/** The named route "chat-messages": the conversation without an attached item. */
export const chatMessagesPage: RouteBuilder = Object.assign(
  (): ReactElement => {
    chatScreen.start().catch(() => undefined);
    return <ChatScreenPage centred />;
  },
  { prepare: chatScreen.start },
);

export function provideChatScreen(): void {
  registerChatScreen((attach: (() => Chatable) | undefined) => {
    chatScreen.start().catch(() => undefined);
    return <ChatScreenPage attach={attach} centred={false} />;
  });
}
