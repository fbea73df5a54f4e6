/*
 * Puts together the adapters a phone uses. The HTTP client, the two stores, the orientation lock
 * and the network watch come from modules loaded with this one; the other adapters are given a
 * loader with a dynamic import, so their modules are requested only when that loader runs. The
 * caller has to add the members that the return type leaves out.
 */
import { appControlOnUse, systemBarsOnUse } from './app_control';
import { capacitorNetworkWatch } from './answer_store';
import {
  CapacitorHttpClient,
  CapacitorPreferenceStore,
  KeychainSecureStore,
  screenOrientationLock,
} from './capacitor';
import { printOnUse, shareOnUse } from './loaded_on_use';
import { badgeOnUse, pushOnUse } from './push_adapters';
import { scannerOnUse } from './scanner_adapters';
import type { Platform } from './types';

/** The phone's own adapters, on Capacitor and its plugins: loaded only on a phone (`initPlatform`). */
export function phoneAdapters(
  name: 'ios' | 'android',
): Omit<Platform, 'kept' | 'log' | 'documents' | 'urlLauncher' | 'answers'> {
  // Share and print each load through a `once` of their own, but both import the same module,
  // which the module system evaluates a single time.
  return {
    name,
    http: new CapacitorHttpClient(name),
    preferences: new CapacitorPreferenceStore(),
    secureStore: new KeychainSecureStore(),
    orientation: screenOrientationLock,
    share: shareOnUse(() => import('./capacitor_files').then((m) => m.capacitorShare)),
    print: printOnUse(() => import('./capacitor_files').then((m) => m.capacitorPrint)),
    push: pushOnUse(name, () =>
      import('./capacitor_push').then((m) => new m.FirebasePushClient(name)),
    ),
    badge: badgeOnUse(() => import('./capacitor_push').then((m) => m.capacitorBadge)),
    scanner: scannerOnUse(() => import('./capacitor_scanner').then((m) => m.mlKitScanner), true),
    app: appControlOnUse(() => import('./capacitor_app').then((m) => m.capacitorAppControl)),
    systemBars: systemBarsOnUse(() =>
      import('./capacitor_app').then((m) => m.capacitorSystemBars(name)),
    ),
    network: capacitorNetworkWatch(),
  };
}
