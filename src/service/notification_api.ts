import { buildSettings } from '../platform/build_settings';

/** Where the notification API is; the host is the build setting unless a test points it elsewhere. */
export const notificationApi = {
  host: buildSettings.notificationApiHost,
};

/** "http://" + the notification API host + "/api/"; every operation's path follows it. */
export function notificationApiBaseUrl(): string {
  return `http://${notificationApi.host}/api/`;
}

export const NOTIFICATION_API_PATHS = {
  tokenSave: 'token/save',
  notificationLast: 'notification/last',
} as const;
