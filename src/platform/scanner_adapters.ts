// The scanner serves one screen and none at start-up: its code (the camera plugin, the code
// detector and its WebAssembly reader) loads the first time a scan starts.
import { once } from './loaded_on_use';
import type { BarcodeScanner } from './types';

/** Where no camera can scan: the screens offer no scan. */
export const noScanner: BarcodeScanner = {
  hasCamera: () => Promise.resolve(false),
  start: () => Promise.reject(new Error('no camera to scan with')),
  opensSettings: false,
  openSettings: () => Promise.resolve(),
};

/**
 * Whether the browser lists a video input. Browsers list their devices, unnamed, before any
 * permission, so asking never prompts; without `mediaDevices` (an insecure page) there is none.
 */
export async function browserHasCamera(): Promise<boolean> {
  const devices = globalThis.navigator?.mediaDevices;
  if (typeof devices?.enumerateDevices !== 'function') return false;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/**
 * The scanner `load` gives, loaded on first use. `hasCamera`, when given, answers without
 * loading it (the search bars ask on every list).
 */
export function scannerOnUse(
  load: () => Promise<BarcodeScanner>,
  opensSettings: boolean,
  hasCamera?: () => Promise<boolean>,
): BarcodeScanner {
  const scanner = once(load);
  return {
    hasCamera: hasCamera ?? (async () => (await scanner()).hasCamera()),
    start: async (preview, onCode) => (await scanner()).start(preview, onCode),
    opensSettings,
    openSettings: async () => (await scanner()).openSettings(),
  };
}
