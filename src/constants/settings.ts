// Build settings, read from VITE_* variables. Defaults point at the local API server
// (server/), so a fresh checkout runs without configuration. No real secret lives here.

const env: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

type Env = Record<string, string | undefined>;

function readFrom(from: Env, name: string, fallback: string): string {
  const v = from[name];
  return v === undefined || v === '' ? fallback : v;
}

const LOCAL_API = 'http://localhost:8080';

/** Development access token of the local server: three base64url parts of 36, 111 and 43 characters. */
export const DEV_ACCESS_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9' +
  '.' +
  'eyJzdWIiOiJ6YXJ2by1sb2NhbC1kZXYiLCJpc3MiOiJ6YXJ2by1sb2NhbCIsImlhdCI6MTc2NjMxMjAwMCwicGFkIjoieHh4eHh4eHh4eHh4In0' +
  '.' +
  'bG9jYWwtZGV2LXNpZ25hdHVyZS1pcy1uby1zZWNyZXQ';

export interface AppSettings {
  /** Scheme and host of the API server, no trailing slash, no version segment. */
  API_BASE: string;
  /** The access token sent after the scheme word in the "API_KEY" header. */
  API_KEY_TOKEN: string;
  /** Media host (story uploads and image URLs). */
  MEDIA_CLOUD_NAME: string;
  MEDIA_UPLOAD_PRESET: string;
  MEDIA_UPLOAD_URL: string;
  MEDIA_DELIVERY_BASE: string;
  /** Push project options; push is off when the project id is empty. */
  PUSH_API_KEY: string;
  PUSH_PROJECT_ID: string;
  PUSH_SENDER_ID: string;
  PUSH_APP_ID: string;
  PUSH_VAPID_KEY: string;
  /** Path of profile pictures on the API host. */
  PROFILE_PATH: string;
  FALLBACK_CATEGORY_IMAGE: string;
  /** The generic picture of a hashtag row. */
  HASHTAG_IMAGE: string;
  PAYMENT_CALLBACK_URL: string;
  TERMS_URL: string;
}

// The end-to-end build talks to whichever local server served the page, so each test worker
// can run its own server on its own port.
function apiBaseSetting(from: Env): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (from.VITE_API_SAME_ORIGIN === '1' && origin && origin !== 'null') return origin;
  return readFrom(from, 'VITE_API_BASE', LOCAL_API);
}

/** The settings a set of VITE_* variables gives (the build reads them too, for the page's policy). */
export function settingsFrom(from: Env): AppSettings {
  const read = (name: string, fallback: string) => readFrom(from, name, fallback);
  const apiBase = apiBaseSetting(from).replace(/\/+$/, '');
  const cloud = read('VITE_MEDIA_CLOUD_NAME', 'zarvo-local');
  return {
    API_BASE: apiBase,
    API_KEY_TOKEN: read('VITE_API_KEY_TOKEN', DEV_ACCESS_TOKEN),
    MEDIA_CLOUD_NAME: cloud,
    MEDIA_UPLOAD_PRESET: read('VITE_MEDIA_UPLOAD_PRESET', 'zarvo-unsigned'),
    MEDIA_UPLOAD_URL: read('VITE_MEDIA_UPLOAD_URL', `${apiBase}/media/${cloud}/upload`),
    MEDIA_DELIVERY_BASE: read('VITE_MEDIA_DELIVERY_BASE', `${apiBase}/media/${cloud}/image/upload`),
    PUSH_API_KEY: read('VITE_PUSH_API_KEY', ''),
    PUSH_PROJECT_ID: read('VITE_PUSH_PROJECT_ID', ''),
    PUSH_SENDER_ID: read('VITE_PUSH_SENDER_ID', ''),
    PUSH_APP_ID: read('VITE_PUSH_APP_ID', ''),
    PUSH_VAPID_KEY: read('VITE_PUSH_VAPID_KEY', ''),
    PROFILE_PATH: read('VITE_PROFILE_PATH', '/profile/'),
    FALLBACK_CATEGORY_IMAGE: read('VITE_FALLBACK_CATEGORY_IMAGE', `${apiBase}/static/category.png`),
    HASHTAG_IMAGE: read('VITE_HASHTAG_IMAGE', `${apiBase}/listing/hashtag.jpeg`),
    PAYMENT_CALLBACK_URL: read('VITE_PAYMENT_CALLBACK_URL', `${apiBase}/payments/callback`),
    TERMS_URL: read('VITE_TERMS_URL', `${apiBase}/terms-and-conditions.html`),
  };
}

/**
 * The settings in force. Read members at the moment of use (never copy them at module
 * load) so tests can point the client at a server on another port with `overrideSettings`.
 */
export const Settings: AppSettings = settingsFrom(env);

/** Tests only: replace some settings; returns a function that restores the previous values. */
export function overrideSettings(partial: Partial<AppSettings>): () => void {
  const previous = { ...Settings };
  Object.assign(Settings, partial);
  return () => {
    Object.assign(Settings, previous);
  };
}

/** Profile pictures are served under API_BASE + "/profile/". */
export function profileUrl(fileName: string): string {
  return Settings.API_BASE + Settings.PROFILE_PATH + fileName;
}
