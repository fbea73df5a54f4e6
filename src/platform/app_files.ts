import { consoleLog } from './log';

/**
 * Registers the service worker of the browser build (`sw.js`, written by the build), which keeps
 * the app's own files so that it loads without a connection. Not on the phones, whose app holds
 * its files, nor on the development server, which has none. Once the first screen is idle, so
 * that the files it fetches do not compete with it.
 */
export function registerAppFiles(onPhone: boolean): void {
  if (onPhone || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => {
        consoleLog.log('app files not kept:', error instanceof Error ? error.name : 'error');
      });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
  else setTimeout(register, 1000);
}
