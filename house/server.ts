// The development stand-in for the house's remote services: the address page, the catalogue
// service and the notification API with a push hub, each on its own port of one loopback address.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { DEMO_ACCOUNT_LIST } from './accounts';
import { answerOperation, operationFor, ServiceError } from './catalogue';
import { DEFAULT_PIECES, DEFAULT_SEED, INSERT_NOTIFICATION, openDatabase } from './seed';
import { ENVELOPE_CONTENT_TYPE, envelope, parseQuery, writeJson } from './wire';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_ADDRESS_PORT = 8089;
export const DEFAULT_CATALOG_PORT = 8090;
export const DEFAULT_NOTIFICATION_PORT = 8091;
/** The database file of `npm run house` and `npm start`, kept between runs. */
export const DEFAULT_DB_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  'data',
  'house.sqlite',
);

export interface HouseOptions {
  /** A loopback IPv4 address (127.x.x.x); default `DEFAULT_HOST`. */
  host?: string;
  /** Default `DEFAULT_ADDRESS_PORT`. */
  addressPort?: number;
  /** Default `DEFAULT_CATALOG_PORT`. */
  catalogPort?: number;
  /** Default `DEFAULT_NOTIFICATION_PORT`. */
  notificationPort?: number;
  /**
   * SQLite file, its folder made when missing; default ':memory:'. A file that already holds the
   * same catalogue is reused.
   */
  dbFile?: string;
  /** Number of stock pieces; default 400. */
  pieces?: number;
  seed?: number;
  /** Rebuild the catalogue of an existing database file. */
  reset?: boolean;
  /** Body of the address page; default an HTML page whose only visible text is the host. */
  addressText?: string;
}

/**
 * A fault injected into the answers of one operation.
 * - `delay`: waits, then answers normally, or with the fault `then`.
 * - `html500`: an HTML error page with status 500.
 * - `truncated`: the normal answer cut to its first half, sent as a complete response.
 * - `short`: an envelope-like body shorter than 82 characters.
 * - `malformedJson`: the normal answer form around text that is not JSON.
 * - `drop`: the connection is destroyed without any answer.
 * - `json`: this JSON text in the operation's normal answer form (XML-escaped inside the envelope
 *   on the catalogue service, bare elsewhere).
 * - `raw`: exactly this body (bytes as given, a string as UTF-8), status 200 unless given.
 */
export type Fault =
  | { kind: 'delay'; ms: number; then?: Fault }
  | { kind: 'html500' }
  | { kind: 'truncated' }
  | { kind: 'short' }
  | { kind: 'malformedJson' }
  | { kind: 'drop' }
  | { kind: 'json'; json: string }
  | { kind: 'raw'; body: string | Uint8Array; contentType?: string; status?: number };

export interface RecordedRequest {
  method: string;
  /** The path as received, not decoded. */
  path: string;
  /** The catalogue operation name, or 'address', 'token/save', 'notification/last',
   * 'push/events', 'push/send'; for anything else the path. */
  operation: string;
  /** Exactly as received after the first '?'; '' when there is none. */
  rawQuery: string;
  /** The request target as received: the path, and '?' + rawQuery when the request had a '?'. */
  url: string;
  body: string;
  /** Date.now() when the request arrived. */
  time: number;
}

export interface PushMessage {
  title: string;
  body: string;
  codigo_producto: string;
}

export interface House {
  host: string;
  addressPageUrl: string;
  /** 'http://HOST:CATALOGPORT/'. */
  catalogBaseUrl: string;
  /** 'HOST:NOTIFICATIONPORT'. */
  notificationHost: string;
  /** 'http://HOST:NOTIFICATIONPORT/push/events'. */
  pushHubUrl: string;
  db: Database;
  /** Every request to any of the three servers, in order of arrival. */
  requests: RecordedRequest[];
  clearRequests(): void;
  /** Applies the fault to the next `times` requests of the operation (default: until cleared). */
  setFault(operation: string, fault: Fault, times?: number): void;
  clearFaults(): void;
  /** Broadcasts to every connected push listener and adds the message to the history. */
  sendPush(msg: PushMessage): void;
  savedTokens(): { usuario: string; token: string; device: string }[];
  close(): Promise<void>;
}

interface Answer {
  status: number;
  contentType: string | null;
  body: Buffer;
}

