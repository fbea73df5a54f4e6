import { App } from '@capacitor/app';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';

import type { AppControl, SystemBars } from './types';

/** The app bar's background (`--ion-toolbar-background`), which the status bar continues. */
const APP_BAR_BACKGROUND = '#ffffff';

/**
 * Android's back button. With a listener in place the plugin stops the web view's own history
 * step, so every press goes through the app's rules only.
 */
export const capacitorAppControl: AppControl = {
  async onBackButton(press) {
    await App.addListener('backButton', () => press());
  },
  async exit() {
    await App.exitApp();
  },
};

/**
 * Dark icons on the white app bar. On Android the web view stays below the status bar, whose
 * background is the bar's; on iOS the view runs under it and the app bar's safe-area padding
 * fills it. The keyboard shrinks the whole web view (iOS; Android's activity resizes), so the
 * focused field can always be scrolled above it.
 */
export function capacitorSystemBars(os: 'ios' | 'android'): SystemBars {
  return {
    async setUp() {
      await StatusBar.setStyle({ style: Style.Light });
      if (os === 'android') {
        await StatusBar.setOverlaysWebView({ overlay: false });
        await StatusBar.setBackgroundColor({ color: APP_BAR_BACKGROUND });
      } else {
        await Keyboard.setResizeMode({ mode: KeyboardResize.Native });
      }
    },
  };
}
