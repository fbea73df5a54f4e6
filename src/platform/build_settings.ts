// Build settings, fixed when the app is built (Vite variables); the defaults point at the
// development stand-in of the house's services.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** A whole number above zero (milliseconds, megabytes); anything else gives the fallback. */
function wholeAboveZero(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const ms = Number(value);
  return Number.isSafeInteger(ms) && ms > 0 ? ms : fallback;
}

const env = import.meta.env as unknown as Record<string, string | undefined>;

export const buildSettings = {
  /** The page whose text is the catalogue server's current address. */
  addressPageUrl: setting(env.VITE_ADDRESS_PAGE_URL, 'http://127.0.0.1:8089/'),
  /** host[:port] of the notification API. */
  notificationApiHost: setting(env.VITE_NOTIFICATION_API_HOST, '127.0.0.1:8091'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, ''),
  supportWhatsapp: setting(env.VITE_SUPPORT_WHATSAPP, ''),
  /** How long any request to the house may take, answer included, before it counts as failed. */
  requestTimeoutMs: wholeAboveZero(env.VITE_REQUEST_TIMEOUT_MS, 30_000),
  /**
   * The country whose numbering a customer's telephone written without a country prefix is read
   * in (ISO 3166 two letters).
   */
  phoneRegion: setting(env.VITE_PHONE_REGION, 'CR'),
  /** The development push hub; empty in a release build. */
  pushHubUrl: setting(env.VITE_PUSH_HUB_URL, ''),
  /** How much of the house's answers may be kept on the device, in bytes (the setting is MB). */
  keptDataBytes: wholeAboveZero(env.VITE_KEPT_DATA_MB, 200) * 1_000_000,
} as const;