type Form = 'envelope' | 'bare';

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function isLoopback(host: string): boolean {
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m !== null && m.slice(1).every((n) => Number(n) <= 255);
}

function text(status: number, contentType: string | null, body: string): Answer {
  return { status, contentType, body: Buffer.from(body, 'utf8') };
}

function htmlPage(status: number, title: string, detail: string): Answer {
  return text(
    status,
    'text/html; charset=utf-8',
    `<!DOCTYPE html>\r\n<html><head><title>${title}</title></head>\r\n<body><h1>Server Error in '/' Application.</h1>\r\n<h2><i>${title}</i></h2>\r\n<p>${detail}</p>\r\n</body></html>\r\n`,
  );
}

const NOT_FOUND = (): Answer =>
  htmlPage(
    404,
    'The resource cannot be found.',
    'HTTP 404. The resource you are looking for has been removed, had its name changed, or is temporarily unavailable.',
  );

function jsonAnswer(jsonText: string, form: Form): Answer {
  return form === 'envelope'
    ? text(200, ENVELOPE_CONTENT_TYPE, envelope(jsonText))
    : text(200, 'application/json; charset=utf-8', jsonText);
}

function faultAnswer(
  fault: Exclude<Fault, { kind: 'delay' | 'drop' }>,
  normal: () => Answer,
  form: Form,
): Answer {
  switch (fault.kind) {
    case 'html500':
      return htmlPage(500, 'Runtime Error', 'An application error occurred on the server.');
    case 'truncated': {
      const full = normal();
      return { ...full, body: full.body.subarray(0, Math.floor(full.body.length / 2)) };
    }
    case 'short':
      return text(200, ENVELOPE_CONTENT_TYPE, '<?xml version="1.0"?><string>{"datos":</string>');
    case 'malformedJson':
      return jsonAnswer('{"datos":[{"catfuncionalidad" "ANILLOS",}],"items":1 ', form);
    case 'json':
      return jsonAnswer(fault.json, form);
    case 'raw':
      return {
        status: fault.status ?? 200,
        contentType: fault.contentType ?? ENVELOPE_CONTENT_TYPE,
        body:
          typeof fault.body === 'string'
            ? Buffer.from(fault.body, 'utf8')
            : Buffer.from(fault.body),
      };
  }
}

function send(res: ServerResponse, a: Answer): void {
  if (res.destroyed) return;
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    'Content-Length': a.body.length,
  };
  if (a.contentType !== null) headers['Content-Type'] = a.contentType;
  res.writeHead(a.status, headers);
  res.end(a.body);
}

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

