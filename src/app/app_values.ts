import { platform } from '../platform';
import { buildSettings } from '../platform/build_settings';
import { isHostName } from '../service/host_name';

// Every markup tag, across line breaks.
const TAG = /<[^>]*>/g;

/** Thrown when the address page does not name a server. */
export class DiscoveryError extends Error {
  override name = 'DiscoveryError';
}

/** The process-wide values. */
export class C {
  /** The page where the house publishes the catalogue server's current address. */
  static URL: string = buildSettings.addressPageUrl;
  /** "http://" + server address + ":8090/", discovered once at start-up. */
  static baseURL = '';

  static username = '';
  static password = '';
  /** Distributor code of the signed-in user, sent as "dis". */
  static dis = '';
  /** Product code chosen from a notification; the stock query consumes it once. */
  static filtroPN: string | null = null;

  /** Profit percentage in force. */
  static porcentajeGanacia = 70.0;
  /** Prices shown with the profit percentage applied. */
  static vistaPersonalizada = true;

  static readonly minPriceFilter = 0.0;
  static readonly maxPriceFilter = 20000.0;
  /** A complete item code: digits, w, digits. */
  static readonly regCodigoBarra = /^[0-9]+w[0-9]+$/i;
  /** An item-code prefix: digits followed by w. */
  static readonly regListarCodigo = /^[0-9]+w$/i;

  /**
   * The catalogue service's base URL, read from the address page on the first call. A page
   * whose text, stripped of tags and trimmed, is not a host name fails here, at start-up, rather
   * than later in every request.
   */
  static async loadBaseUrl(): Promise<string> {
    if (C.baseURL) return C.baseURL;
    const answer = await platform().http.get(C.URL);
    const address = answer.body.replace(TAG, '').trim();
    if (!isHostName(address)) {
      throw new DiscoveryError('the address page does not name a server');
    }
    C.baseURL = `http://${address}:8090/`;
    return C.baseURL;
  }

  static resetForTests(): void {
    C.URL = buildSettings.addressPageUrl;
    C.baseURL = '';
    C.username = '';
    C.password = '';
    C.dis = '';
    C.filtroPN = null;
    C.porcentajeGanacia = 70.0;
    C.vistaPersonalizada = true;
  }
}
