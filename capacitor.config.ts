/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// The native projects in android/ and ios/ are generated from this file; `npm run cap:sync`
// brings them up to date, and `npm test` fails when that leaves them changed.
const config: CapacitorConfig = {
  appId: 'com.kestrova.rewards',
  appName: 'Kestrova Rewards',
  webDir: 'dist',
  // The web view's own colour before the page draws: the black of the splash screens.
  backgroundColor: '#000000',
  plugins: {
    SplashScreen: {
      backgroundColor: '#000000',
      showSpinner: false,
      launchShowDuration: 500,
      launchAutoHide: true,
    },
    // The page draws under the status bar (Android 16 no longer lets an app do otherwise), so the
    // title bars' orange runs on under it, with dark icons on it.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
    // The web view shrinks to the space above the keyboard, so that fields can scroll above it.
    Keyboard: {
      resize: KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
