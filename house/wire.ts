// The answer forms of the house's services, written byte for byte as the real server writes them.

/** A number the house writes as a real, so whole values keep their ".0" (35.0, not 35). */
export class Real {
  constructor(readonly value: number) {}
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | Real
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

/** JSON text in the house's style: like JSON.stringify, except that `Real` values keep a point. */
export function writeJson(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Real) {
    const v = value.value;
    if (!Number.isFinite(v)) return 'null';
    return Number.isInteger(v) ? `${v}.0` : String(v);
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v: JsonValue) => writeJson(v)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    if (v !== undefined) parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * The XML prolog and the opening tag of the `string` element: exactly 73 characters, which is what
 * clients count on. (The familiar "http://tempuri.org/" namespace would make it 76.)
 */
export const ENVELOPE_HEAD =
  '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="urn:dorvane:asmx">';
/** The closing tag: exactly 9 characters. */
export const ENVELOPE_TAIL = '</string>';
export const ENVELOPE_CONTENT_TYPE = 'text/xml; charset=utf-8';

// The house's server escapes only these three inside the `string` element; quotes stay as they are.
const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
};

function escapeXml(text: string): string {
  return text.replace(/[&<>]/g, (c) => XML_ESCAPES[c] ?? c);
}

export function unescapeXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot);/g, (_m, name: string) =>
    name === 'amp' ? '&' : name === 'lt' ? '<' : name === 'gt' ? '>' : '"',
  );
}

/** The body of a catalogue answer around a JSON text. */
export function envelope(jsonText: string): string {
  return ENVELOPE_HEAD + escapeXml(jsonText) + ENVELOPE_TAIL;
}

/**
 * Splits a raw query the way the house's server reads it: pairs on "&", key and value on the
 * first "=", each value percent-decoded. A "+" stays a "+" (the client writes a space as %20).
 * The first occurrence of a key wins. Throws URIError on a malformed percent sequence.
 */
export function parseQuery(rawQuery: string): Map<string, string> {
  const result = new Map<string, string>();
  if (rawQuery === '') return result;
  for (const pair of rawQuery.split('&')) {
    const eq = pair.indexOf('=');
    const key = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
    if (!result.has(key)) result.set(key, value);
  }
  return result;
}
