// What each of the three servers does with a request before and around its own answer: record it,
// answer a preflight, refuse other methods, apply an injected fault.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterDelays, faultAnswer, type FaultTable } from './faults';
import { type Answer, CORS_HEADERS, type Form, htmlPage, send, text } from './http_answers';
import { receive, recorded, type ReceivedRequest, type RecordedRequest } from './request_log';

/** What one server does with a request, once it is recorded. */
export interface Route {
  /** The name faults are set on and requests recorded under. */
  operation: string;
  form: Form;
  /** The normal answer. */
  answer(): Answer;
  /** Set on an event stream, which writes to the response itself instead of answering once. */
  stream?: (res: ServerResponse) => void;
}

export interface Service {
  /** The methods it answers, besides the preflight OPTIONS. */
  methods: readonly string[];
  route(request: ReceivedRequest): Route;
}

/** The state the three servers of one stand-in share. */
export interface Shared {
  requests: RecordedRequest[];
  faults: FaultTable;
}

async function handle(
  service: Service,
  shared: Shared,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const request = await receive(req);
  const { method } = request;
  const route = service.route(request);
  shared.requests.push(recorded(request, route.operation));

  if (method === 'OPTIONS') {
    res.writeHead(204, {
      ...CORS_HEADERS,
      'Access-Control-Allow-Headers':
        req.headers['access-control-request-headers'] ?? 'Content-Type',
    });
    res.end();
    return;
  }
  if (!service.methods.includes(method)) {
    send(res, htmlPage(405, 'Method Not Allowed', `The ${method} method is not allowed here.`));
    return;
  }

  const fault = await afterDelays(shared.faults.take(route.operation));
  if (fault?.kind === 'drop') {
    req.socket.destroy();
    return;
  }
  // Left open: closing the server destroys every connection, this one too (see server.ts).
  if (fault?.kind === 'hang') return;
  if (fault) {
    const normal = route.stream ? () => text(200, null, '') : () => route.answer();
    send(res, faultAnswer(fault, normal, route.form));
    return;
  }
  if (route.stream) route.stream(res);
  else send(res, route.answer());
}

/** The request listener of one server. */
export function requestListener(
  service: Service,
  shared: Shared,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    handle(service, shared, req, res).catch((e: unknown) => {
      console.error('house:', e);
      if (!res.headersSent) send(res, htmlPage(500, 'Runtime Error', 'Unexpected failure.'));
      else res.destroy();
    });
  };
}
