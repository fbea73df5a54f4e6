// The record of every request a stand-in receives, which tests read to check what the client sent.
import type { IncomingMessage } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** The path as received, not decoded. */
  path: string;
  /** The catalogue operation name, or 'address', 'token/save', 'notification/last',
   * 'push/events', 'push/subscribe', 'push/send'; for anything else the path. */
  operation: string;
  /** Exactly as received after the first '?'; '' when there is none. */
  rawQuery: string;
  /** The request target as received: the path, and '?' + rawQuery when the request had a '?'. */
  url: string;
  body: string;
  /** Date.now() when the request arrived. */
  time: number;
}

/** A request as read off the connection, before any server has named its operation. */
export type ReceivedRequest = Omit<RecordedRequest, 'operation'>;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function splitTarget(target: string): { path: string; rawQuery: string } {
  const q = target.indexOf('?');
  return q < 0
    ? { path: target, rawQuery: '' }
    : { path: target.slice(0, q), rawQuery: target.slice(q + 1) };
}

/** Reads the whole request, its body included. */
export async function receive(req: IncomingMessage): Promise<ReceivedRequest> {
  const time = Date.now();
  const url = req.url ?? '/';
  const method = req.method ?? 'GET';
  const body = await readBody(req);
  const { path, rawQuery } = splitTarget(url);
  return { method, path, rawQuery, url, body, time };
}

export function recorded(request: ReceivedRequest, operation: string): RecordedRequest {
  const { method, path, rawQuery, url, body, time } = request;
  // Keys in one fixed order, so a printed log reads alike from run to run.
  return { method, path, operation, rawQuery, url, body, time };
}
