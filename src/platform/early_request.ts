// The request the page itself sends before the app's code has arrived (the inline script of
// index.html): the address page, which start-up waits for before anything else. Asked there, it
// travels while the entry chunk downloads instead of a round trip after it. Discovery takes it
// through the HTTP adapter, under the same time limit counted from when the page sent it, and
// reads it by the same rules as its own request. Phones load the code from the device and send
// requests natively, so only a browser asks early; a build whose address page was left unset
// asks nothing, and the app then asks for its own. A failure is left for whoever takes the
// request: untaken, it is no error of the page.

/** What the page's script leaves for the app: the request on its way, and when it started. */
export interface EarlyRequest {
  readonly url: string;
  /** `performance.now()` when the page sent it: the time limit counts from there. */
  readonly startedAt: number;
  /** Stops the request when the app's time limit ends it. */
  readonly controller: AbortController;
  readonly answer: Promise<EarlyAnswer>;
}

/** The answer as fetch gave it, its body not yet decoded. */
export interface EarlyAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: ArrayBuffer;
}

const holder = globalThis as { __earlyRequest?: EarlyRequest };

/**
 * The page's request of `url`, taken once: a second GET of the same URL (a retry) is a request
 * of its own. Undefined when the page sent none of it.
 */
export function takeEarlyRequest(url: string): EarlyRequest | undefined {
  const early = holder.__earlyRequest;
  if (early?.url !== url) return undefined;
  delete holder.__earlyRequest;
  return early;
}
