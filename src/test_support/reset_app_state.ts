import { inMemoryPlatform, memoryLog, setPlatform } from '../platform';
import { buildSettings } from '../platform/build_settings';
import { AppValues, initialAppValues } from '../app/app_values';
import { notificationApi } from '../service/notification_api';
import { Settings } from '../app/settings';
import { CatalogueSelection } from '../items/catalogue_selection';
import { sharedRegistry } from '../app/registry';

/**
 * Everything process-wide back to a fresh start: in-memory platform adapters, the values of `AppValues`,
 * a new settings store (not yet opened), no shared models, an empty catalogue selection.
 */
export function resetAppStateForTests(): void {
  setPlatform(inMemoryPlatform());
  memoryLog.clear();
  resetAppValues();
  Settings.resetForTests();
  sharedRegistry.clear();
  CatalogueSelection.empty();
  notificationApi.host = buildSettings.notificationApiHost;
}

/** The process-wide values as at start-up. */
export function resetAppValues(): void {
  Object.assign(AppValues, initialAppValues());
}
