// The documents, share, print and kept-store adapters serve a few screens and none at start-up:
// their code and their plugins are loaded the first time one of them is used, outside the
// start-up bundle.
import type { DocumentStore, KeptStore, PrintService, ShareService } from './types';

/** Loads once; a failed load is tried again on the next use. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * `once`, with what it loaded at hand (`loaded`) once it has arrived: a dynamic import of a
 * module already in the page still answers only after the tasks queued before it (a frame, a
 * render), which a tap that starts a request should not wait for.
 */
export function onceAtHand<T>(load: () => Promise<T>): { (): Promise<T>; readonly loaded?: T } {
  let loaded: T | undefined;
  const get = once(() =>
    load().then((value) => {
      loaded = value;
      return value;
    }),
  );
  return Object.defineProperty(() => get(), 'loaded', { get: () => loaded }) as {
    (): Promise<T>;
    readonly loaded?: T;
  };
}

export function documentsOnUse(load: () => Promise<DocumentStore>): DocumentStore {
  const store = once(load);
  return {
    write: async (name, bytes) => (await store()).write(name, bytes),
    read: async (path) => (await store()).read(path),
  };
}

export function shareOnUse(load: () => Promise<ShareService>): ShareService {
  const service = once(load);
  return {
    available: async () => (await service()).available(),
    share: async (bytes, fileName, text) => (await service()).share(bytes, fileName, text),
  };
}

export function printOnUse(load: () => Promise<PrintService>): PrintService {
  const service = once(load);
  return {
    available: async () => (await service()).available(),
    print: async (bytes, jobName) => (await service()).print(bytes, jobName),
  };
}

export function keptOnUse(load: () => Promise<KeptStore>): KeptStore {
  const store = once(load);
  return {
    entries: async (group) => (await store()).entries(group),
    set: async (group, id, entry) => (await store()).set(group, id, entry),
    remove: async (group, ids) => (await store()).remove(group, ids),
  };
}
