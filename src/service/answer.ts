// The one way of reading a catalogue service answer: a 73-character XML prolog and opening tag,
// the JSON text XML-escaped, and the 9-character closing tag.

import { isWholeJsonNumber, parseJson } from './strict_json';

export const ENVELOPE_HEAD_LENGTH = 73;
export const ENVELOPE_TAIL_LENGTH = 9;
const MIN_LENGTH = 82;

/** A page of items: "datos" and, when the answer gave one, the total under "items". */
export interface PageData {
  datos: unknown[];
  items: number | null;
}

export type Answer<T> =
  /** The body has no "string": not an envelope at all (an error page, say). */
  | { outcome: 'notEnvelope' }
  /** The service had nothing to give: an empty list where the data should be. */
  | { outcome: 'empty' }
  /**
   * Too short to hold the envelope (`form`), text that is not JSON (`json`), or JSON of the
   * wrong shape (`shape`: the JSON text was read, so the service did answer).
   */
  | { outcome: 'unreadable'; reason: string; stage: 'form' | 'json' | 'shape' }
  | { outcome: 'data'; data: T };

export interface UnwrapOptions<S extends 'page' | 'list'> {
  /** A page object ("datos", "items") or a plain list. */
  shape: S;
  /** Give `notEnvelope` for a body without "string". */
  envelopeTest: boolean;
  /** Give `empty` for an empty list where the data should be (else it is data). */
  emptyTest: boolean;
}

/** What each caller tests. */
export const ANSWER_OPTIONS = {
  itemPage: { shape: 'page', envelopeTest: true, emptyTest: true },
  signIn: { shape: 'list', envelopeTest: false, emptyTest: true },
  jewelryTypes: { shape: 'list', envelopeTest: false, emptyTest: false },
  customers: { shape: 'list', envelopeTest: false, emptyTest: false },
  itemImages: { shape: 'list', envelopeTest: false, emptyTest: false },
} as const satisfies Record<string, UnwrapOptions<'page' | 'list'>>;

const ENTITY = /&(?:#(\d+)|#[xX]([0-9A-Fa-f]+)|(amp|lt|gt|quot|apos));/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The text of an XML element: the five predefined entities and character references resolved. */
export function unescapeXml(text: string): string {
  if (text.indexOf('&') < 0) return text;
  return text.replace(ENTITY, (whole, dec?: string, hex?: string, name?: string) => {
    if (name) return NAMED[name];
    const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex ?? '', 16);
    if (!(code >= 0 && code <= 0x10ffff)) return whole;
    return String.fromCodePoint(code);
  });
}

/** The decoded JSON of the `string` element; throws when the body is too short or not JSON. */
export function cutJson(body: string): unknown {
  if (body.length < MIN_LENGTH) throw new SyntaxError('answer too short for the envelope');
  return parseJson(
    unescapeXml(body.slice(ENVELOPE_HEAD_LENGTH, body.length - ENVELOPE_TAIL_LENGTH)),
  );
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The total under "items": a whole JSON number, or text holding one. */
function readTotal(page: Record<string, unknown>): number | null {
  const value = page.items;
  if (value === undefined || value === null) return null;
  let total: number;
  if (typeof value === 'number') {
    if (!isWholeJsonNumber(page, 'items')) throw new TypeError('"items" is not a whole number');
    total = value;
  } else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    total = Number(value.trim());
  } else {
    throw new TypeError('"items" is not a whole number');
  }
  if (!Number.isSafeInteger(total)) throw new TypeError('"items" is out of range');
  return total;
}

export function unwrapAnswer(body: string, options: UnwrapOptions<'page'>): Answer<PageData>;
export function unwrapAnswer(body: string, options: UnwrapOptions<'list'>): Answer<unknown[]>;
export function unwrapAnswer(
  body: string,
  options: UnwrapOptions<'page' | 'list'>,
): Answer<PageData | unknown[]> {
  if (options.envelopeTest && !body.includes('string')) return { outcome: 'notEnvelope' };
  if (body.length < MIN_LENGTH) {
    return { outcome: 'unreadable', reason: 'answer too short for the envelope', stage: 'form' };
  }
  let value: unknown;
  try {
    value = cutJson(body);
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    return { outcome: 'unreadable', reason, stage: 'json' };
  }
  // "[]" stands in place of the plain list or of the page object's "datos".
  if (Array.isArray(value) && value.length === 0 && options.emptyTest) return { outcome: 'empty' };
  if (options.shape === 'list') {
    if (!Array.isArray(value)) {
      return { outcome: 'unreadable', reason: 'not a list', stage: 'shape' };
    }
    return { outcome: 'data', data: value };
  }
  if (!isObject(value)) {
    return { outcome: 'unreadable', reason: 'not a page object', stage: 'shape' };
  }
  const datos = value.datos;
  if (!Array.isArray(datos)) {
    return { outcome: 'unreadable', reason: '"datos" is not a list', stage: 'shape' };
  }
  let items: number | null;
  try {
    items = readTotal(value);
  } catch (e) {
    return { outcome: 'unreadable', reason: (e as Error).message, stage: 'shape' };
  }
  if (datos.length === 0 && options.emptyTest) return { outcome: 'empty' };
  return { outcome: 'data', data: { datos, items } };
}
