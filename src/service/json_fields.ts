// Field readers shared by the records: what a decoded JSON object may hold under a key.

import { withoutBidiControls } from './bidi_controls';
import { isWholeJsonNumber } from './strict_json';

export type JsonMap = Record<string, unknown>;

/** Thrown when an answer's object does not have the shape its record needs. */
export class RecordError extends TypeError {
  override name = 'RecordError';
}

export function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordError(`${what}: not a JSON object`);
  }
  return value as JsonMap;
}

/**
 * A copy of a text that shares no memory with the answer it was read from. The strict reader
 * cuts each text out of the answer's own, and V8 keeps such a slice as a view of the whole: one
 * record kept for the length of a list would keep its answer, photographs and all. Joined to
 * another text and cut again, the text is first copied into a string of its own, which is all
 * the result then refers to.
 */
export function detachedText(text: string): string {
  return (' ' + text).slice(1);
}

/** A text key: absent or null gives `fallback`; anything but a string is refused. */
export function text(map: JsonMap, key: string, fallback = ''): string {
  return optionalText(map, key) ?? fallback;
}

/** A key that holds text or nothing: absent or null gives null; anything but a string is refused. */
export function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordError(`"${key}" is not text`);
  return v;
}

/**
 * A text key that is only shown, never sent back: as `text`, without bidirectional controls. Codes
 * the house is asked by again keep theirs (`text`); where they are shown, `IsolatedText` drops them.
 */
export function shownText(map: JsonMap, key: string, fallback = ''): string {
  return withoutBidiControls(text(map, key, fallback));
}

/** As `optionalText`, for a text that is only shown: without bidirectional controls. */
export function optionalShownText(map: JsonMap, key: string): string | null {
  const v = optionalText(map, key);
  return v === null ? null : withoutBidiControls(v);
}

const DOUBLE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A double from the value's text form: the number 250, 250.5, or text such as "250.50". */
export function doubleFromText(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0.0;
  let form: string;
  if (typeof v === 'number') form = String(v);
  else if (typeof v === 'string') form = v.trim();
  else throw new RecordError(`"${key}" is not a number`);
  if (!DOUBLE.test(form)) throw new RecordError(`"${key}" is not a number`);
  const value = Number(form);
  if (!Number.isFinite(value)) throw new RecordError(`"${key}" is out of range`);
  return value;
}

/** A number truncated toward zero; absent or null gives 0. */
export function truncatedWhole(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new RecordError(`"${key}" is not a number`);
  const whole = Math.trunc(v) + 0; // + 0 turns -0 into 0
  if (!Number.isSafeInteger(whole)) throw new RecordError(`"${key}" is out of range`);
  return whole;
}

/** A whole JSON number (12, not 12.0 nor 12.5); absent or null gives 0. */
export function strictWhole(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !isWholeJsonNumber(map, key)) {
    throw new RecordError(`"${key}" is not a whole number`);
  }
  if (!Number.isSafeInteger(v)) throw new RecordError(`"${key}" is out of range`);
  return v + 0;
}

/** A required JSON number, whole or not. */
export function requiredNumber(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number') throw new RecordError(`"${key}" is missing or not a number`);
  return v;
}
