// Start-up: the conversation page that helpers/openChatScreen opens. Its code loads with import()
// on first use.
import { Suspense, lazy } from 'react';
import { LoadingPicture } from '../../Components/commonloader';
import { registerChatScreen } from '../../helpers/openChatScreen';

const ChatScreen = lazy(() => import('./ChatScreen'));

export function provideChatScreen(): void {
  registerChatScreen((attach) => (
    <Suspense fallback={<LoadingPicture height="20vh" width="20vw" />}>
      <ChatScreen attach={attach} />
    </Suspense>
  ));
}
