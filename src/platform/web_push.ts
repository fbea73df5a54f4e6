// The browser has no Firebase Cloud Messaging of the app's own: it listens to the development push
// hub of the house stand-in (the build setting `pushHubUrl`), which carries the same messages
// as server-sent events, each with the state of the app it stands for (message, launch, resume,
// background). A release build has no hub: there is no token, and so no push at all.
import { buildSettings } from './build_settings';
import { withTimeLimit } from './time_limit';
import { FetchHttpClient } from './web';
import type { BadgeSetter, HttpClient, PushClient, PushHandlers } from './types';

/** Where the browser keeps its device token, so that it stays the same from run to run. */
export interface DeviceTokenStore {
  get(): string | null;
  set(token: string): void;
}

const TOKEN_KEY = 'dorvane.pushDeviceToken';

export const localDeviceToken: DeviceTokenStore = {
  get: () => localStorage.getItem(TOKEN_KEY),
  set: (token) => localStorage.setItem(TOKEN_KEY, token),
};

/** A token of 128 random bits, like no other device's. */
function newDeviceToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One event of a stream: its type ("message" when it names none) and its data lines. */
export interface StreamEvent {
  type: string;
  data: string;
}

/**
 * Reads a text/event-stream body event by event, as the server-sent events standard says:
 * comment lines and events without data are skipped, several data lines join with a newline.
 */
export async function readEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: StreamEvent) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let pending = '';
  let type = '';
  let data: string[] = [];
  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onEvent({ type: type === '' ? 'message' : type, data: data.join('\n') });
      type = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') type = value;
    else if (field === 'data') data.push(value);
  };
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    pending += decoder.decode(value, { stream: true });
    // A lone CR at the end may be the first half of a CRLF still to come.
    const lines = pending.split(/\r\n|\n|\r(?!$)/);
    pending = lines.pop() ?? '';
    lines.forEach(line);
  }
}

const HANDLER_OF_TYPE: Record<string, keyof PushHandlers> = {
  message: 'message',
  launch: 'launch',
  resume: 'resume',
  background: 'background',
};

/** First wait before the stream is opened, or a topic subscribed, again, and the longest one. */
const RETRY_MS = 1000;
const RETRY_MAX_MS = 60_000;

/**
 * The hub's client: a device token of its own, kept across runs; topics subscribed with the hub
 * for that token; and the hub's stream, opened once the handlers are given. The stream must open
 * within the request time limit; it is opened again whenever it breaks or does not open, after a
 * pause that grows from 1 s to 60 s, and every topic is subscribed again once it is open (a hub
 * that started again knows none). A subscription that fails is tried again after such pauses
 * too. Each message reaches its handler laid out as on Android, its texts under "data"; what a
 * handler does with it, a failure included, is the handler's.
 */
export class HubPushClient implements PushClient {
  readonly payloadShape = 'android';
  private _token: string | undefined;
  private _listening: AbortController | undefined;
  /** The topics asked for, subscribed again with every stream opened. */
  private readonly _topics = new Set<string>();
  /** Ends the subscriptions tried again; `close` aborts it. */
  private _retrying = new AbortController();
  /** Topics whose subscription is being tried again. */
  private readonly _retried = new Set<string>();

  constructor(
    private readonly eventsUrl: string,
    private readonly tokens: DeviceTokenStore = localDeviceToken,
    private readonly http: HttpClient = new FetchHttpClient(),
    private readonly timeLimitMs = buildSettings.requestTimeoutMs,
  ) {}

  /** The hub asks no permission. */
  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string> {
    if (this.eventsUrl === '') throw new Error('no push hub in this build');
    if (this._token === undefined) {
      let token = this.tokens.get();
      if (token === null || token === '') {
        token = newDeviceToken();
        this.tokens.set(token);
      }
      this._token = token;
    }
    return this._token;
  }

