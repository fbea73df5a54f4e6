// The address page: a page whose only visible text is the host the client is to call.
import type { Service } from './dispatch';
import { notFound } from './http_answers';

function defaultAddressPage(host: string): string {
  return `<html><body>\n  <b>${host}</b>\n</body></html>`;
}

/** The page's body is `pageText`, or by default a page naming `host`. */
export function addressPage(host: string, pageText = defaultAddressPage(host)): Service {
  return {
    methods: ['GET', 'HEAD'],
    route: ({ path }) => ({
      operation: path === '/' ? 'address' : path,
      form: 'bare',
      answer: () =>
        path === '/'
          ? // No charset is declared, so the page's bytes are Latin-1.
            { status: 200, contentType: 'text/html', body: Buffer.from(pageText, 'latin1') }
          : notFound(),
    }),
  };
}
