import { noAppControl, noSystemBars, webAppControl } from './app_control';
import {
  PHONE_DATABASE,
  browserNetworkWatch,
  answerStoreOnUse,
  noAnswerStore,
  noNetworkWatch,
} from './answer_store';
import { documentsOnUse, keptOnUse, printOnUse, shareOnUse } from './loaded_on_use';
import { buildSettings } from './build_settings';
import { consoleLog } from './log';
import {
  MemoryKeptStore,
  MemoryPreferences,
  MemorySecureStore,
  memoryLog,
  noDocuments,
  noOrientationLock,
  noPrint,
  noShare,
} from './memory';
import { MemoryBadge, badgeOnUse, noPush, pushOnUse } from './push_adapters';
import { browserHasCamera, noScanner, scannerOnUse } from './scanner_adapters';
import type { Platform } from './types';
import { appLauncherUrls, noUrlLauncher } from './url_launcher';
import { FetchHttpClient, LocalStoragePreferences, WebSecureStore } from './web';

// The phones' web view keeps IndexedDB as a browser does. What earlier versions kept through
// idb-keyval moves over at the first opening.
const indexedDbKept = () =>
  import('./dexie_stores').then(({ keptRecords }) => keptRecords(PHONE_DATABASE, consoleLog));

/** The kept answers in IndexedDB, bounded by the build setting; the browser asks to keep them. */
const dexieAnswerStore = (askPersistence: boolean) =>
  answerStoreOnUse(() =>
    import('./dexie_stores').then(
      ({ DexieAnswerStore }) =>
        new DexieAnswerStore({
          name: PHONE_DATABASE,
          boundBytes: buildSettings.keptDataBytes,
          askPersistence: askPersistence
            ? () => navigator.storage?.persist?.() ?? Promise.resolve(false)
            : undefined,
        }),
    ),
  );

const filesystemDocuments = () =>
  import('./filesystem').then(({ FilesystemDocumentStore }) => new FilesystemDocumentStore());

export type * from './types';
export {
  MemoryDocumentStore,
  MemoryKeptStore,
  MemoryPreferences,
  MemorySecureStore,
  memoryLog,
  noPrint,
  noShare,
} from './memory';
export { createMemoryLog, redact, type MemoryLog } from './log';
export { MemoryBadge } from './push_adapters';
export { noAnswerStore } from './answer_store';

/**
 * What serves until start-up chooses: everything that can stays in memory; HTTP is real (fetch);
 * no documents, sharing or printing (tests hand in `MemoryDocumentStore` where they need one).
 */
export function inMemoryPlatform(): Platform {
  return {
    name: 'web',
    http: new FetchHttpClient(),
    preferences: new MemoryPreferences(),
    kept: new MemoryKeptStore(),
    secureStore: new MemorySecureStore(),
    log: memoryLog,
    orientation: noOrientationLock,
    documents: noDocuments,
    share: noShare,
    print: noPrint,
    urlLauncher: noUrlLauncher,
    push: noPush,
    badge: new MemoryBadge(),
    scanner: noScanner,
    app: noAppControl,
    systemBars: noSystemBars,
    answers: noAnswerStore,
    network: noNetworkWatch,
  };
}

let current: Platform = inMemoryPlatform();
let initialised = false;

/** The adapters in force. */
export function platform(): Platform {
  return current;
}

/** Replaces some adapters (tests, and start-up through `initPlatform`). */
export function setPlatform(partial: Partial<Platform>): void {
  current = { ...current, ...partial };
}

/**
 * The phone the app runs on, as its bridge tells: Capacitor's native side puts the bridge on the
 * page before any script runs. A browser has none.
 */
function phoneName(): 'ios' | 'android' | undefined {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  const name = bridge?.isNativePlatform?.() ? bridge.getPlatform?.() : undefined;
  return name === 'ios' || name === 'android' ? name : undefined;
}

interface NativeBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

/**
 * Chooses the phone's or the browser's adapters; only the first call does anything. The
 * browser's are in force when it returns; the phone's come with their code (Capacitor's runtime
 * and plugins, which the browser's first screen goes without), read from the app's own files.
 */
export async function initPlatform(): Promise<void> {
  if (initialised) return;
  initialised = true;
  const name = phoneName();
  if (name === undefined) {
    setPlatform(webPlatform());
    return;
  }
  const { phoneAdapters } = await import('./phone');
  // What the phone shares with the browser: IndexedDB, the files' store, the links' launcher.
  setPlatform({
    ...phoneAdapters(name),
    kept: keptOnUse(indexedDbKept),
    log: consoleLog,
    documents: documentsOnUse(filesystemDocuments),
    urlLauncher: appLauncherUrls,
    answers: dexieAnswerStore(false),
  });
}

function webPlatform(): Platform {
  return {
    name: 'web',
    http: new FetchHttpClient(),
    preferences: new LocalStoragePreferences(),
    kept: keptOnUse(indexedDbKept),
    secureStore: new WebSecureStore(),
    log: consoleLog,
    orientation: noOrientationLock,
    documents: documentsOnUse(filesystemDocuments),
    share: shareOnUse(() => import('./web_files').then((m) => new m.WebShare())),
    print: printOnUse(() => import('./web_files').then((m) => new m.WebPrint())),
    urlLauncher: appLauncherUrls,
    // The development hub's messages are laid out as on Android.
    push: pushOnUse('android', () =>
      import('./web_push').then((m) => new m.HubPushClient(buildSettings.pushHubUrl)),
    ),
    badge: badgeOnUse(() => import('./web_push').then((m) => m.webBadge)),
    scanner: scannerOnUse(
      () => import('./web_scanner').then((m) => m.webScanner),
      false,
      browserHasCamera,
    ),
    app: webAppControl,
    systemBars: noSystemBars,
    answers: dexieAnswerStore(true),
    network: browserNetworkWatch,
  };
}