function defaultAddressPage(host: string): string {
  return `<html><body>\n  <b>${host}</b>\n</body></html>`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const NOTIFICATION_OPERATIONS: Readonly<Record<string, string>> = {
  '/api/token/save': 'token/save',
  '/api/notification/last': 'notification/last',
  '/push/events': 'push/events',
  '/push/send': 'push/send',
};

/** What one of the three servers does with a request, once it is recorded. */
interface Route {
  operation: string;
  form: Form;
  /** The normal answer. */
  answer(): Answer;
  /** Set on the event stream, which writes to the response itself instead of answering once. */
  stream?: () => void;
}

export async function startHouse(options: HouseOptions = {}): Promise<House> {
  const host = options.host ?? DEFAULT_HOST;
  if (!isLoopback(host)) {
    throw new Error(`The house stand-in binds to loopback addresses only (127.x.x.x), not ${host}`);
  }
  const addressPort = options.addressPort ?? DEFAULT_ADDRESS_PORT;
  const catalogPort = options.catalogPort ?? DEFAULT_CATALOG_PORT;
  const notificationPort = options.notificationPort ?? DEFAULT_NOTIFICATION_PORT;
  const db = openDatabase(options.dbFile ?? ':memory:', {
    pieces: options.pieces ?? DEFAULT_PIECES,
    seed: options.seed ?? DEFAULT_SEED,
    reset: options.reset,
  });
  const addressText = options.addressText ?? defaultAddressPage(host);
  const insertNotification = db.prepare(INSERT_NOTIFICATION);
  const saveToken = db.prepare(
    `INSERT INTO tokens (token, usuario, device, guardado) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET usuario = excluded.usuario, device = excluded.device,
       guardado = excluded.guardado`,
  );
  const lastNotifications = db.prepare(
    'SELECT title, body, producto, fecha FROM notificaciones ORDER BY id DESC LIMIT 20',
  );
  const tokens = db.prepare('SELECT usuario, token, device FROM tokens ORDER BY id');

  const requests: RecordedRequest[] = [];
  const faults = new Map<string, { fault: Fault; remaining: number }>();
  const listeners = new Set<ServerResponse>();

  const takeFault = (operation: string): Fault | null => {
    const entry = faults.get(operation);
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) faults.delete(operation);
    return entry.fault;
  };

  const broadcast = (msg: PushMessage): number => {
    insertNotification.run(msg.title, msg.body, msg.codigo_producto, localMinute(new Date()));
    const frame = `data: ${JSON.stringify({
      title: msg.title,
      body: msg.body,
      codigo_producto: msg.codigo_producto,
    })}\n\n`;
    for (const res of listeners) res.write(frame);
    return listeners.size;
  };

  const catalogueRoute = (path: string, rawQuery: string): Route => {
    const found = operationFor(path);
    return {
      operation: found?.name ?? path,
      form: 'envelope',
      answer() {
        if (!found?.operation) return NOT_FOUND();
        let query: Map<string, string>;
        try {
          query = parseQuery(rawQuery);
        } catch {
          return htmlPage(400, 'Bad Request', 'HTTP Error 400. The request URL is invalid.');
        }
        try {
          return jsonAnswer(writeJson(answerOperation(db, found.operation, query)), 'envelope');
        } catch (e) {
          if (e instanceof ServiceError) {
            return text(
              500,
              'text/plain; charset=utf-8',
              `System.InvalidOperationException: ${e.message}\r\n`,
            );
          }
          throw e;
        }
      },
    };
  };

  const addressRoute = (path: string): Route => ({
    operation: path === '/' ? 'address' : path,
    form: 'bare',
    answer: () =>
      path === '/'
        ? // No charset is declared, so the page's bytes are Latin-1.
          { status: 200, contentType: 'text/html', body: Buffer.from(addressText, 'latin1') }
        : NOT_FOUND(),
  });

  const notificationRoute = (
    method: string,
    path: string,
    body: string,
    res: ServerResponse,
  ): Route => {
    const operation = NOTIFICATION_OPERATIONS[path] ?? path;
    const stream =
      method === 'GET' && path === '/push/events'
        ? () => {
            res.writeHead(200, {
              ...CORS_HEADERS,
              'Content-Type': 'text/event-stream; charset=utf-8',
              'Cache-Control': 'no-cache',
              Connection: 'keep-alive',
            });
            res.write(': conectado\n\n');
            listeners.add(res);
            res.on('close', () => listeners.delete(res));
          }
        : undefined;
    return {
      operation,
      form: 'bare',
      stream,
      answer() {
        if (method === 'POST' && path === '/api/token/save') {
          const form = new URLSearchParams(body);
          saveToken.run(
            form.get('token') ?? '',
            form.get('usuario') ?? '',
            form.get('device') ?? '',
            Date.now(),
          );
          return jsonAnswer('{"resultado":"Token guardado"}', 'bare');
        }
        if (method === 'GET' && path === '/api/notification/last') {
          return jsonAnswer(JSON.stringify(lastNotifications.all()), 'bare');
        }
        if (method === 'POST' && path === '/push/send') {
          let msg: unknown;
          try {
            msg = JSON.parse(body);
          } catch {
            msg = null;
          }
          if (!isPushMessage(msg)) {
            return text(
              400,
              'application/json; charset=utf-8',
              '{"error":"Se esperan title, body y codigo_producto"}',
            );
          }
          return jsonAnswer(JSON.stringify({ enviados: broadcast(msg) }), 'bare');
        }
        return path.startsWith('/api/') || path.startsWith('/push/')
          ? text(404, 'application/json; charset=utf-8', '{"error":"No encontrado"}')
          : NOT_FOUND();
      },
    };
  };

  type Kind = 'address' | 'catalogue' | 'notification';
  const handler =
    (kind: Kind) =>
    async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
      const time = Date.now();
      const target = req.url ?? '/';
      const method = req.method ?? 'GET';
      const body = await readBody(req);
      const { path, rawQuery } = splitTarget(target);
      const route =
        kind === 'address'
          ? addressRoute(path)
          : kind === 'catalogue'
            ? catalogueRoute(path, rawQuery)
            : notificationRoute(method, path, body, res);
      requests.push({
        method,
        path,
        operation: route.operation,
        rawQuery,
        url: target,
        body,
        time,
      });

      if (method === 'OPTIONS') {
        res.writeHead(204, {
          ...CORS_HEADERS,
          'Access-Control-Allow-Headers':
            req.headers['access-control-request-headers'] ?? 'Content-Type',
        });
        res.end();
        return;
      }
      const wrongMethod =
        (kind !== 'notification' && method !== 'GET' && method !== 'HEAD') ||
        (kind === 'notification' && method !== 'GET' && method !== 'POST');
      if (wrongMethod) {
        send(res, htmlPage(405, 'Method Not Allowed', `The ${method} method is not allowed here.`));
        return;
      }

      let fault = takeFault(route.operation);
      while (fault?.kind === 'delay') {
        await sleep(fault.ms);
        fault = fault.then ?? null;
      }
      if (fault?.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      if (fault) {
        const normal = route.stream ? () => text(200, null, '') : () => route.answer();
        send(res, faultAnswer(fault, normal, route.form));
        return;
      }
      if (route.stream) route.stream();
      else send(res, route.answer());
    };

  const servers: Server[] = [];
  const listen = (kind: Kind, port: number): Promise<Server> =>
    new Promise((resolve, reject) => {
      const handle = handler(kind);
      const server = createServer((req, res) => {
        handle(req, res).catch((e: unknown) => {
          console.error('house:', e);
          if (!res.headersSent) send(res, htmlPage(500, 'Runtime Error', 'Unexpected failure.'));
          else res.destroy();
        });
      });
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve(server);
      });
    });

  const closeAll = async (): Promise<void> => {
    for (const res of listeners) res.end();
    listeners.clear();
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            s.close(() => resolve());
            // Idle keep-alive sockets and open event streams too, or close() would wait for them.
            s.closeAllConnections();
          }),
      ),
    );
  };

  try {
    servers.push(await listen('address', addressPort));
    servers.push(await listen('catalogue', catalogPort));
    servers.push(await listen('notification', notificationPort));
  } catch (e) {
    await closeAll();
    db.close();
    throw e;
  }

  // Proxies and browsers drop an event stream that stays silent for long.
  const heartbeat = setInterval(() => {
    for (const res of listeners) res.write(': ping\n\n');
  }, 20_000);
  heartbeat.unref();

  let closed: Promise<void> | null = null;
  return {
    host,
    addressPageUrl: `http://${host}:${addressPort}/`,
    catalogBaseUrl: `http://${host}:${catalogPort}/`,
    notificationHost: `${host}:${notificationPort}`,
    pushHubUrl: `http://${host}:${notificationPort}/push/events`,
    db,
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    setFault: (operation, fault, times = Number.POSITIVE_INFINITY) => {
      if (times > 0) faults.set(operation, { fault, remaining: times });
      else faults.delete(operation);
    },
    clearFaults: () => faults.clear(),
    sendPush: (msg) => {
      broadcast(msg);
    },
    savedTokens: () =>
      tokens.all() as {
        usuario: string;
        token: string;
        device: string;
      }[],
    close: () => {
      clearInterval(heartbeat);
      closed ??= closeAll().then(() => {
        db.close();
      });
      return closed;
    },
  };
}

/** The addresses of a running stand-in and the demo accounts, as lines for a console. */
export function houseBanner(house: House): string[] {
  return [
    `  address page       ${house.addressPageUrl}`,
    `  catalogue service  ${house.catalogBaseUrl}DorvaneNet/CDS.asmx/…  and …/cdx.asmx/…`,
    `  notification API   http://${house.notificationHost}/api/`,
    `  push hub           ${house.pushHubUrl}`,
    '  demo accounts (fake development credentials):',
    ...DEMO_ACCOUNT_LIST.map(
      (a) =>
        `    ${JSON.stringify(a.user).padEnd(9)} password ${JSON.stringify(a.password).padEnd(15)} role ${a.role}  ${a.name}`,
    ),
  ];
}

function localMinute(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function isPushMessage(v: unknown): v is PushMessage {
  if (v === null || typeof v !== 'object') return false;
  const o = v as Record<string, unknown>;
  return (
    typeof o.title === 'string' &&
    typeof o.body === 'string' &&
    typeof o.codigo_producto === 'string'
  );
}
