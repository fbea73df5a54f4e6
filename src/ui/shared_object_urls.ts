/** Makes the object URL of a key's blob, or gives null when the key has none that can be shown. */
export interface ObjectUrlMaker<K> {
  make(key: K): Promise<string | null>;
  revoke(url: string): void;
}

interface Held {
  /** Null until made (and when the key has none). */
  url: Promise<string | null>;
  holders: number;
}

/**
 * Object URLs shared by everyone who shows the same thing: the blob is made and its URL created
 * on the first `take`, the same URL is handed out while anyone holds it, and it is revoked when
 * the last holder lets go, so that the bytes go with the last picture that shows them. A URL
 * still being made when its last holder lets go is revoked as soon as it is there.
 *
 * Nothing is kept once revoked: a list of thousands of photographs would otherwise hold a blob
 * for every one ever shown. A picture shown again is made again from its source.
 */
export class SharedObjectUrls<K> {
  private readonly held = new Map<K, Held>();

  constructor(private readonly maker: ObjectUrlMaker<K>) {}

  /** The URL of the key's blob, or null when it has none; each URL taken is let go once. */
  take(key: K): Promise<string | null> {
    const shown = this.held.get(key);
    if (shown !== undefined) {
      shown.holders++;
      return shown.url;
    }
    const entry: Held = { url: this.maker.make(key), holders: 1 };
    this.held.set(key, entry);
    void entry.url.then((url) => {
      // A key without a blob holds nothing.
      if (url === null && this.held.get(key) === entry) this.held.delete(key);
    });
    return entry.url;
  }

  /** Undoes one `take` of the key; the last one revokes its URL. */
  letGo(key: K): void {
    const shown = this.held.get(key);
    if (shown === undefined) return;
    shown.holders--;
    if (shown.holders > 0) return;
    this.held.delete(key);
    void shown.url.then((url) => {
      if (url !== null) this.maker.revoke(url);
    });
  }

  /** How many URLs are alive or being made. */
  get size(): number {
    return this.held.size;
  }
}
