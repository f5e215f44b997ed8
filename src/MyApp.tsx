/*
 * Assembles the running app: it creates the long-lived navigator, messenger and shared objects
 * once and renders the providers and layers around the navigator. Taps on hashtags and mentions
 * reach the navigator and the data providers through a context, so text deep in a screen needs no
 * direct link to either. The parts are made outside React's tree and must stay the same across
 * renders, because they hold the app's state. Small adapters connect them to the device's back
 * button, app exit and stored preferences.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { DismissKeyboard } from './Components/DismissKeyboard';
import { go } from './Components/navigate';
import { TagActionsContext, type TagActions } from './Components/TagActions';
import { logFailure } from './framework/logFailure';
import { Messenger } from './framework/Messenger';
import { MessengerState } from './framework/MessengerState';
import { Navigator } from './framework/Navigator';
import { NavigatorState } from './framework/NavigatorState';
import { SharedObjects, SharedObjectsProvider } from './framework/SharedObjects';
import { Shortcuts, type ShortcutTable } from './framework/Shortcuts';
import { createViewContext } from './framework/ViewContext';
import { openProfileSheet } from './helpers/openProfileSheet';
import { appLifecycle } from './platform/lifecycle/lifecycle';
import type { KeyValueStore } from './platform/keyValue/KeyValueStore';
import { UpgradeAlert, type PromptRecordStore } from './platform/updatePrompt/UpgradeAlert';
import { UserPreferences } from './Preferences/UserPreferences';
import { HashTagProvider } from './Providers/HashTagProvider';
import { rootList } from './Providers/rootList';
import { UtilsProvider } from './Providers/UtilsProvider';
import { routeObserver } from './routeObserver';
import { routeTable } from './routes';
import { SplashScreen } from './Screens/shell/SplashScreen';
import { applyTheme, lightThemeData } from './theme';

/**
 * appLifecycle() is looked up when the navigator calls this, not when the module loads; the result
 * of onBackButton is passed back to the navigator.
 */
const systemBack = (onBack: () => void) => appLifecycle().onBackButton(onBack);
const exitApp = () => appLifecycle().exitApp();

/** Time and version of the last update prompt, in the device's store. */
const promptRecords: PromptRecordStore = {
  // Both values must be present and the time must be all digits, so "12a", "-5" or an empty string
  // counts as no record and Number never yields NaN.
  async read() {
    const s: KeyValueStore = await UserPreferences.keyValueStore();
    const time = s.getString('update_prompt_time');
    const version = s.getString('update_prompt_version');
    if (time === undefined || version === undefined || !/^\d+$/.test(time)) return undefined;
    return { timeMs: Number(time), version };
  },
  // The two values are stored one after the other. If the very first write stops between them,
  // read finds no version and reports no record.
  async write(r) {
    const s = await UserPreferences.keyValueStore();
    await s.setString('update_prompt_time', String(r.timeMs));
    await s.setString('update_prompt_version', r.version);
  },
};

/**
 * Enter presses whatever control has the focus, also those drawn as plain elements with a
 * button's role; a D-pad's centre key arrives as Enter too.
 */
export const SHORTCUTS: ShortcutTable = { Enter: 'activate' };

/**
 * Kept apart from the component so that the parts can be built and driven without rendering.
 */
export interface Frame {
  objects: SharedObjects;
  messenger: MessengerState;
  navigator: NavigatorState;
  tagActions: TagActions;
}

/** The root view's parts, made once: navigator, messenger, shared objects and tag actions. */
export function createFrame(): Frame {
  // The order matters: the navigator and messenger go into the root list, and the view context
  // needs all three.
  const messenger = new MessengerState();
  // routeTable is spread last, so an option it holds would replace one of the same name above.
  const navigator = new NavigatorState({
    home: () => (
      <UpgradeAlert records={promptRecords}>
        <SplashScreen />
      </UpgradeAlert>
    ),
    observers: [routeObserver],
    ...routeTable,
  });
  const objects = new SharedObjects(rootList({ navigator, messenger }));
  // The tag actions run outside any component and cannot use a hook, so they get a context of
  // their own made from the same parts.
  const ctx = createViewContext({ read: (t) => objects.read(t), navigator, messenger });
  // Both actions open their view first and start loading without waiting, so the view appears at
  // once and fills in later. Tapping "sale" pushes '/hash-tag' and calls setTagData('sale'); a
  // failed load is logged and the view stays open.
  const tagActions: TagActions = {
    onHashtag(word) {
      go(() => navigator.pushNamed('/hash-tag'), 'opening the hashtag');
      objects
        .read(HashTagProvider)
        .setTagData(word)
        .catch(logFailure('loading the hashtag failed'));
    },
    onMention(word) {
      openProfileSheet(ctx);
      objects
        .read(UtilsProvider)
        .getCurrentProfileFromUsername(word)
        .catch(logFailure('loading the profile failed'));
    },
  };
  return { objects, messenger, navigator, tagActions };
}

/** The root view: the shared objects, the overlay layer, the key table, the theme and the navigator. */
export function MyApp(): ReactElement {
  // The function itself is passed, not its result, so React uses it only for the initial state.
  // Calling it on each render would build a new navigator each time for nothing.
  const [frame] = useState(createFrame);
  // Made once, so the effect below does not run again on later renders.
  const theme = useMemo(() => lightThemeData(), []);

  useEffect(() => {
    applyTheme(document.documentElement, theme);
    document.title = 'RarazOdi';
    document.documentElement.lang = 'en-US';
  }, [theme]);

  // The shared objects, tag actions and messenger surround the navigator, so the screens it draws
  // can reach them.
  return (
    <SharedObjectsProvider objects={frame.objects}>
      <TagActionsContext.Provider value={frame.tagActions}>
        <DismissKeyboard>
          <Messenger state={frame.messenger}>
            <Shortcuts table={SHORTCUTS}>
              <Navigator state={frame.navigator} systemBack={systemBack} onExitRequest={exitApp} />
            </Shortcuts>
          </Messenger>
        </DismissKeyboard>
      </TagActionsContext.Provider>
    </SharedObjectsProvider>
  );
}
