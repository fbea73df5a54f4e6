// The server on the notification port, where the notification API and the push hub share one
// listener: each names its endpoints, and anything else is a not-found.
import type { ServerResponse } from 'node:http';
import type { Service } from './dispatch';
import { type Answer, JSON_CONTENT_TYPE, notFound, text } from './http_answers';

export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  /** The name faults are set on and requests recorded under, whatever the method. */
  operation: string;
  /** The normal answer to a request with this body. */
  answer?: (body: string) => Answer;
  /**
   * Set on an event stream, which writes to the response itself instead of answering once; it is
   * given the request's query as received.
   */
  stream?: (res: ServerResponse, query: string) => void;
}

function missing(path: string): Answer {
  return path.startsWith('/api/') || path.startsWith('/push/')
    ? text(404, JSON_CONTENT_TYPE, '{"error":"No encontrado"}')
    : notFound();
}

export function notificationServer(endpoints: readonly Endpoint[]): Service {
  return {
    methods: ['GET', 'POST'],
    route({ method, path, rawQuery, body }) {
      const named = endpoints.find((e) => e.path === path);
      const endpoint = named?.method === method ? named : undefined;
      const stream = endpoint?.stream;
      return {
        operation: named?.operation ?? path,
        form: 'bare',
        stream: stream && ((res) => stream(res, rawQuery)),
        answer: () => endpoint?.answer?.(body) ?? missing(path),
      };
    },
  };
}
