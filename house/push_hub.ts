// The push hub: listeners hold a server-sent event stream open, and every message sent through the
// hub reaches each of them and joins the notification history.
import type { ServerResponse } from 'node:http';
import { prepared } from './database';
import { CORS_HEADERS, JSON_CONTENT_TYPE, jsonAnswer, text, type Answer } from './http_answers';
import type { Endpoint } from './notification_server';
import { INSERT_NOTIFICATION, type Db } from './schema';

export interface PushMessage {
  title: string;
  body: string;
  codigo_producto: string;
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

/** The minute in the house's notation, local time. */
function localMinute(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export class PushHub {
  private readonly listeners = new Set<ServerResponse>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  readonly endpoints: readonly Endpoint[] = [
    {
      method: 'GET',
      path: '/push/events',
      operation: 'push/events',
      stream: (res) => this.listen(res),
    },
    {
      method: 'POST',
      path: '/push/send',
      operation: 'push/send',
      answer: (body) => this.sendAnswer(body),
    },
  ];

  constructor(private readonly db: Db) {}

  /** Sends the message to every listener and adds it to the history; how many it reached. */
  broadcast(msg: PushMessage): number {
    prepared(this.db, INSERT_NOTIFICATION).run(
      msg.title,
      msg.body,
      msg.codigo_producto,
      localMinute(new Date()),
    );
    const frame = `data: ${JSON.stringify({
      title: msg.title,
      body: msg.body,
      codigo_producto: msg.codigo_producto,
    })}\n\n`;
    for (const res of this.listeners) res.write(frame);
    return this.listeners.size;
  }

  /** Keeps the streams from going quiet: proxies and browsers drop one that stays silent long. */
  startHeartbeat(): void {
    this.heartbeat = setInterval(() => {
      for (const res of this.listeners) res.write(': ping\n\n');
    }, 20_000);
    this.heartbeat.unref();
  }

  /** Ends every stream. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const res of this.listeners) res.end();
    this.listeners.clear();
  }

  private listen(res: ServerResponse): void {
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': conectado\n\n');
    this.listeners.add(res);
    res.on('close', () => this.listeners.delete(res));
  }

  private sendAnswer(body: string): Answer {
    let msg: unknown;
    try {
      msg = JSON.parse(body);
    } catch {
      msg = null;
    }
    if (!isPushMessage(msg)) {
      return text(400, JSON_CONTENT_TYPE, '{"error":"Se esperan title, body y codigo_producto"}');
    }
    return jsonAnswer(JSON.stringify({ enviados: this.broadcast(msg) }), 'bare');
  }
}
