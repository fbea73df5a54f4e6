/**
 * Object URLs shared by everyone who shows the same thing: the blob is made and its URL created
 * on the first `take`, the same URL is handed out while anyone holds it, and it is revoked when
 * the last holder lets go, so that the bytes go with the last picture that shows them.
 *
 * Nothing is kept once revoked: a list of thousands of photographs would otherwise hold a blob
 * for every one ever shown. A picture shown again is made again from its source.
 */
export class SharedObjectUrls<K> {
  private readonly held = new Map<K, { url: string; holders: number }>();

  /** `blobOf` makes the blob of a key, or gives null when the key has none that can be shown. */
  constructor(private readonly blobOf: (key: K) => Blob | null) {}

  /** The URL of the key's blob, or null when it has none; each URL taken is let go once. */
  take(key: K): string | null {
    const shown = this.held.get(key);
    if (shown !== undefined) {
      shown.holders++;
      return shown.url;
    }
    const blob = this.blobOf(key);
    if (blob === null) return null;
    const url = URL.createObjectURL(blob);
    this.held.set(key, { url, holders: 1 });
    return url;
  }

  /** Undoes one `take` of the key; the last one revokes its URL. */
  letGo(key: K): void {
    const shown = this.held.get(key);
    if (shown === undefined) return;
    shown.holders--;
    if (shown.holders > 0) return;
    this.held.delete(key);
    URL.revokeObjectURL(shown.url);
  }

  /** How many URLs are alive. */
  get size(): number {
    return this.held.size;
  }
}
