// The query of a catalogue service request: keys in a fixed order, every value percent-encoded.

/** A value of a query pair; numbers must already be written with `formatDouble`/`formatWhole`. */
export type QueryPair = readonly [key: string, value: string];

// A surrogate pair, or a surrogate standing alone.
const SURROGATE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with each lone surrogate replaced by U+FFFD, as UTF-8 can carry it: pasted text may
 * hold half a pair, which `encodeURIComponent` refuses with a URIError.
 */
function wellFormed(text: string): string {
  return text.replace(SURROGATE, (found) => (found.length === 2 ? found : '\uFFFD'));
}

function encodeValue(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** key=value pairs joined by "&", in the order given; an empty value still sends its key. */
export function buildQuery(pairs: readonly QueryPair[]): string {
  return pairs.map(([k, v]) => `${encodeValue(k)}=${encodeValue(v)}`).join('&');
}

/** The shortest decimal digits of a finite double with their exponent, from the engine's own. */
function expandExponent(text: string): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const point = 1 + Number(expText); // position of the decimal point within `digits`
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A fractional number as the shortest decimal text that reads back to the same double, always
 * positional (never an exponent, which the service would not read as a price) and always with a
 * point and at least one digit after it: 0.0, 6000.0, 1.5, 0.0000001, 1e21 as
 * 1000000000000000000000.0. NaN and the infinities have no such text and are refused.
 */
export function formatDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = expandExponent(String(value));
  return text.includes('.') ? text : `${text}.0`;
}

/** A number truncated toward zero, in plain decimal: 6000.0 gives 6000, 1.5 gives 1, -3.5 gives -3. */
export function formatWhole(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  return BigInt(Math.trunc(value)).toString();
}
