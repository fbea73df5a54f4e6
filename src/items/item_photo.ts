import { decodeBase64, encodeBase64, lenientBase64Bytes } from '../platform/base64';
import { detachedText } from '../service/json_fields';

/**
 * A piece's photograph as a record holds it: its bytes, decoded once when the record is read, so
 * that no record keeps the Base64 text, nor through it the answer the text was cut from.
 *
 * A text that is not strict Base64 is kept as it came (it is sent on and kept the same way, and
 * fails as it did wherever the bytes are asked for); a card still shows what a `data:` URL
 * would have made of it.
 */
export class ItemPhoto {
  private constructor(
    private readonly _bytes: Uint8Array | null,
    /** Only where the text is not strict Base64. */
    private readonly _text: string | null,
    /** What a card shows. */
    readonly shown: Uint8Array | null,
  ) {}

  static fromBytes(bytes: Uint8Array): ItemPhoto {
    return new ItemPhoto(bytes, null, bytes);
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

  /** Whether the text was strict Base64 (else `bytes` throws). */
  get decodes(): boolean {
    return this._bytes !== null;
  }

  /** The photograph's bytes; throws a `SyntaxError` when its text was not valid Base64. */
  get bytes(): Uint8Array {
    if (this._bytes === null) throw new SyntaxError('not valid Base64');
    return this._bytes;
  }

  /** The text it came as, or the Base64 of its bytes. */
  toText(): string {
    return this._text ?? encodeBase64(this.bytes);
  }
}
