import { Capacitor } from '@capacitor/core';
import { logError } from '../../framework/logFailure';
import { buildAppInfo, type AppInfo, type AppInfoPort } from './AppInfoPort';

/** The app plugin's answer in the native shell; the build settings on the web, where it rejects. */
export class CapacitorAppInfo implements AppInfoPort {
  async get(): Promise<AppInfo> {
    if (!Capacitor.isNativePlatform()) return buildAppInfo();
    try {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    } catch (e) {
      logError('app info: platform gave none, using the build settings', e);
      return buildAppInfo();
    }
  }
}