  /** Subscribes the token to the topic; a failure rejects, and the topic is tried again. */
  async subscribeToTopic(topic: string): Promise<void> {
    this._topics.add(topic);
    try {
      await this._subscribe(topic);
    } catch (error) {
      this._subscribeAgain(topic);
      throw error;
    }
  }

  async configure(handlers: PushHandlers): Promise<void> {
    const url = new URL(this.eventsUrl);
    url.searchParams.set('token', await this.getToken());
    this._stopListening();
    const listening = new AbortController();
    this._listening = listening;
    void this._listen(url.href, handlers, listening.signal);
  }

  /** Closes the stream for good; messages no longer reach the handlers. */
  close(): void {
    this._stopListening();
    this._retrying.abort();
    this._retrying = new AbortController();
    this._retried.clear();
  }

  private _stopListening(): void {
    this._listening?.abort();
    this._listening = undefined;
  }

  private async _subscribe(topic: string): Promise<void> {
    const token = await this.getToken();
    const url = new URL('subscribe', this.eventsUrl).href;
    // The HTTP adapter's requests end within the request time limit.
    const answer = await this.http.postForm(url, [
      ['token', token],
      ['topic', topic],
    ]);
    if (answer.status !== 200) throw new Error(`the hub refused the topic (${answer.status})`);
  }

  /** Tries the topic's subscription again, after growing pauses, until it is made or closed. */
  private _subscribeAgain(topic: string): void {
    if (this._retried.has(topic)) return;
    this._retried.add(topic);
    const signal = this._retrying.signal;
    void (async () => {
      for (let wait = RETRY_MS; !signal.aborted; wait = Math.min(wait * 2, RETRY_MAX_MS)) {
        await pause(wait, signal);
        if (signal.aborted) return;
        try {
          await this._subscribe(topic);
          this._retried.delete(topic);
          return;
        } catch {
          // Tried again after a longer pause.
        }
      }
    })();
  }

  private async _listen(url: string, handlers: PushHandlers, signal: AbortSignal): Promise<void> {
    let wait = RETRY_MS;
    while (!signal.aborted) {
      // One connection: ended by the close, or by the time limit while it has not answered.
      const connection = new AbortController();
      const end = () => connection.abort();
      signal.addEventListener('abort', end);
      try {
        // The answer must come within the time limit; the stream it opens lasts.
        const response = await withTimeLimit(this.timeLimitMs, (limit) => {
          limit.addEventListener('abort', end);
          return fetch(url, { signal: connection.signal, cache: 'no-store' });
        });
        if (response.ok && response.body) {
          wait = RETRY_MS;
          // A hub that started again has forgotten the topics.
          for (const topic of this._topics) {
            this._subscribe(topic).catch(() => this._subscribeAgain(topic));
          }
          await readEvents(response.body, (event) => deliver(event, handlers));
        } else {
          await response.body?.cancel();
        }
      } catch {
        // A broken stream, or one that did not open in time, is opened again below, unless it
        // was closed on purpose.
      } finally {
        signal.removeEventListener('abort', end);
        end();
      }
      if (signal.aborted) return;
      await pause(wait, signal);
      wait = Math.min(wait * 2, RETRY_MAX_MS);
    }
  }
}

/** The message to its handler, as Android lays it out: what the hub sent goes under "data". */
function deliver(event: StreamEvent, handlers: PushHandlers): void {
  const handler = HANDLER_OF_TYPE[event.type];
  if (handler === undefined) return;
  let data: unknown;
  try {
    data = JSON.parse(event.data);
  } catch {
    // Not JSON: handed over as the text it is, for the reader to refuse.
    data = event.data;
  }
  try {
    handlers[handler]({ data });
  } catch {
    // The handler's failure is its own; the next message still comes.
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/** The Badging API where the browser has it (an installed web app); nothing elsewhere. */
export const webBadge: BadgeSetter = {
  async set(count) {
    if ('setAppBadge' in navigator) await navigator.setAppBadge(count);
  },
  async clear() {
    if ('clearAppBadge' in navigator) await navigator.clearAppBadge();
  },
};
