// Standard Base64 (RFC 4648, section 4): the alphabet A-Z a-z 0-9 + /, padded to whole quanta.
import { base64ToBytes } from './charset';

const EQUALS = 0x3d;

function inAlphabet(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2b || // +
    c === 0x2f // /
  );
}

/**
 * Whole quanta of the alphabet, the last one possibly padded. Checked by one scan over
 * the character codes: a photograph runs to megabytes, more than a pattern over the whole text
 * can take.
 */
function isStrictBase64(text: string): boolean {
  const n = text.length;
  if (n % 4 !== 0) return false;
  // At most two "=", only at the end: "xx==" or "xxx=".
  let end = n;
  if (n > 0 && text.charCodeAt(n - 1) === EQUALS) {
    end = text.charCodeAt(n - 2) === EQUALS ? n - 2 : n - 1;
  }
  for (let i = 0; i < end; i++) {
    if (!inAlphabet(text.charCodeAt(i))) return false;
  }
  return true;
}

/** Decodes standard Base64; text outside the alphabet or badly padded is refused. */
export function decodeBase64(text: string): Uint8Array {
  if (!isStrictBase64(text)) throw new SyntaxError('not valid Base64');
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
