// The one time limit of every request the app makes, shared by the HTTP adapters.

/** A request that had no complete answer within its time limit. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

/**
 * Runs a request under an overall time limit. When `ms` pass first, the signal aborts, so that
 * what can be cancelled stops, and the result rejects with a `RequestTimeoutError` at once, as a
 * dropped connection would, whatever the request does afterwards. The message holds no URL: a
 * sign-in URL carries the password.
 */
export function withTimeLimit<T>(
  ms: number,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new RequestTimeoutError(`no answer within ${ms} ms`);
      reject(error);
      controller.abort(error);
    }, ms);
    request(controller.signal)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}
