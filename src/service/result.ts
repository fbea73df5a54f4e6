// What every operation of the one client gives: a value, or one of four kinds of failure.

/** Why an operation gave no value. */
export type FailureKind =
  /** No answer came: no connection, a dropped one, or none within the time limit. */
  | 'noAnswer'
  /** An answer came, but not in the service's answer form (an error page, say, or a cut body). */
  | 'notServiceAnswer'
  /** The answer form, but its JSON text does not decode. */
  | 'undecodable'
  /** JSON that decodes, but not into the shape or the records the operation gives. */
  | 'wrongShape';

export interface Failure {
  readonly kind: FailureKind;
  /** For the diagnostic log; never holds a URL, a password or a token. */
  readonly reason: string;
}

export interface Ok<T> {
  readonly kind: 'ok';
  readonly value: T;
}

export type Result<T> = Ok<T> | Failure;

/**
 * A list read record by record. When a record has the wrong shape the failure keeps the records
 * read before it, for the callers that can use a part (a piece's additional pictures).
 */
export type ListResult<T> = Ok<T[]> | (Failure & { readonly readBefore: T[] });

/** Turns one decoded JSON value into a record; throws when it has the wrong shape. */
export type RecordReader<T> = (raw: unknown) => T;

export const ok = <T>(value: T): Ok<T> => ({ kind: 'ok', value });

export const failure = (kind: FailureKind, reason: string): Failure => ({ kind, reason });

/** The name and message of what was thrown, as a failure's reason. */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
