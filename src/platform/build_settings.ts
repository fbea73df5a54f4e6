// Build settings, fixed when the app is built (Vite variables); the defaults point at the
// development stand-in of the house's services.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const env = import.meta.env as unknown as Record<string, string | undefined>;

export const buildSettings = {
  /** The page whose text is the catalogue server's current address. */
  addressPageUrl: setting(env.VITE_ADDRESS_PAGE_URL, 'http://127.0.0.1:8089/'),
  /** host[:port] of the notification API. */
  notificationApiHost: setting(env.VITE_NOTIFICATION_API_HOST, '127.0.0.1:8091'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, ''),
  supportWhatsapp: setting(env.VITE_SUPPORT_WHATSAPP, ''),
  /** The development push hub; empty in a release build. */
  pushHubUrl: setting(env.VITE_PUSH_HUB_URL, ''),
} as const;
