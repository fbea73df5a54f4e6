// Decoding of answer bodies by the charset their Content-Type declares.

/**
 * Labels that name ISO-8859-1 itself. The Encoding standard maps all of them to windows-1252,
 * which differs in 0x80..0x9F, so they are decoded here byte for byte instead.
 */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  // ASCII has no bytes above 0x7F; reading it as its Latin-1 superset keeps every byte visible.
  'ascii',
  'us-ascii',
  'ansi_x3.4-1968',
]);

const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

// windows-1252 differs from ISO-8859-1 only in 0x80..0x9F; the five unassigned bytes stay as
// their C1 code points, as the Encoding standard says. Decoded here because not every engine's
// TextDecoder gets this label right.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  const latin1 = decodeLatin1(bytes);
  return latin1.replace(/[\x80-\x9f]/g, (c) =>
    String.fromCharCode(CP1252_HIGH[c.charCodeAt(0) - 0x80]),
  );
}

/** The charset parameter of a Content-Type value, lower case, or null when none is declared. */
export function declaredCharset(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    value = value.trim().toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/** Each byte becomes the code point of the same value (ISO-8859-1). */
export function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let out = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return out;
}

/**
 * Decodes a body by the charset its Content-Type declares; ISO-8859-1 when none is declared or
 * the declared one is unknown to this platform.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = declaredCharset(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (WINDOWS_1252_LABELS.has(charset)) return decodeWindows1252(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/** Standard Base64 (as the native HTTP layer hands over binary bodies) to bytes. */
export function base64ToBytes(b64: string): Uint8Array {
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The form encoding of fields, in the order given. */
export function formEncode(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}
