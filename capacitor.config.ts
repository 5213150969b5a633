import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android and iOS packages around the built client (`npm run build:native`). The app's
 * own origin is https://localhost on Android and capacitor://localhost on iOS: the service it
 * talks to answers CORS for them when started with ARBELIN_CORS_ORIGINS=native.
 */
const config: CapacitorConfig = {
  appId: 'org.arbelin.app',
  appName: 'Arbelin',
  webDir: 'dist-native',
  // the app's own files only; nothing from the network is shown as the app itself
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    StatusBar: { backgroundColor: '#db3a2b', style: 'DARK', overlaysWebView: false },
    SystemBars: { insetsHandling: 'css' },
  },
};

export default config;
