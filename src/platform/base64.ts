// Standard Base64 (RFC 4648, section 4): the alphabet A-Z a-z 0-9 + /, padded to whole quanta.
import { base64ToBytes } from './charset';

const PAD = '='.charCodeAt(0);

/** Whether the character code belongs to the standard alphabet A-Z a-z 0-9 + /. */
function isAlphabetCode(code: number): boolean {
  const lower = code | 0x20; // folds A-Z onto a-z
  return (
    (lower >= 0x61 && lower <= 0x7a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2b ||
    code === 0x2f
  );
}

/**
 * Whole quanta of the alphabet, with "=" only as the padding of the last one ("xx==" or "xxx=").
 * One pass over the character codes: a photograph runs to megabytes, more than a regular
 * expression over the whole text can take without overflowing the stack.
 */
function isStrictBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  let padding = 0;
  while (
    padding < 2 &&
    padding < text.length &&
    text.charCodeAt(text.length - 1 - padding) === PAD
  ) {
    padding++;
  }
  const data = text.length - padding;
  for (let i = 0; i < data; i++) {
    if (!isAlphabetCode(text.charCodeAt(i))) return false;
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

/**
 * Standard Base64 of bytes, for the plugins that take files as text. Encoded a slice at a time,
 * each a whole number of 3-byte groups so the pieces join without padding between them: a
 * document runs to megabytes, more arguments than `String.fromCharCode` can take at once.
 */
export function encodeBase64(bytes: Uint8Array): string {
  const SLICE = 3 * 0x2000;
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE) {
    const slice = bytes.subarray(i, i + SLICE);
    pieces.push(btoa(String.fromCharCode.apply(null, slice as unknown as number[])));
  }
  return pieces.join('');
}
