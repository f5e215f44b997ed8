// iOS asks through a native tracking-authorisation plugin registered under PLUGIN_NAME by the
// iOS project. Without it, and on Android and the web, there is no status to ask for.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { toTrackingStatus, type TrackingPort, type TrackingStatus } from './TrackingPort';

const PLUGIN_NAME = 'AppTrackingTransparency';

interface NativeTracking {
  getStatus(): Promise<{ status: string }>;
  requestPermission(): Promise<{ status: string }>;
}

let native: NativeTracking | undefined;

function plugin(): NativeTracking | undefined {
  if (Capacitor.getPlatform() !== 'ios' || !Capacitor.isPluginAvailable(PLUGIN_NAME)) return undefined;
  native ??= registerPlugin<NativeTracking>(PLUGIN_NAME);
  return native;
}

export class CapacitorTracking implements TrackingPort {
  async status(): Promise<TrackingStatus> {
    const p = plugin();
    return p ? toTrackingStatus((await p.getStatus()).status) : 'notSupported';
  }

  async request(): Promise<TrackingStatus> {
    const p = plugin();
    return p ? toTrackingStatus((await p.requestPermission()).status) : 'notSupported';
  }
}
