// The start-up part of the one client: the address page, read before the first screen shows, in
// a module of its own so that the first screen carries none of the other operations.

import { platform, type HttpAnswer } from '../platform';
import { baseUrlFromAddressPage } from './address';
import { failure, ok, type Failure, type Result } from './result';

/** The body of the answer, or the failure of a request that got none. */
export async function send(request: () => Promise<HttpAnswer>): Promise<string | Failure> {
  try {
    return (await request()).body;
  } catch (error) {
    // Only the kind of error: a transport's message may repeat the URL, which can hold a password.
    return failure('noAnswer', error instanceof Error ? error.name : 'error');
  }
}

export const get = (url: string) => send(() => platform().http.get(url));

/**
 * The catalogue server's base URL ("http://" + address + ":8090/") from the address page. A page
 * whose text is not a host name is `notServiceAnswer`.
 */
export async function readAddressPage(addressPageUrl: string): Promise<Result<string>> {
  const body = await get(addressPageUrl);
  if (typeof body !== 'string') return body;
  const baseUrl = baseUrlFromAddressPage(body);
  return baseUrl === null
    ? failure('notServiceAnswer', 'the address page does not name a server')
    : ok(baseUrl);
}
