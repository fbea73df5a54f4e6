import { imageMime } from './base64_image';
import type { PhotoAnswer, PhotoRequest } from './photo_worker';
// Inlined: the first photograph waits for no file of its own over a slow network.
import PhotoWorker from './photo_worker?worker&inline';
import { SharedObjectUrls, type ObjectUrlMaker, type UrlSource } from './shared_object_urls';

/**
 * The blob of a photograph's bytes, typed by the picture they start with; a kept file is its own
 * blob (the image decoder reads the picture's format from its bytes).
 */
export function photoBlob(source: UrlSource): Blob {
  return source instanceof Blob
    ? source
    : new Blob([source as BlobPart], { type: imageMime(source) });
}

/** Makes the URLs on the page's own thread, where no worker can be started. */
const onThisThread: ObjectUrlMaker = {
  make: (bytes) => Promise.resolve(URL.createObjectURL(photoBlob(bytes))),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * Makes the URLs in a worker of their own, started with the first photograph. Where it cannot
 * start, or fails, the page's thread makes them. The worker costs the renderer some 11 MB, but
 * the blobs and URLs made on the page's thread left more frames of a fast scroll over 33 ms on a
 * slow phone.
 */
function inWorker(): ObjectUrlMaker {
  let worker: Worker | null | undefined;
  let next = 1;
  const waiting = new Map<number, { bytes: UrlSource; ready: (url: string | null) => void }>();
  const start = (): Worker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = new PhotoWorker();
    } catch {
      worker = null;
      return worker;
    }
    worker.onmessage = (event: MessageEvent<PhotoAnswer>) => {
      const { id, url } = event.data;
      waiting.get(id)?.ready(url);
      waiting.delete(id);
    };
    worker.onerror = () => {
      // What was asked of it is made here instead, and so is all that follows.
      worker = null;
      const asked = [...waiting.values()];
      waiting.clear();
      for (const { bytes, ready } of asked) void onThisThread.make(bytes).then(ready);
    };
    return worker;
  };
  return {
    make(bytes) {
      const running = start();
      if (running === null) return onThisThread.make(bytes);
      const id = next++;
      return new Promise((resolve) => {
        waiting.set(id, { bytes, ready: resolve });
        // Copied, not handed over: the bytes stay the record's (a file is only referred to).
        const type = bytes instanceof Blob ? bytes.type : imageMime(bytes);
        running.postMessage({ id, bytes, type } satisfies PhotoRequest);
      });
    },
    revoke(url) {
      // Here at once: the page's own fetches of the URL end with it, which the worker's word
      // alone did not do in Chromium. The worker is told too, where its word is needed.
      URL.revokeObjectURL(url);
      if (worker) worker.postMessage({ revoke: url } satisfies PhotoRequest);
    },
  };
}

/**
 * The object URLs of the photographs the cards show, by their bytes: a `data:` URL would stay in
 * the renderer's memory long after its card is gone, for every photograph ever shown.
 */
export const cardPhotoUrls = new SharedObjectUrls(
  typeof Worker === 'undefined' ? onThisThread : inWorker(),
);
