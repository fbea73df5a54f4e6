// Makes the object URLs of the cards' photographs away from the page's thread. Making the blob
// and registering its URL cost the page's thread a card's worth of time each on a slow phone (the
// blob and its URL are handed to the browser before they return); a fast scroll brings several
// at once.

/** What the page asks: the URL of a photograph's bytes, or that a URL made here be revoked. */
export type PhotoRequest =
  { id: number; bytes: Uint8Array | Blob; type: string } | { revoke: string };
/** The URL made for request `id`. */
export interface PhotoAnswer {
  id: number;
  url: string | null;
}

self.onmessage = (event: MessageEvent<PhotoRequest>) => {
  const request = event.data;
  if ('revoke' in request) {
    URL.revokeObjectURL(request.revoke);
    return;
  }
  const { bytes } = request;
  const blob =
    bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: request.type });
  const answer: PhotoAnswer = { id: request.id, url: URL.createObjectURL(blob) };
  self.postMessage(answer);
};
