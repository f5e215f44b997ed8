import { Capacitor } from '@capacitor/core';

export type DeviceType = 'ANDROID' | 'IOS';

/**
 * The device type the sign-in requests send: "ANDROID" on Android (the app, or a browser on an
 * Android phone), "IOS" on every other device.
 */
export function deviceType(platform: string = Capacitor.getPlatform(), userAgent: string = navigatorAgent()): DeviceType {
  if (platform === 'android') return 'ANDROID';
  if (platform === 'web' && /\bAndroid\b/i.test(userAgent)) return 'ANDROID';
  return 'IOS';
}

function navigatorAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}
