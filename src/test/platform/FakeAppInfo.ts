/*
 * Answers `get` with whatever `info` holds at that moment, so a test can swap it between calls.
 */
import type { AppInfo, AppInfoPort } from '../../platform/appInfo/AppInfoPort';

export class FakeAppInfo implements AppInfoPort {
  constructor(
    public info: AppInfo = { appName: 'RarazOdi', packageName: 'com.zarvo.test', version: '1.0.0', buildNumber: '1' },
  ) {}

  async get(): Promise<AppInfo> {
    return this.info;
  }
}
