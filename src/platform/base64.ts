// Standard Base64 (RFC 4648, section 4): the alphabet A-Z a-z 0-9 + /, padded to whole quanta.
import { base64ToBytes } from './charset';

const PAD = '='.charCodeAt(0);
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INVALID = 0xffff;

let pairs: Uint16Array | undefined;

/**
 * The 12 bits that each pair of character codes below 256 stands for (the first code in the high
 * byte), INVALID where either is outside the alphabet: two lookups a quantum instead of four.
 */
function pairValues(): Uint16Array {
  if (pairs === undefined) {
    pairs = new Uint16Array(0x10000).fill(INVALID);
    for (let i = 0; i < 64; i++) {
      const high = ALPHABET.charCodeAt(i) << 8;
      for (let j = 0; j < 64; j++) pairs[high | ALPHABET.charCodeAt(j)] = (i << 6) | j;
    }
  }
  return pairs;
}

/** The decoder the runtime has, where it has one; it skips white space, which the caller checks. */
type NativeDecoder = (text: string) => Uint8Array;
const nativeDecoder = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;

/**
 * The bytes of a photograph's Base64 text, read as leniently as a `data:` URL would be (white
 * space, missing padding); null when it is not Base64 at all.
 */
export function lenientBase64Bytes(base64: string): Uint8Array | null {
  try {
    return (nativeDecoder ?? base64ToBytes)(base64);
  } catch {
    return null;
  }
}

/**
 * Decodes standard Base64 (RFC 4648, section 4): whole quanta of the alphabet A-Z a-z 0-9 + /,
 * with "=" only as the padding of the last one ("xx==" or "xxx="); anything else (a character
 * outside the alphabet, a line break, a quantum cut short) is refused with a `SyntaxError`.
 * Where the runtime has no decoder of its own, one pass over the character codes straight into
 * the bytes: a photograph runs to megabytes, more than a regular expression over the whole text
 * can take without overflowing the stack, and a catalogue decodes hundreds of them.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new SyntaxError('not valid Base64');
  let padding = 0;
  while (
    padding < 2 &&
    padding < text.length &&
    text.charCodeAt(text.length - 1 - padding) === PAD
  ) {
    padding++;
  }
  const size = (text.length / 4) * 3 - padding;
  if (nativeDecoder !== undefined) {
    const bytes = nativeDecoder(text);
    // Skipped white space leaves fewer bytes than the text's length promises.
    if (bytes.length !== size) throw new SyntaxError('not valid Base64');
    return bytes;
  }
  const values = pairValues();
  const pair = (at: number) => {
    const first = text.charCodeAt(at);
    const second = text.charCodeAt(at + 1);
    return (first | second) > 0xff ? INVALID : values[(first << 8) | second];
  };
  const bytes = new Uint8Array(size);
  const whole = text.length - (padding > 0 ? 4 : 0);
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const high = pair(i);
    const low = pair(i + 2);
    if ((high | low) === INVALID) throw new SyntaxError('not valid Base64');
    const bits = (high << 12) | low;
    bytes[out++] = bits >> 16;
    bytes[out++] = (bits >> 8) & 0xff;
    bytes[out++] = bits & 0xff;
  }
  if (padding > 0) {
    // "xx==" or "xxx=": the last character before the padding pairs with "A", worth nothing.
    const high = pair(whole);
    const low = padding === 1 ? values[(text.charCodeAt(whole + 2) << 8) | 0x41] : 0;
    if ((high | low) === INVALID || text.charCodeAt(whole + 2) > 0xff) {
      throw new SyntaxError('not valid Base64');
    }
    const bits = (high << 12) | low;
    bytes[out++] = bits >> 16;
    if (padding === 1) bytes[out] = (bits >> 8) & 0xff;
  }
  return bytes;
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
