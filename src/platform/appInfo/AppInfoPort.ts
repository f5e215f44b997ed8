/** What the app knows about its own installed build. */
export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfoPort {
  get(): Promise<AppInfo>;
}

const env: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** The build's own description, used where the platform has none (the web). */
export function buildAppInfo(): AppInfo {
  return {
    appName: read('VITE_APP_NAME', 'RarazOdi'),
    packageName: read('VITE_APP_ID', 'com.zarvo.app'),
    version: read('VITE_APP_VERSION', '0.1.0'),
    buildNumber: read('VITE_APP_BUILD', '1'),
  };
}
