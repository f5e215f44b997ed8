// The root view's frame (shared objects, messenger, navigator) for a test page.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Messenger } from '../../src/framework/Messenger';
import { MessengerState } from '../../src/framework/MessengerState';
import { Navigator } from '../../src/framework/Navigator';
import { NavigatorState, type NavigatorOptions } from '../../src/framework/NavigatorState';
import { SharedObjects, SharedObjectsProvider } from '../../src/framework/SharedObjects';
import { rootList } from '../../src/Providers/rootList';
import { provideRecordServices } from '../../src/models/recordServices';
import { restRecordServices } from '../../src/services/recordServices';
import { provideStoredMessages } from '../../src/models/storedMessages';
import { chatDbMessages } from '../../src/db/chatDbMessages';
import { provideProfileSheet } from '../../src/modals/profileSheet';
import { provideChatScreen } from '../../src/Screens/chat/chatScreenPage';

/**
 * The navigator and messenger are the same instances that objects was built from, so a route
 * pushed here shows up in what renderFrame draws.
 */
export interface PageFrame {
  navigator: NavigatorState;
  messenger: MessengerState;
  objects: SharedObjects;
}

/** The app's shared objects over a navigator with these routes. */
export function pageFrame(routes: NavigatorOptions): PageFrame {
  // These four calls run before any shared object is built or read, and they run again on each
  // call of pageFrame.
  provideRecordServices(restRecordServices);
  provideStoredMessages(chatDbMessages);
  provideProfileSheet();
  provideChatScreen();
  const messenger = new MessengerState();
  const navigator = new NavigatorState(routes);
  const objects = new SharedObjects(rootList({ navigator, messenger }));
  // Nothing is drawn yet, so a page can read objects first, for example to sign in through
  // AuthProvider, and call renderFrame afterwards.
  return { navigator, messenger, objects };
}

/** Draws the frame into the page's #root. */
export function renderFrame({ navigator, messenger, objects }: PageFrame): void {
  // The page's markup must already hold #root, since createRoot throws on null. Call this once per
  // page, because a second call would create another root on the same element. In development
  // StrictMode renders components twice.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <SharedObjectsProvider objects={objects}>
        <Messenger state={messenger}>
          <Navigator state={navigator} />
        </Messenger>
      </SharedObjectsProvider>
    </StrictMode>,
  );
}
