import { resetPlatformForTests } from '../platform';
import { buildSettings } from '../utils/build_settings';
import { C } from '../utils/c';
import { notificationApi } from '../utils/notification_api';
import { UserSettings } from '../utils/user_settings';
import { Catalogo } from './catalogo_provider';
import { resetProvidersForTests } from './registry';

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
