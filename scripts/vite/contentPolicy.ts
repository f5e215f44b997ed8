// The content security policy of the app's page: only what the app loads. The build writes it
// into index.html as a meta tag (for hosts that serve the built files as they are); server/ sends
// the same policy as a header, with frame-ancestors, which a meta tag cannot carry.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { settingsFrom, type AppSettings } from '../../src/constants/settings';

export type Directives = Record<string, string[]>;

/** The web messaging SDK's registration and installation services. */
export const PUSH_ORIGINS = ['https://fcmregistrations.googleapis.com', 'https://firebaseinstallations.googleapis.com'];
/** The origins the Android and iOS web views serve the app from. */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost'];
/** Asked by the iOS build for the store's current version. */
const STORE_LOOKUP = 'https://itunes.apple.com';

export interface PolicyOptions {
  /** The API is the page's own origin (the end-to-end build). */
  sameOrigin: boolean;
  /** The build copied into the native projects. */
  native: boolean;
}

function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

const socketOf = (origin: string) => origin.replace(/^http/, 'ws');

function unique(list: Array<string | undefined>): string[] {
  return [...new Set(list.filter((s): s is string => s !== undefined && s !== ''))];
}

export function policyDirectives(s: AppSettings, { sameOrigin, native }: PolicyOptions): Directives {
  const api = sameOrigin ? undefined : originOf(s.API_BASE);
  const media = [api, originOf(s.MEDIA_DELIVERY_BASE), originOf(s.MEDIA_UPLOAD_URL)];
  const pictures = [...media, originOf(s.FALLBACK_CATEGORY_IMAGE), originOf(s.HASHTAG_IMAGE), originOf(s.API_BASE + s.PROFILE_PATH)];
  const own = ["'self'", ...(native ? NATIVE_ORIGINS : [])];
  const push = s.PUSH_PROJECT_ID === '' ? [] : PUSH_ORIGINS;
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // The splash's own style element and the style attributes React and the list library set.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique([...own, 'data:', 'blob:', ...(sameOrigin ? [] : pictures)]),
    'media-src': unique([...own, 'blob:', ...(sameOrigin ? [] : media)]),
    // blob: for reading back the files the user picked or recorded.
    'connect-src': unique([
      ...own,
      'blob:',
      ...(api ? [api, socketOf(api)] : []),
      ...(sameOrigin ? [] : media),
      ...push,
      ...(native ? [STORE_LOOKUP] : []),
    ]),
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

export function policyText(d: Directives): string {
  return Object.entries(d)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join('; ');
}

/** The policy of a build made with these VITE_* variables (and NATIVE_BUILD). */
export function buildPolicy(env: Record<string, string | undefined>): string {
  return policyText(
    policyDirectives(settingsFrom(env), { sameOrigin: env.VITE_API_SAME_ORIGIN === '1', native: env.NATIVE_BUILD === '1' }),
  );
}

/** The policy of a page: the text of its meta tag, or undefined without one. */
export function pagePolicy(html: string): string | undefined {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return tag?.[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Writes the policy into each built page's head, before anything it governs. */
export function contentPolicy(): Plugin {
  let policy = '';
  return {
    name: 'zarvo-content-policy',
    apply: 'build',
    configResolved(config) {
      policy = buildPolicy({ ...loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'), ...pick(process.env) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}" />`;
        return html.replace(/<meta charset="[^"]*"\s*\/?>/i, (charset) => `${charset}\n    ${tag}`);
      },
    },
  };
}

function pick(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_') || k === 'NATIVE_BUILD'));
}
