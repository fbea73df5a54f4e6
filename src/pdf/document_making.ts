// What makes a document for the document page, and a making begun before its page is there.

/** A document made, and where it was saved ("" when it is shown without saving). */
export interface MadeDocument {
  bytes: Uint8Array;
  fileName: string;
  filePath: string;
  /** What goes with the file when it is shared. */
  shareText?: string;
  /** What the document lacks, said when it is shown, with a way to make it again. */
  notice?: string;
}

/** How long a making begun ahead waits for its page before it is given up. */
const TAKE_OVER_MS = 10_000;

/**
 * `make` begun at once, while its page is still being pushed: the page's first call takes the
 * making under way over (its first page shown ahead included), a later call (asked again) makes
 * afresh. A making no page takes over in `takeOverMs` is stopped.
 */
export function begunAtOnce(make: MakeDocument, takeOverMs = TAKE_OVER_MS): MakeDocument {
  const ahead = new AbortController();
  let shown: ((bytes: Uint8Array) => Promise<void>) | undefined;
  let held: { bytes: Uint8Array; settle: () => void } | undefined;
  const firstPage = (bytes: Uint8Array) =>
    shown !== undefined
      ? shown(bytes)
      : new Promise<void>((resolve) => (held = { bytes, settle: resolve }));
  const unclaimed = setTimeout(() => {
    ahead.abort(new DOMException('No page took the document', 'AbortError'));
    held?.settle();
  }, takeOverMs);
  const begun = make(ahead.signal, firstPage);
  // Its failure is reported by the page that takes it over.
  begun.catch(() => undefined);
  let taken = false;
  return (signal, pageShown) => {
    if (taken) return make(signal, pageShown);
    taken = true;
    clearTimeout(unclaimed);
    if (signal.aborted) ahead.abort(signal.reason);
    else signal.addEventListener('abort', () => ahead.abort(signal.reason), { once: true });
    shown = pageShown ?? (() => Promise.resolve());
    if (held !== undefined) {
      const { bytes, settle } = held;
      held = undefined;
      void shown(bytes).then(settle, settle);
    }
    return begun;
  };
}

/**
 * Makes a document; `signal` aborts when the page is left or the making is asked again, and a
 * long making stops there.
 */
export type MakeDocument = (
  signal: AbortSignal,
  firstPage?: (bytes: Uint8Array) => Promise<void>,
) => Promise<MadeDocument>;
