// Links that another application opens (WhatsApp, the mail client), through the App Launcher
// plugin: on phones the system's launcher, in the browser the plugin's web side, which opens the
// link with `window.open`. The plugin loads on the first link, outside the start-up bundle.
import type { UrlLauncher } from './types';

type AppLauncherPlugin = (typeof import('@capacitor/app-launcher'))['AppLauncher'];

// The plugin travels inside an object: it is a proxy that answers every property, `then` too,
// so a promise resolved with it would take it for a promise and never settle.
let loading: Promise<{ plugin: AppLauncherPlugin }> | null = null;

function appLauncher(): Promise<{ plugin: AppLauncherPlugin }> {
  loading ??= import('@capacitor/app-launcher').then(
    (module) => ({ plugin: module.AppLauncher }),
    (error: unknown) => {
      // A failed load (a browser gone offline) is tried again with the next link.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The system's launcher. On iOS `canOpen` is false for a scheme missing from
 * `LSApplicationQueriesSchemes`, on Android 11+ for one missing from the manifest's `<queries>`.
 */
export const appLauncherUrls: UrlLauncher = {
  async canOpen(url) {
    const { plugin } = await appLauncher();
    return (await plugin.canOpenUrl({ url })).value;
  },
  async open(url) {
    const { plugin } = await appLauncher();
    return (await plugin.openUrl({ url })).completed;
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
