// Test helper: the root view's frame (shared objects, messenger, navigator) around a screen.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Messenger } from '../framework/Messenger';
import { MessengerState } from '../framework/MessengerState';
import { Navigator } from '../framework/Navigator';
import { NavigatorState } from '../framework/NavigatorState';
import { SharedObjects, SharedObjectsProvider } from '../framework/SharedObjects';
import { KeyValueStore } from '../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../platform/keyValue/MemoryKeyValueBackend';
import { UserPreferences } from '../Preferences/UserPreferences';
import { rootList } from '../Providers/rootList';
import { provideRecordServices } from '../models/recordServices';
import { restRecordServices } from '../services/recordServices';
import { routeTable } from '../routes';

export interface TestFrame {
  navigator: NavigatorState;
  messenger: MessengerState;
  objects: SharedObjects;
  store: KeyValueStore;
}

/**
 * Fresh preferences and a frame whose first route shows `home`. `wrap` goes around the whole
 * frame (a virtual list's mock measures, so pushed screens draw their rows).
 */
export async function renderFrame(
  home: () => ReactNode,
  wrap?: (frame: ReactNode) => ReactNode,
  /** The hardware back button and leaving the app. */
  system: { systemBack?: (onBack: () => void) => () => void; onExitRequest?: () => void } = {},
): Promise<TestFrame> {
  const store = await KeyValueStore.open(new MemoryKeyValueBackend());
  UserPreferences.setStoreForTests(store);
  // As the start-up does; a test's mock of a services module reaches the records through it.
  provideRecordServices(restRecordServices);
  const messenger = new MessengerState();
  const navigator = new NavigatorState({ home, ...routeTable });
  const objects = new SharedObjects(rootList({ navigator, messenger }));
  const tree = (
    <SharedObjectsProvider objects={objects}>
      <Messenger state={messenger}>
        <Navigator state={navigator} browserHistory={false} systemBack={system.systemBack} onExitRequest={system.onExitRequest} />
      </Messenger>
    </SharedObjectsProvider>
  );
  render(wrap ? wrap(tree) : tree);
  return { navigator, messenger, objects, store };
}
