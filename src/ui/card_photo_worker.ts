// Makes and revokes the object URLs of the cards' photographs away from the page's thread:
// decoding the text, handing the blob to the browser and registering its URL cost the page's
// thread milliseconds a card, while the list scrolls.
import { base64PhotoBlob } from './photo_blob';
import type { PhotoWorkerAnswer, PhotoWorkerRequest } from './card_photo_urls';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PhotoWorkerRequest>) => void) | null;
  postMessage(answer: PhotoWorkerAnswer): void;
};

scope.onmessage = ({ data }) => {
  if (data.kind === 'revoke') {
    URL.revokeObjectURL(data.url);
    return;
  }
  const blob = base64PhotoBlob(data.base64);
  scope.postMessage({ id: data.id, url: blob === null ? null : URL.createObjectURL(blob) });
};
