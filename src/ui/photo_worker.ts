// Makes the object URLs of the cards' photographs away from the page's thread, where the runtime
// has no Base64 decoder of its own. Decoding the text in script, making the blob and registering
// its URL cost the page's thread a card's worth of time each on a slow phone (the blob and its URL
// are handed to the browser before they return), and a fast scroll brings several at once.
import { base64PhotoBlob } from './photo_blob';

/**
 * What the page asks: the URL of a photograph, its Base64 text as UTF-8 bytes, or that a URL
 * made here be revoked.
 */
export type PhotoRequest = { id: number; text: Uint8Array } | { revoke: string };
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
  const blob = base64PhotoBlob(utf8.decode(request.text));
  const answer: PhotoAnswer = { id: request.id, url: blob && URL.createObjectURL(blob) };
  self.postMessage(answer);
};
