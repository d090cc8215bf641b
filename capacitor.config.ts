/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { APP_ID } from './src/settings/app-id';

/**
 * The Android and iOS apps. The phone commands (`npm run phone:sync`, …) copy the production build
 * (`npm run build`, into dist/app) and this file into android/ and ios/.
 */
const config: CapacitorConfig = {
  // The same id that the forced-update screen opens in the store.
  appId: APP_ID,
  appName: 'Wexora Helper',
  webDir: 'dist/app',
  // The web view's own origin, https://localhost on Android (Capacitor's default) and
  // capacitor://localhost on iOS: the courier service must allow these as CORS origins.
  plugins: {
    // Requests go through the web view's fetch, as in the browser: the same code path, time limits
    // and failure handling everywhere.
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      // The app hides the launch screen itself, once its first screen is up (the splash of index.html
      // shows the version for its 2500 ms first).
      launchAutoHide: false,
      backgroundColor: '#1d6fb8',
    },
    FirebaseMessaging: {
      // While the app is open its notification handler shows its own toast or message box, so iOS
      // shows no banner of its own (the sound and the badge stay). Android shows none in the foreground anyway.
      presentationOptions: ['badge', 'sound'],
    },
    Keyboard: {
      // iOS: the whole web view shrinks above the keyboard, so the chat's input bar and the login's
      // fields stay in sight and Ionic scrolls the focused field into view.
      resize: 'native' as KeyboardResize,
      // Android: the web view is resized by the system (adjustResize); this also does it while the
      // status bar overlays the web view (edge to edge).
      resizeOnFullScreen: true,
    },
  },
};

export default config;
