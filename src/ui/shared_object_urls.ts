/** A photograph's bytes, or the file they are kept in. */
export type UrlSource = Uint8Array | Blob;

/** Makes the object URL of a photograph, or gives null when it makes none. */
export interface ObjectUrlMaker {
  make(source: UrlSource): Promise<string | null>;
  revoke(url: string): void;
}

interface Held {
  bytes: UrlSource;
  /** Null until made (and when the bytes make none). */
  url: Promise<string | null>;
  holders: number;
}

/** Bytes read into a fingerprint, spread over the whole of a photograph. */
const SAMPLES = 32;

/**
 * A number that equal bytes share and different ones seldom do, read from a few of them without
 * going over the whole photograph.
 */
export function fingerprint(bytes: Uint8Array): number {
  const length = bytes.length;
  let hash = length;
  const step = Math.max(1, Math.floor(length / SAMPLES));
  // From the end: pictures of one kind start alike and differ further on.
  for (let i = length - 1, n = 0; i >= 0 && n < SAMPLES; i -= step, n++) {
    hash = Math.imul(hash ^ bytes[i], 0x9e3779b1);
  }
  return hash >>> 0;
}

function sameBytes(a: UrlSource, b: UrlSource): boolean {
  if (a === b) return true;
  // A file is the same photograph only as itself: reading it to compare would cost more than
  // a URL of its own.
  if (a instanceof Blob || b instanceof Blob || a.length !== b.length) return false;
  for (let i = a.length - 1; i >= 0; i--) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Object URLs shared by everyone who shows the same photograph, whichever record's bytes it
 * comes from: the blob is made and its URL created on the first `take`, the same URL is handed
 * out while anyone holds it, and it is revoked when the last holder lets go, so that the blob goes
 * with the last picture that shows it. A URL still being made when its last holder lets go is
 * revoked as soon as it is there.
 *
 * Nothing is kept once revoked: a list of thousands of photographs would otherwise hold a blob
 * for every one ever shown. A picture shown again is made again from its record's bytes. A
 * photograph kept in a file is shared by the file: its URL is made from the file itself.
 */
export class SharedObjectUrls {
  /** By the bytes' fingerprint, or by the file itself. */
  private readonly held = new Map<number | Blob, Held[]>();
  private count = 0;

  constructor(private readonly maker: ObjectUrlMaker) {}

  private key(source: UrlSource): number | Blob {
    return source instanceof Blob ? source : fingerprint(source);
  }

  private find(bytes: UrlSource): { bucket: Held[] | undefined; entry: Held | undefined } {
    const bucket = this.held.get(this.key(bytes));
    return { bucket, entry: bucket?.find((held) => sameBytes(held.bytes, bytes)) };
  }

  private remove(entry: Held): void {
    const key = this.key(entry.bytes);
    const bucket = this.held.get(key);
    const at = bucket?.indexOf(entry) ?? -1;
    if (bucket === undefined || at < 0) return;
    bucket.splice(at, 1);
    if (bucket.length === 0) this.held.delete(key);
    this.count--;
  }

  /** The URL of the bytes' blob, or null when they make none; each URL taken is let go once. */
  take(bytes: UrlSource): Promise<string | null> {
    const { bucket, entry: shown } = this.find(bytes);
    if (shown !== undefined) {
      shown.holders++;
      return shown.url;
    }
    const entry: Held = { bytes, url: this.maker.make(bytes), holders: 1 };
    if (bucket === undefined) this.held.set(this.key(bytes), [entry]);
    else bucket.push(entry);
    this.count++;
    void entry.url.then((url) => {
      // Bytes without a blob hold nothing.
      if (url === null) this.remove(entry);
    });
    return entry.url;
  }

  /** Undoes one `take` of the bytes; the last one revokes their URL. */
  letGo(bytes: UrlSource): void {
    const { entry: shown } = this.find(bytes);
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
