import { isHostName } from './host_name';

// Every markup tag, across line breaks.
const TAG = /<[^>]*>/g;

/**
 * The catalogue service's base URL ("http://" + address + ":8090/") named by the address page's
 * text; null when that text, stripped of tags and trimmed, is not a host name, so a bad page
 * fails at start-up rather than later in every request.
 */
export function baseUrlFromAddressPage(body: string): string | null {
  const address = body.replace(TAG, '').trim();
  return isHostName(address) ? `http://${address}:8090/` : null;
}
