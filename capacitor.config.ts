import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell of the app (android/, ios/).
 *
 * The name and identifier belong to the edition this repository builds (the `BUILD_EDITION`
 * define in angular.json, Durnex): the store name is its partner word, and the identifier is
 * its app id "durnex-mobile-portal" in reverse-domain form. Both native projects took the
 * identifier when they were generated, so a build of another edition needs projects of its
 * own; scripts/native-projects.test.ts checks that the three agree.
 *
 * Capacitor's command line needs Node 22: run it as `npm run cap -- sync` (scripts/cap.sh).
 */
const config: CapacitorConfig = {
  appId: 'com.durnex.mobileportal',
  appName: 'Durnex',
  // The production build of angular.json (outputPath dist/app).
  webDir: 'dist/app/browser',
  // Native logs and the WebView's console only in debug builds: a release build writes nothing
  // of what the app logs to the device log.
  loggingBehavior: 'debug',
  android: {
    // An https page never loads http content: the REST server and the map tiles are https.
    allowMixedContent: false,
  },
  server: {
    // The app is served to its WebView as https://localhost, a secure origin.
    androidScheme: 'https',
  },
};

export default config;
