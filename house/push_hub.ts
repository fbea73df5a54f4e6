// The push hub, the development stand-in for the push service: listeners hold a server-sent event
// stream open, and every message sent through the hub reaches those of its topic and joins the
// notification history.
//
// A listener names its device token in the stream's query (`?token=T`) and subscribes that token
// to topics with `POST /push/subscribe`; a listener that names no token hears every message. The
// event's type says in which state the app takes the message: "message" (in the foreground, the
// stream's default type, so no `event:` line), "launch" (the app started by a tap on the
// notification), "resume" (brought back by a tap) or "background". Its data is the message's
// three texts as a JSON object.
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

export const PUSH_KINDS = ['message', 'launch', 'resume', 'background'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

export const DEFAULT_TOPIC = 'global';

/** How a message is sent: the state the app takes it in, and the topic it goes to. */
export interface PushOptions {
  /** Default "message". */
  kind?: PushKind;
  /** Default "global". */
  topic?: string;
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

function isPushKind(v: unknown): v is PushKind {
  return typeof v === 'string' && (PUSH_KINDS as readonly string[]).includes(v);
}

/** The minute in the house's notation, local time. */
function localMinute(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** One event of the stream; a data text of several lines takes one `data:` line each. */
function frame(kind: PushKind, data: string): string {
  const type = kind === 'message' ? '' : `event: ${kind}\n`;
  const lines = data
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}\n`)
    .join('');
  return `${type}${lines}\n`;
}

export class PushHub {
  /** The open streams and the device token each named ('' for none). */
  private readonly listeners = new Map<ServerResponse, string>();
  /** The topics each device token is subscribed to; kept while the hub runs, as a push service does. */
  private readonly topics = new Map<string, Set<string>>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  readonly endpoints: readonly Endpoint[] = [
    {
      method: 'GET',
      path: '/push/events',
      operation: 'push/events',
      stream: (res, query) => this.listen(res, new URLSearchParams(query).get('token') ?? ''),
    },
    {
      method: 'POST',
      path: '/push/subscribe',
      operation: 'push/subscribe',
      answer: (body) => this.subscribeAnswer(body),
    },
    {
      method: 'POST',
      path: '/push/send',
      operation: 'push/send',
      answer: (body) => this.sendAnswer(body),
    },
  ];

  constructor(private readonly db: Db) {}

  /**
   * Adds the message to the history and sends it to the listeners of its topic, as `options.kind`
   * says; how many it reached.
   */
  broadcast(msg: PushMessage, options: PushOptions = {}): number {
    prepared(this.db, INSERT_NOTIFICATION).run(
      msg.title,
      msg.body,
      msg.codigo_producto,
      localMinute(new Date()),
    );
    const data = JSON.stringify({
      title: msg.title,
      body: msg.body,
      codigo_producto: msg.codigo_producto,
    });
    return this.sendFrame(data, options);
  }

  /**
   * Sends `data` as it is, whatever it holds (a payload the app cannot read, say), without adding
   * anything to the history; how many listeners it reached.
   */
  sendFrame(data: string, { kind = 'message', topic = DEFAULT_TOPIC }: PushOptions = {}): number {
    const event = frame(kind, data);
    const reached = this.listenersOf(topic);
    for (const res of reached) res.write(event);
    return reached.length;
  }

  /** The open streams a message to `topic` reaches. */
  listenersOf(topic: string = DEFAULT_TOPIC): ServerResponse[] {
    return [...this.listeners]
      .filter(([, token]) => this.reaches(token, topic))
      .map(([res]) => res);
  }

  /** The device tokens of the open streams a message to `topic` reaches ('' for a stream without). */
  devicesOf(topic: string = DEFAULT_TOPIC): string[] {
    return [...this.listeners.values()].filter((token) => this.reaches(token, topic));
  }

  private reaches(token: string, topic: string): boolean {
    return token === '' || this.topics.get(token)?.has(topic) === true;
  }

  subscribe(token: string, topic: string): void {
    let set = this.topics.get(token);
    if (!set) {
      set = new Set();
      this.topics.set(token, set);
    }
    set.add(topic);
  }

  /** Keeps the streams from going quiet: proxies and browsers drop one that stays silent long. */
  startHeartbeat(): void {
    this.heartbeat = setInterval(() => {
      for (const res of this.listeners.keys()) res.write(': ping\n\n');
    }, 20_000);
    this.heartbeat.unref();
  }

  /** Ends every stream and forgets the subscriptions, as a hub that was started again. */
  restart(): void {
    for (const res of this.listeners.keys()) res.end();
    this.listeners.clear();
    this.topics.clear();
  }

  /** Ends every stream. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const res of this.listeners.keys()) res.end();
    this.listeners.clear();
  }

  private listen(res: ServerResponse, token: string): void {
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': conectado\n\n');
    this.listeners.set(res, token);
    res.on('close', () => this.listeners.delete(res));
  }

  private subscribeAnswer(body: string): Answer {
    const form = new URLSearchParams(body);
    const token = form.get('token') ?? '';
    const topic = form.get('topic') ?? '';
    if (token === '' || topic === '') {
      return text(400, JSON_CONTENT_TYPE, '{"error":"Se esperan token y topic"}');
    }
    this.subscribe(token, topic);
    return jsonAnswer(JSON.stringify({ suscrito: topic }), 'bare');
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
    const { kind, topic } = msg as PushMessage & { kind?: unknown; topic?: unknown };
    if (kind !== undefined && !isPushKind(kind)) {
      return text(400, JSON_CONTENT_TYPE, `{"error":"kind es uno de ${PUSH_KINDS.join(', ')}"}`);
    }
    if (topic !== undefined && (typeof topic !== 'string' || topic === '')) {
      return text(400, JSON_CONTENT_TYPE, '{"error":"topic es un texto"}');
    }
    const reached = this.broadcast(msg, { kind, topic });
    return jsonAnswer(JSON.stringify({ enviados: reached }), 'bare');
  }
}
