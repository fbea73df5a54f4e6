// Links that another application opens (WhatsApp, the mail client), through the App Launcher
// plugin: on phones the system's launcher, in the browser the plugin's web side, which opens the
// link with `window.open`. The plugin loads on the first link, outside the start-up bundle.
import type { UrlLauncher } from './types';

type AppLauncherPlugin = (typeof import('@capacitor/app-launcher'))['AppLauncher'];

let plugin: Promise<AppLauncherPlugin> | null = null;

function appLauncher(): Promise<AppLauncherPlugin> {
  plugin ??= import('@capacitor/app-launcher').then(
    (module) => module.AppLauncher,
    (error: unknown) => {
      // A failed load (a browser gone offline) is tried again with the next link.
      plugin = null;
      throw error;
    },
  );
  return plugin;
}

/**
 * The system's launcher. On iOS `canOpen` is false for a scheme missing from
 * `LSApplicationQueriesSchemes`, on Android 11+ for one missing from the manifest's `<queries>`.
 */
export const appLauncherUrls: UrlLauncher = {
  async canOpen(url) {
    return (await (await appLauncher()).canOpenUrl({ url })).value;
  },
  async open(url) {
    return (await (await appLauncher()).openUrl({ url })).completed;
  },
};

/** No application to hand a link to: what serves before start-up chooses, and in tests. */
export const noUrlLauncher: UrlLauncher = {
  async canOpen() {
    return false;
  },
  async open() {
    return false;
  },
};
