// The PDF helpers of the tests, with their set-up before each test.
import { beforeEach } from 'vitest';

import { ItemPhoto } from '../items/item_photo';
import { setNodeDocumentAdapters } from './document_tools';

export * from './document_tools';

/** Before each test (after the app's fresh state): shipped files from public/, Node's decoders. */
export function withDocumentPlatform(): void {
  beforeEach(setNodeDocumentAdapters);
}

/** A record's photograph from its bytes, or from the text an answer would give. */
export function photoOf(photo: Uint8Array | string | null): ItemPhoto | null {
  if (photo === null) return null;
  return photo instanceof Uint8Array ? ItemPhoto.fromBytes(photo) : ItemPhoto.fromText(photo);
}
