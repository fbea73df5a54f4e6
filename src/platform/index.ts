import { Capacitor } from '@capacitor/core';

import {
  CapacitorHttpClient,
  KeychainSecureStore,
  capacitorPrint,
  capacitorShare,
  screenOrientationLock,
} from './capacitor';
import { FilesystemDocumentStore } from './filesystem';
import { consoleLog } from './log';
import {
  MemoryDocumentStore,
  MemoryPreferences,
  MemorySecureStore,
  memoryLog,
  noOrientationLock,
  noPrint,
  noShare,
} from './memory';
import type { Platform } from './types';
import {
  CapacitorPreferenceStore,
  FetchHttpClient,
  WebPrint,
  WebSecureStore,
  WebShare,
} from './web';

export type * from './types';
export {
  MemoryDocumentStore,
  MemoryPreferences,
  MemorySecureStore,
  memoryLog,
  noPrint,
  noShare,
} from './memory';
export { createMemoryLog, redact, type MemoryLog } from './log';

/** What serves until start-up chooses: everything that can stays in memory; HTTP is real (fetch). */
export function inMemoryPlatform(): Platform {
  return {
    name: 'web',
    http: new FetchHttpClient(),
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    log: memoryLog,
    orientation: noOrientationLock,
    documents: new MemoryDocumentStore(),
    share: noShare,
    print: noPrint,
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

/** Chooses the phone's or the browser's adapters; only the first call does anything. */
export function initPlatform(): void {
  if (initialised) return;
  initialised = true;
  const name = Capacitor.getPlatform();
  if (Capacitor.isNativePlatform() && (name === 'ios' || name === 'android')) {
    setPlatform({
      name,
      http: new CapacitorHttpClient(name),
      preferences: new CapacitorPreferenceStore(),
      secureStore: new KeychainSecureStore(),
      log: consoleLog,
      orientation: screenOrientationLock,
      documents: new FilesystemDocumentStore(),
      share: capacitorShare,
      print: capacitorPrint,
    });
  } else {
    setPlatform({
      name: 'web',
      http: new FetchHttpClient(),
      preferences: new CapacitorPreferenceStore(),
      secureStore: new WebSecureStore(),
      log: consoleLog,
      orientation: noOrientationLock,
      documents: new FilesystemDocumentStore(),
      share: new WebShare(),
      print: new WebPrint(),
    });
  }
}
