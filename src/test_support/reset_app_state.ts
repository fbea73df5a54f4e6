import { resetPlatformForTests } from '../platform';
import { buildSettings } from '../platform/build_settings';
import { C } from '../app/app_values';
import { notificationApi } from '../service/notification_api';
import { UserSettings } from '../app/settings';
import { Catalogo } from '../items/catalogue_selection';
import { resetProvidersForTests } from '../app/registry';

/**
 * Everything process-wide back to a fresh start: in-memory platform adapters, the values of `C`,
 * a new settings store (not yet opened), no shared models, an empty catalogue selection.
 */
export function resetAppStateForTests(): void {
  resetPlatformForTests();
  C.resetForTests();
  UserSettings.resetForTests();
  resetProvidersForTests();
  Catalogo.empty();
  notificationApi.host = buildSettings.notificationApiHost;
}
