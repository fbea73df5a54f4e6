/**
 * Object URLs shared by everyone who shows the same thing: the URL is made on the first `take`,
 * the same one is handed out while anyone holds it, and it is revoked when the last holder lets
 * go, so that the bytes go with the last picture that shows them.
 *
 * Nothing is kept once revoked: a list of thousands of photographs would otherwise hold a blob
 * for every one ever shown. A picture shown again is made again from its source.
 */
export class SharedObjectUrls<K> {
  private readonly held = new Map<K, { url: Promise<string | null>; holders: number }>();

  /**
   * `make` gives the URL of a new blob for the key, or null when the key has none that can be
   * shown; `revoke` revokes one it made.
   */
  constructor(
    private readonly make: (key: K) => Promise<string | null>,
    private readonly revoke: (url: string) => void,
  ) {}

  /** The URL of the key's blob, or null when it has none; each `take` is undone by one `letGo`. */
  take(key: K): Promise<string | null> {
    let shown = this.held.get(key);
    if (shown === undefined) {
      shown = { url: this.make(key).catch(() => null), holders: 0 };
      this.held.set(key, shown);
    }
    shown.holders++;
    return shown.url;
  }

  /** Undoes one `take` of the key; the last one revokes its URL, once it is made. */
  letGo(key: K): void {
    const shown = this.held.get(key);
    if (shown === undefined) return;
    shown.holders--;
    if (shown.holders > 0) return;
    this.held.delete(key);
    void shown.url.then((url) => {
      if (url !== null) this.revoke(url);
    });
  }

  /** How many URLs are held or being made. */
  get size(): number {
    return this.held.size;
  }
}
