import type { KeptPhotoFile } from '../app/kept_data';
import { decodeBase64, encodeBase64, lenientBase64Bytes } from '../platform/base64';
import { detachedText } from '../service/json_fields';

/**
 * A piece's photograph as a record holds it: its bytes, decoded once when the record is read, so
 * that no record keeps the Base64 text, nor through it the answer the text was cut from. Once
 * the same bytes are kept on the phone the record lets them go and reads them back when they are
 * asked for: a list of thousands of pieces does not hold every photograph in the page's memory.
 *
 * A text that is not strict Base64 is kept as it came (it is sent on and kept the same way, and
 * fails as it did wherever the bytes are asked for); a card still shows what a `data:` URL
 * would have made of it.
 */
export class ItemPhoto {
  private constructor(
    private _bytes: Uint8Array | null,
    /** Only where the text is not strict Base64. */
    private readonly _text: string | null,
    /** Only where the text is not strict Base64: what a card shows. */
    private readonly _lenient: Uint8Array | null,
  ) {}

  /** Where the bytes are, once let go, and how many they were. */
  private _kept: { file: KeptPhotoFile; length: number } | null = null;
  /** The bytes stay in memory whatever is kept. */
  private _held = false;

  static fromBytes(bytes: Uint8Array): ItemPhoto {
    return new ItemPhoto(bytes, null, null);
  }

  /** From a record's Base64 text. */
  static fromText(text: string): ItemPhoto {
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(text);
    } catch {
      return new ItemPhoto(null, detachedText(text), lenientBase64Bytes(text));
    }
    return ItemPhoto.fromBytes(bytes);
  }

  /** Whether the text was strict Base64 (else `read` rejects). */
  get decodes(): boolean {
    return this._text === null;
  }

  /** The bytes while they are in memory; null once kept apart, or when the text is not Base64. */
  get bytesAtHand(): Uint8Array | null {
    return this._bytes;
  }

  /**
   * The same bytes are kept on the phone in `file`: the record lets them go and reads them from
   * there. One held in memory, or let go already, changes nothing.
   */
  keptIn(file: KeptPhotoFile): void {
    if (this._bytes === null || this._held) return;
    this._kept = { file, length: this._bytes.length };
    this._bytes = null;
  }

  /** The kept file of bytes let go; rejects when it is gone (or is not theirs). */
  private async _keptFile(kept: { file: KeptPhotoFile; length: number }): Promise<Blob> {
    const blob = await kept.file.read();
    if (blob === null || blob.size !== kept.length) throw new Error('the kept photograph is gone');
    return blob;
  }

  /**
   * The photograph's bytes; rejects with a `SyntaxError` when its text was not valid Base64, and
   * with an `Error` when its kept file is gone (or is not theirs).
   */
  async read(): Promise<Uint8Array> {
    if (this._bytes !== null) return this._bytes;
    if (this._kept === null) throw new SyntaxError('not valid Base64');
    return new Uint8Array(await (await this._keptFile(this._kept)).arrayBuffer());
  }

  /**
   * What a card shows: the photograph's bytes, or the file they are kept in (a picture needs no
   * copy of them in the page); what a `data:` URL would make of a text that is not Base64; null
   * when there is nothing to show.
   */
  async shown(): Promise<Uint8Array | Blob | null> {
    if (!this.decodes) return this._lenient;
    if (this._bytes !== null) return this._bytes;
    try {
      return this._kept === null ? null : await this._keptFile(this._kept);
    } catch {
      return null;
    }
  }

  /**
   * Brings the bytes back into memory for good: a record the user keeps (a catalogue's pick)
   * depends on nothing the phone's store may let go.
   */
  async hold(): Promise<void> {
    this._held = true;
    if (this._bytes !== null || this._kept === null) return;
    const bytes = await this.read();
    this._bytes = bytes;
    this._kept = null;
  }

  /**
   * The text it came as, or the Base64 of its bytes while they are in memory; throws once they
   * are kept apart (`read` gives them then).
   */
  toText(): string {
    if (this._text !== null) return this._text;
    if (this._bytes === null) throw new Error('the photograph is kept apart');
    return encodeBase64(this._bytes);
  }
}
