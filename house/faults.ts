// Faults injected into the answers of named operations, for tests of the client's error paths.
import { type Answer, type Form, htmlPage, jsonAnswer, text } from './http_answers';
import { ENVELOPE_CONTENT_TYPE } from './wire';

/**
 * A fault injected into the answers of one operation.
 * - `delay`: waits, then answers normally, or with the fault `then`.
 * - `html500`: an HTML error page with status 500.
 * - `truncated`: the normal answer cut to its first half, sent as a complete response.
 * - `short`: an envelope-like body shorter than 82 characters.
 * - `malformedJson`: the normal answer form around text that is not JSON.
 * - `drop`: the connection is destroyed without any answer.
 * - `hang`: the request is read and never answered; the connection stays open until the
 *   stand-in closes.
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
  | { kind: 'hang' }
  | { kind: 'json'; json: string }
  | { kind: 'raw'; body: string | Uint8Array; contentType?: string; status?: number };

/** What is left of a fault once its delays have passed. */
export type ImmediateFault = Exclude<Fault, { kind: 'delay' }>;

/** Set on this name, a fault applies to every operation without one of its own. */
export const EVERY_OPERATION = '*';

/** The faults set on operations, each for a number of requests. */
export class FaultTable {
  private readonly entries = new Map<string, { fault: Fault; remaining: number }>();

  /** Applies the fault to the next `times` requests of the operation; 0 or less removes it. */
  set(operation: string, fault: Fault, times: number): void {
    if (times > 0) this.entries.set(operation, { fault, remaining: times });
    else this.entries.delete(operation);
  }

  clear(): void {
    this.entries.clear();
  }

  /** The fault for one request of the operation, counted off; null when none is set. */
  take(operation: string): Fault | null {
    const name = this.entries.has(operation) ? operation : EVERY_OPERATION;
    const entry = this.entries.get(name);
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries.delete(name);
    return entry.fault;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits out the fault's delays; what follows them, or null to answer normally. */
export async function afterDelays(fault: Fault | null): Promise<ImmediateFault | null> {
  let current = fault;
  while (current?.kind === 'delay') {
    await sleep(current.ms);
    current = current.then ?? null;
  }
  return current;
}

/** The answer a fault puts in place of the normal one, which `normal` makes when it is needed. */
export function faultAnswer(
  fault: Exclude<ImmediateFault, { kind: 'drop' | 'hang' }>,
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
