/** Makes the object URL of a text's blob, or gives null when the text has none that can be shown. */
export interface ObjectUrlMaker {
  make(text: string): Promise<string | null>;
  revoke(url: string): void;
}

interface Held {
  text: string;
  /** Null until made (and when the text has none). */
  url: Promise<string | null>;
  holders: number;
}

/** Characters of a text read into its fingerprint, spread over the whole of it. */
const SAMPLES = 32;

/**
 * A number that equal texts share and different ones seldom do, read from a few of its
 * characters without going over the whole text.
 */
export function fingerprint(text: string): number {
  const length = text.length;
  let hash = length;
  const step = Math.max(1, Math.floor(length / SAMPLES));
  // From the end: pictures of one kind start alike and differ further on.
  for (let i = length - 1, n = 0; i >= 0 && n < SAMPLES; i -= step, n++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x9e3779b1);
  }
  return hash >>> 0;
}

/**
 * Object URLs shared by everyone who shows the same text (a photograph's Base64): the blob is
 * made and its URL created on the first `take`, the same URL is handed out while anyone holds
 * it, and it is revoked when the last holder lets go, so that the bytes go with the last picture
 * that shows them. A URL still being made when its last holder lets go is revoked as soon as it
 * is there.
 *
 * Nothing is kept once revoked: a list of thousands of photographs would otherwise hold a blob
 * for every one ever shown. A picture shown again is made again from its source.
 *
 * The texts are found by a fingerprint, never as keys of a map themselves: V8 internalizes the
 * strings a map is keyed by, which copies each photograph's text out of the answer it was read
 * from, and that answer stays for the piece's other fields, so every photograph was held twice.
 */
export class SharedObjectUrls {
  private readonly held = new Map<number, Held[]>();
  private count = 0;

  constructor(private readonly maker: ObjectUrlMaker) {}

  private find(text: string): { bucket: Held[] | undefined; entry: Held | undefined } {
    const bucket = this.held.get(fingerprint(text));
    return { bucket, entry: bucket?.find((held) => held.text === text) };
  }

  private remove(entry: Held): void {
    const key = fingerprint(entry.text);
    const bucket = this.held.get(key);
    const at = bucket?.indexOf(entry) ?? -1;
    if (bucket === undefined || at < 0) return;
    bucket.splice(at, 1);
    if (bucket.length === 0) this.held.delete(key);
    this.count--;
  }

  /** The URL of the text's blob, or null when it has none; each URL taken is let go once. */
  take(text: string): Promise<string | null> {
    const { bucket, entry: shown } = this.find(text);
    if (shown !== undefined) {
      shown.holders++;
      return shown.url;
    }
    const entry: Held = { text, url: this.maker.make(text), holders: 1 };
    if (bucket === undefined) this.held.set(fingerprint(text), [entry]);
    else bucket.push(entry);
    this.count++;
    void entry.url.then((url) => {
      // A text without a blob holds nothing.
      if (url === null) this.remove(entry);
    });
    return entry.url;
  }

  /** Undoes one `take` of the text; the last one revokes its URL. */
  letGo(text: string): void {
    const { entry: shown } = this.find(text);
    if (shown === undefined) return;
    shown.holders--;
    if (shown.holders > 0) return;
    this.remove(shown);
    void shown.url.then((url) => {
      if (url !== null) this.maker.revoke(url);
    });
  }

  /** How many URLs are alive or being made. */
  get size(): number {
    return this.count;
  }
}
