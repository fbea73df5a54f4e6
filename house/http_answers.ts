// The forms an answer of the stand-in takes on the wire, shared by the three servers.
import type { ServerResponse } from 'node:http';
import { ENVELOPE_CONTENT_TYPE, envelope } from './wire';

export interface Answer {
  status: number;
  contentType: string | null;
  body: Buffer;
}

/** Inside the XML envelope, as the catalogue service answers, or bare, as the others do. */
export type Form = 'envelope' | 'bare';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function text(status: number, contentType: string | null, body: string): Answer {
  return { status, contentType, body: Buffer.from(body, 'utf8') };
}

/** An error page in the style of the house's ASP.NET server. */
export function htmlPage(status: number, title: string, detail: string): Answer {
  return text(
    status,
    'text/html; charset=utf-8',
    `<!DOCTYPE html>\r\n<html><head><title>${title}</title></head>\r\n<body><h1>Server Error in '/' Application.</h1>\r\n<h2><i>${title}</i></h2>\r\n<p>${detail}</p>\r\n</body></html>\r\n`,
  );
}

export function notFound(): Answer {
  return htmlPage(
    404,
    'The resource cannot be found.',
    'HTTP 404. The resource you are looking for has been removed, had its name changed, or is temporarily unavailable.',
  );
}

export function jsonAnswer(jsonText: string, form: Form): Answer {
  return form === 'envelope'
    ? text(200, ENVELOPE_CONTENT_TYPE, envelope(jsonText))
    : text(200, JSON_CONTENT_TYPE, jsonText);
}

export function send(res: ServerResponse, a: Answer): void {
  if (res.destroyed) return;
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    'Content-Length': a.body.length,
  };
  if (a.contentType !== null) headers['Content-Type'] = a.contentType;
  res.writeHead(a.status, headers);
  res.end(a.body);
}
