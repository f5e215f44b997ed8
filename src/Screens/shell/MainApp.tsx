import { useEffect, useRef, type ReactElement } from 'react';
import { ToastType } from '../../enum';
import { logError, logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { currentLang, currentLat, userPinCode } from '../../helpers/helpers';
import { Toast } from '../../helpers/Toast';
import { CheckVersionUpdateResponse } from '../../models/version_update/CheckVersionUpdateResponse';
import { connectivity } from '../../platform/connectivity/connectivity';
import type { ConnectivityState } from '../../platform/connectivity/ConnectivityPort';
import { deviceType } from '../../platform/device/deviceType';
import type { KeyValueStore } from '../../platform/keyValue/KeyValueStore';
import { deviceLocation } from '../../platform/location/location';
import type { DevicePosition } from '../../platform/location/LocationPort';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { UserProvider } from '../../Providers/UserProvider';
import { checkVersionUpdate } from '../../services/utils';
import { WelcomeScreen } from './WelcomeScreen';

/** A real in its decimal text form, whole numbers with ".0" ("52.0"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const CONNECTIVITY_TOASTS: Record<ConnectivityState, { text: string; type: ToastType }> = {
  wifi: { text: 'Wifi connection established', type: ToastType.SUCCESS },
  mobile: { text: 'Mobile connection established', type: ToastType.SUCCESS },
  none: { text: 'No internet connection', type: ToastType.ERROR },
};

/** Shows the toast for one connectivity state, replacing any toast showing. */
function updateConnectionStatus(ctx: ViewContext, state: ConnectivityState): void {
  const t = CONNECTIVITY_TOASTS[state];
  new Toast(ctx, t.text, { type: t.type, duration: 3000 }).show();
}

interface MainAppState {
  prefs?: KeyValueStore;
  position?: DevicePosition;
  unsubscribe?: () => void;
  version?: CheckVersionUpdateResponse;
}

/** The server's version record; a reply with "isError" is skipped, one that does not parse throws. */
async function checkVersion(state: MainAppState): Promise<void> {
  const prefs = await UserPreferences.keyValueStore();
  state.prefs = prefs;
  if (prefs.getBool('isskipped') === undefined) {
    prefs.setBool('isskipped', false).catch(logFailure('"isskipped" was not saved'));
  }
  const reply = await checkVersionUpdate(deviceType() === 'ANDROID' ? 'android' : 'ios');
  if (reply.isError) return;
  state.version = CheckVersionUpdateResponse.fromJson(reply.response);
}

/** The device location, kept in the state and the preferences; a refusal is no error. */
async function pickLocation(state: MainAppState): Promise<void> {
  const loc = deviceLocation();
  if (!(await loc.isServiceEnabled()) && !(await loc.requestService())) return;
  let permission = await loc.checkPermission();
  if (permission === 'deniedForever') return;
  if (permission === 'denied') {
    permission = await loc.requestPermission();
    if (permission !== 'granted') return;
  }
  const position = await loc.getPosition();
  state.position = position;
  const prefs = state.prefs ?? (await UserPreferences.keyValueStore());
  await prefs.setString('save_latitude', decimalText(position.latitude));
  await prefs.setString('save_longitude', decimalText(position.longitude));
}

async function initConnectivity(ctx: ViewContext): Promise<void> {
  let state: ConnectivityState;
  try {
    state = await connectivity().check();
  } catch (e) {
    logError('connectivity check failed', e);
    if (!ctx.mounted) return;
    new Toast(ctx, 'Failed to check connectivity', { duration: 3000 }).show();
    state = 'none';
  }
  if (!ctx.mounted) return;
  updateConnectionStatus(ctx, state);
}

/**
 * The view behind the splash: shows the welcome view and, once per run, checks the server's
 * version, reads the device location and watches connectivity. Each build publishes the
 * location and the signed-in user's postal code for the market requests.
 */
export function MainApp(): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  const state = useRef<MainAppState>({});
  const started = useRef(false);

  // Each build: the values reach the shared holders after the view has drawn.
  useEffect(() => {
    const pin = users.isLoggedIn ? (users.user.pincode ?? '') : '';
    if (pin !== '') userPinCode.value = pin;
    const p = state.current.position;
    if (p) {
      currentLat.value = p.latitude;
      currentLang.value = p.longitude;
    }
  });

  useEffect(() => {
    const s = state.current;
    if (!started.current) {
      started.current = true;
      const chain = async () => {
        // An unreadable version reply must not cost the run its location and connectivity watch.
        await checkVersion(s).catch(logFailure('the version check failed:'));
        if (!ctx.mounted) return;
        await pickLocation(s);
        if (!ctx.mounted) return;
        s.unsubscribe = connectivity().onChange((c) => {
          if (ctx.mounted) updateConnectionStatus(ctx, c);
        });
        setTimeout(() => {
          initConnectivity(ctx).catch(logFailure('connectivity check failed'));
        }, 0);
      };
      chain().catch(logFailure('start-up checks ended:'));
    }
    // Disposal ends the watch; the chain checks `mounted` before each later step.
    return () => {
      s.unsubscribe?.();
      s.unsubscribe = undefined;
    };
  }, [ctx]);

  return <WelcomeScreen />;
}
