// The app's own life on the phone (its system back button, leaving it) and the system bars
// around the web view. Their plugins serve no screen: they load on first use, outside the
// start-up bundle, and only on a phone.
import { once } from './loaded_on_use';
import type { AppControl, SystemBars } from './types';

export function appControlOnUse(load: () => Promise<AppControl>): AppControl {
  const control = once(load);
  return {
    onBackButton: async (press) => (await control()).onBackButton(press),
    exit: async () => (await control()).exit(),
  };
}

export function systemBarsOnUse(load: () => Promise<SystemBars>): SystemBars {
  const bars = once(load);
  return { setUp: async () => (await bars()).setUp() };
}

/** The name of the window event by which the browser's adapter tells that the app asked to leave. */
export const EXIT_EVENT = 'appexit';

/**
 * The browser has no back button of the system's and cannot close its tab. A `backbutton` event
 * on the document (the one Capacitor's Android bridge sends with each press) counts as a press,
 * and leaving is announced on the window as `appexit`; the page stays as it is.
 */
export const webAppControl: AppControl = {
  async onBackButton(press) {
    document.addEventListener('backbutton', () => press());
  },
  async exit() {
    window.dispatchEvent(new Event(EXIT_EVENT));
  },
};

/** No back button and nothing to leave: what serves until start-up chooses. */
export const noAppControl: AppControl = {
  async onBackButton() {},
  async exit() {},
};

/** The browser draws its own bars. */
export const noSystemBars: SystemBars = {
  async setUp() {},
};
