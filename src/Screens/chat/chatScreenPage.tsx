// Start-up: the conversation page, both as the named route and as the page helpers/openChatScreen
// opens. Its code loads with import() on first use, or ahead through the route's `prepare` once a
// signed-in app has nothing else to do; a page built after that draws the screen at once.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { LoadingPicture } from '../../Components/commonloader';
import type { RouteBuilder } from '../../framework/NavigatorState';
import { registerChatScreen } from '../../helpers/openChatScreen';
import type { Chatable } from '../../models/Chatable';
import type { ChatScreenProps } from './ChatScreen';

let loaded: ComponentType<ChatScreenProps> | undefined;
let loading: Promise<ComponentType<ChatScreenProps>> | undefined;

function load(): Promise<ComponentType<ChatScreenProps>> {
  if (!loading) {
    const started = import('./ChatScreen').then((m) => (loaded = m.default));
    loading = started;
    // A failed load is forgotten, so the next opening tries again.
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
  }
  return loading;
}

/** Loads and evaluates the screen's code now, so that opening a conversation does not wait for it. */
function preloadChatScreen(): Promise<void> {
  return load().then(() => undefined);
}

function ChatScreenPage({ attach, centred }: ChatScreenProps & { centred: boolean }): ReactElement {
  const [screen, setScreen] = useState<{ view?: ComponentType<ChatScreenProps>; error?: unknown }>(() => ({ view: loaded }));
  useEffect(() => {
    if (screen.view) return;
    let live = true;
    load().then(
      (view) => live && setScreen({ view }),
      (error: unknown) => live && setScreen({ error }),
    );
    return () => {
      live = false;
    };
    // Once per mount: the module only ever arrives once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (screen.error !== undefined) throw screen.error;
  const View = screen.view;
  if (View) return <View attach={attach} />;
  const picture = <LoadingPicture height="20vh" width="20vw" />;
  return centred ? <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>{picture}</div> : picture;
}

/** The named route "chat-messages": the conversation without an attached item. */
export const chatMessagesPage: RouteBuilder = Object.assign(
  (): ReactElement => {
    load().catch(() => undefined);
    return <ChatScreenPage centred />;
  },
  { prepare: preloadChatScreen },
);

export function provideChatScreen(): void {
  registerChatScreen((attach: (() => Chatable) | undefined) => {
    load().catch(() => undefined);
    return <ChatScreenPage attach={attach} centred={false} />;
  });
}
