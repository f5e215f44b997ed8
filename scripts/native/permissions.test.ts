// Each permission the app asks for at run time has its entry in the Android manifest and its
// usage text in the iOS Info.plist.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSources, root } from './appSource';

interface Permission {
  what: string;
  /** Where the app asks, and what it calls there. */
  asks: { file: string; call: RegExp }[];
  android: string[];
  /** Info.plist keys that need a usage text. */
  ios: string[];
}

const PERMISSIONS: Permission[] = [
  {
    what: 'camera',
    asks: [
      { file: 'src/platform/mediaCapture/WebMediaCapture.ts', call: /setAttribute\('capture'/ },
      { file: 'src/platform/camera/WebCamera.ts', call: /getUserMedia\(\{ video/ },
    ],
    android: ['android.permission.CAMERA'],
    ios: ['NSCameraUsageDescription'],
  },
  {
    what: 'microphone, for story and listing videos',
    // Both record in the app through the camera port.
    asks: [{ file: 'src/platform/camera/WebCamera.ts', call: /audio: options\.audio/ }],
    android: ['android.permission.RECORD_AUDIO'],
    ios: ['NSMicrophoneUsageDescription'],
  },
  {
    what: 'photo library',
    asks: [{ file: 'src/platform/mediaCapture/WebMediaCapture.ts', call: /accept: acceptFor\(kind\)/ }],
    android: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO', 'android.permission.READ_EXTERNAL_STORAGE'],
    ios: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  {
    what: 'location',
    asks: [{ file: 'src/platform/location/CapacitorLocation.ts', call: /requestPermissions\(\{ permissions: \['location'\] \}\)/ }],
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  {
    what: 'notifications',
    asks: [
      { file: 'src/platform/push/FirebasePush.ts', call: /requestPermissions\(\)/ },
      { file: 'src/platform/localNotifications/CapacitorLocalNotifications.ts', call: /requestPermission/ },
    ],
    android: ['android.permission.POST_NOTIFICATIONS'],
    // iOS asks for notifications without a usage text.
    ios: [],
  },
  {
    what: 'network state',
    asks: [{ file: 'src/platform/connectivity/CapacitorConnectivity.ts', call: /@capacitor\/network/ }],
    android: ['android.permission.ACCESS_NETWORK_STATE'],
    ios: [],
  },
  {
    what: 'tracking (iOS)',
    asks: [{ file: 'src/platform/tracking/CapacitorTracking.ts', call: /requestPermission\(\)/ }],
    android: [],
    ios: ['NSUserTrackingUsageDescription'],
  },
];

const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
const sources = appSources();

/** The text under a key of the plist's top dictionary; undefined when the key is not there. */
function plistText(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe.each(PERMISSIONS)('$what', ({ asks, android, ios }) => {
  it.each(asks)('is asked for in $file', ({ file, call }) => {
    expect(sources.get(file), `${file} is gone: mend the table`).toMatch(call);
  });

  it.each(android)('has %s in the Android manifest', (name) => {
    expect(manifest).toMatch(new RegExp(`<uses-permission android:name="${name.replace(/\./g, '\\.')}"`));
  });

  it.each(ios)('has a usage text under %s in Info.plist', (key) => {
    expect(plistText(key)?.trim().length ?? 0).toBeGreaterThan(20);
  });
});

// The device is asked through the platform ports only; their fakes and the forwarding push port
// ask nothing of it.
it('every place that asks the device for a permission is in the table', () => {
  const asking = /requestPermissions?\(|setAttribute\('capture'|getUserMedia\(/;
  const listed = new Set(PERMISSIONS.flatMap((p) => p.asks.map((a) => a.file)));
  const notTheDevice = /\/Fake[A-Z]\w*\.ts$|Port\.ts$|\/(NoPush|push)\.ts$/;
  const unlisted = [...sources]
    .filter(([file, text]) => asking.test(text) && (file.startsWith('src/platform/') || !/requestPermission/.test(text)))
    .filter(([file]) => !notTheDevice.test(file) && !listed.has(file))
    .map(([f]) => f);
  expect(unlisted).toEqual([]);
});
