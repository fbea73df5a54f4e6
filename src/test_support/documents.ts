// The PDF helpers of the tests, with their set-up before each test.
import { beforeEach } from 'vitest';

import { setNodeDocumentAdapters } from './document_tools';

export * from './document_tools';

/** Before each test (after the app's fresh state): shipped files from public/, Node's decoders. */
export function withDocumentPlatform(): void {
  beforeEach(setNodeDocumentAdapters);
}
