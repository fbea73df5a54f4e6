import { platform } from '../platform';
import { isHostName } from './host_name';

// Every markup tag, across line breaks.
const TAG = /<[^>]*>/g;

/** Thrown when the address page does not name a server. */
export class DiscoveryError extends Error {
  override name = 'DiscoveryError';
}

/**
 * The catalogue service's base URL ("http://" + address + ":8090/") read from the address page.
 * A page whose text, stripped of tags and trimmed, is not a host name fails here, at start-up,
 * rather than later in every request.
 */
export async function discoverBaseUrl(addressPageUrl: string): Promise<string> {
  const answer = await platform().http.get(addressPageUrl);
  const address = answer.body.replace(TAG, '').trim();
  if (!isHostName(address)) {
    throw new DiscoveryError('the address page does not name a server');
  }
  return `http://${address}:8090/`;
}
