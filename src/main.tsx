import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import { logError, logFailure } from './framework/logFailure';
import { initFirebase } from './helpers/firebase';
import { MyApp } from './MyApp';
import { provideRecordServices } from './models/recordServices';
import { provideStoredMessages } from './models/storedMessages';
import { chatDbMessages } from './db/chatDbMessages';
import { restRecordServices } from './services/recordServices';
import { orientation } from './platform/orientation/orientation';
import { UserPreferences } from './Preferences/UserPreferences';
import { cameraList } from './Screens/stories/cameraList';
import { provideChatScreen } from './Screens/chat/chatScreenPage';
import { provideProfileSheet } from './modals/profileSheet';

export { routeObserver } from './routeObserver';

/** Runs one step of the start-up; a failed step is logged and the next one runs. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    logError(`start-up: ${name} failed, going on:`, e);
  }
}

/** The entry sequence, each step after the previous one; returns when the root view has started. */
export async function main(): Promise<void> {
  // The records' own server calls go through the REST client.
  provideRecordServices(restRecordServices);
  // A conversation partner's stored messages come from the chat database.
  provideStoredMessages(chatDbMessages);
  // Views that cards and push handling open without importing them.
  provideProfileSheet();
  provideChatScreen();
  // The platform bindings of the web build are ready once the page has loaded this module.
  await step('listing the cameras', () => cameraList.load());
  // The push SDK itself loads with import() inside the push port, and only with a push project.
  await step('push start-up', () => initFirebase());
  await step('opening the preferences store', () => new UserPreferences().init());
  await step('locking the orientation', () => orientation().lockPortrait());
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch(logFailure('start-up failed'));
