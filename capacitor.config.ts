/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.dorvane.distribuidores',
  appName: 'Dorvane Co.',
  webDir: 'dist',
  android: {
    // Android 15 draws apps under the system bars; the web view keeps clear of them instead, so
    // the app bar sits under a status bar of its own colour as on older versions.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Native HTTP: no CORS on phones, and the catalogue server answers over plain HTTP.
    CapacitorHttp: { enabled: true },
    // The white app bar's status bar: dark icons on white, the web view below it on Android.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
    // The web view shrinks above the keyboard, so Ionic can scroll the focused field into view.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
    // The house's logo while the web view starts; it goes by itself, and the app's own start-up
    // wait follows, so a slow address page never leaves the logo standing.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 500,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
