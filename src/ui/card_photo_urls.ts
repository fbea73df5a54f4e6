import { base64PhotoBlob } from './photo_blob';
import { SharedObjectUrls } from './shared_object_urls';

export type PhotoWorkerRequest =
  { kind: 'make'; id: number; base64: string } | { kind: 'revoke'; url: string };
export type PhotoWorkerAnswer = { id: number; url: string | null };

/** Makes the URLs in a worker where the runtime has one, else on the page's thread. */
class PhotoUrlMaker {
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { base64: string; done: (url: string | null) => void }
  >();
  /** The URLs the worker made, which only it revokes. */
  private readonly fromWorker = new Set<string>();

  make(base64: string): Promise<string | null> {
    return new Promise((done) => {
      const worker = this.started();
      if (worker === null) {
        done(onThisThread(base64));
        return;
      }
      const id = this.nextId++;
      this.waiting.set(id, { base64, done });
      worker.postMessage({ kind: 'make', id, base64 } satisfies PhotoWorkerRequest);
    });
  }

  revoke(url: string): void {
    if (this.fromWorker.delete(url)) {
      this.worker?.postMessage({ kind: 'revoke', url } satisfies PhotoWorkerRequest);
    } else {
      URL.revokeObjectURL(url);
    }
  }

  private started(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    this.worker = null;
    if (typeof Worker === 'undefined') return null;
    try {
      const worker = new Worker(new URL('./card_photo_worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = ({ data }: MessageEvent<PhotoWorkerAnswer>) => {
        const asked = this.waiting.get(data.id);
        if (asked === undefined) return;
        this.waiting.delete(data.id);
        if (data.url !== null) this.fromWorker.add(data.url);
        asked.done(data.url);
      };
      // A web view that cannot start it: the photographs are made here, those asked included.
      worker.onerror = () => {
        worker.terminate();
        this.worker = null;
        for (const { base64, done } of this.waiting.values()) done(onThisThread(base64));
        this.waiting.clear();
      };
      this.worker = worker;
    } catch {
      this.worker = null;
    }
    return this.worker;
  }
}

function onThisThread(base64: string): string | null {
  const blob = base64PhotoBlob(base64);
  return blob === null ? null : URL.createObjectURL(blob);
}

const maker = new PhotoUrlMaker();

/**
 * The object URLs of the photographs the cards show, by their text: a `data:` URL would stay in
 * the renderer's memory long after its card is gone, for every photograph ever shown.
 */
export const cardPhotoUrls = new SharedObjectUrls<string>(
  (base64) => maker.make(base64),
  (url) => maker.revoke(url),
);
