// Makes the object URLs of the cards' photographs away from the page's thread. Making the blob
// and registering its URL cost the page's thread a card's worth of time each on a slow phone (the
// blob and its URL are handed to the browser before they return), and so does decoding the
// Base64 text in script where the runtime has no decoder of its own; a fast scroll brings several
// at once.
import { base64PhotoBlob } from './photo_blob';

/**
 * What the page asks: the URL of a photograph, decoded already (by the runtime's own decoder,
 * quick on any thread) or as its Base64 text in UTF-8 bytes; or that a URL made here be revoked.
 */
export type PhotoRequest =
  | { id: number; bytes: Uint8Array; type: string }
  | { id: number; text: Uint8Array }
  | { revoke: string };
/** The URL made for request `id`; null when its text is not Base64. */
export interface PhotoAnswer {
  id: number;
  url: string | null;
}

const utf8 = new TextDecoder();

self.onmessage = (event: MessageEvent<PhotoRequest>) => {
  const request = event.data;
  if ('revoke' in request) {
    URL.revokeObjectURL(request.revoke);
    return;
  }
  const blob =
    'bytes' in request
      ? new Blob([request.bytes as BlobPart], { type: request.type })
      : base64PhotoBlob(utf8.decode(request.text));
  const answer: PhotoAnswer = { id: request.id, url: blob && URL.createObjectURL(blob) };
  self.postMessage(answer);
};
