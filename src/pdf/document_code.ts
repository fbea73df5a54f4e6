import { platform } from '../platform';
import { buildSettings } from '../platform/build_settings';
import { withTimeLimit } from '../platform/time_limit';
import { ASSETS_MISSING_MESSAGE, DocumentError } from './document_error';

/**
 * Code the documents load on first use (the writer, the fonts' parser, a document's builder),
 * under the request time limit: it is a file fetched like any other, and a fetch that never
 * answers would leave the document waiting for good. A failure is the error the screen shows;
 * the next document asks for the code again.
 */
export function loadDocumentCode<T>(load: () => Promise<T>): Promise<T> {
  return withTimeLimit(buildSettings.requestTimeoutMs, load).catch((cause: unknown) => {
    platform().log.log('Document code missing:', cause);
    throw new DocumentError(ASSETS_MISSING_MESSAGE, { cause });
  });
}
