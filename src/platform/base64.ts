// Standard Base64 (RFC 4648, section 4): the alphabet A-Z a-z 0-9 + /, padded to whole quanta.
import { base64ToBytes } from './charset';

const STRICT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes standard Base64; text outside the alphabet or badly padded is refused. */
export function decodeBase64(text: string): Uint8Array {
  if (!STRICT.test(text)) throw new SyntaxError('not valid Base64');
  return base64ToBytes(text);
}

/**
 * A record's Base64 file decoded once: a large photograph is asked for by several screens and
 * documents, and a text that fails to decode fails the same way on every later ask. A different
 * text (the field was reassigned) is decoded afresh.
 */
export class DecodedBase64 {
  private _text: string | null | undefined;
  private _result: { bytes: Uint8Array | null } | { error: unknown } | undefined;

  /** The bytes of `text`, null for none; throws when it is not valid Base64. */
  of(text: string | null): Uint8Array | null {
    if (this._result === undefined || this._text !== text) {
      this._text = text;
      try {
        this._result = { bytes: text === null ? null : decodeBase64(text) };
      } catch (error) {
        this._result = { error };
      }
    }
    if ('error' in this._result) throw this._result.error;
    return this._result.bytes;
  }
}
