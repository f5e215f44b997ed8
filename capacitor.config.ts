import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells around the production build (`npm run cap:sync` builds it and copies
// it into android/ and ios/).
const config: CapacitorConfig = {
  appId: 'com.zarvo.app',
  appName: 'RarazOdi',
  webDir: 'dist',
  plugins: {
    // REST calls carry their own headers (API_KEY, authorization); through the native HTTP
    // layer the WebView's CORS checks do not stand in their way.
    CapacitorHttp: { enabled: true },
    // Push messages that arrive with the app in front show as alert, sound and badge.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // The small icon the app names for its notifications, tinted in the brand colour.
    LocalNotifications: { smallIcon: 'notification_icon', iconColor: '#DF410B' },
    // The chat database: unencrypted, in the app's own library folder on iOS.
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
    // The app draws its own splash (index.html, then the splash screen): the native one goes
    // as soon as the web view has content.
    SplashScreen: { launchShowDuration: 0, launchAutoHide: true },
    // The page shrinks above the keyboard, so fields and the chat bar stay in view.
    Keyboard: { resize: 'body', resizeOnFullScreen: true },
  },
};

export default config;
