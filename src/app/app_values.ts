import { buildSettings } from '../platform/build_settings';
import { readAddressPage } from '../service/discovery';

/** The address page could not be read, or does not name a server. */
export class DiscoveryError extends Error {
  override name = 'DiscoveryError';
}

/** What the process-wide values hold when the app starts. */
export function initialAppValues() {
  return {
    addressPageUrl: buildSettings.addressPageUrl,
    baseUrl: '',
  };
}

const initial = initialAppValues();

/**
 * The process-wide values: where the house is and the app's constants. Nothing of a signed-in
 * user is kept here; that is the user's session's.
 */
export class AppValues {
  /** The page where the house publishes the catalogue server's current address. */
  static addressPageUrl: string = initial.addressPageUrl;
  /** "http://" + server address + ":8090/", discovered once at start-up. */
  static baseUrl = initial.baseUrl;

  /**
   * The profit percentage of a sign-in whose user saved none of their own and whose role the
   * house assigns none to.
   */
  static readonly startProfitPercentage = 70.0;
  static readonly minPriceFilter = 0.0;
  static readonly maxPriceFilter = 20000.0;
  /** A complete item code (barcode): digits, w, digits. */
  static readonly barcodePattern = /^[0-9]+w[0-9]+$/i;
  /** An item-code prefix: digits followed by w. */
  static readonly codePrefixPattern = /^[0-9]+w$/i;

  /** The catalogue service's base URL, read from the address page on the first call. */
  static async loadBaseUrl(): Promise<string> {
    if (AppValues.baseUrl) return AppValues.baseUrl;
    const page = await readAddressPage(AppValues.addressPageUrl);
    if (page.kind !== 'ok') throw new DiscoveryError(`${page.kind}: ${page.reason}`);
    AppValues.baseUrl = page.value;
    return AppValues.baseUrl;
  }
}
