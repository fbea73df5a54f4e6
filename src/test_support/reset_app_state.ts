import { inMemoryPlatform, memoryLog, setPlatform } from '../platform';
import { buildSettings } from '../platform/build_settings';
import { AppValues, initialAppValues } from '../app/app_values';
import { notificationApi } from '../service/notification_api';
import { sharedRegistry } from '../app/registry';

/**
 * Everything process-wide back to a fresh start: in-memory platform adapters, the values of `AppValues`,
 * no shared models, an empty catalogue selection. The shared settings store reads the fresh
 * adapters when it is opened again (`withHouseForTests`'s `openSettings`); a test wanting a store
 * of its own makes one with `new Settings()`.
 */
export function resetAppStateForTests(): void {
  setPlatform(inMemoryPlatform());
  memoryLog.clear();
  resetAppValues();
  sharedRegistry.clear();
  notificationApi.host = buildSettings.notificationApiHost;
}

/** The process-wide values as at start-up. */
export function resetAppValues(): void {
  Object.assign(AppValues, initialAppValues());
}
