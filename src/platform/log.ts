import type { DiagnosticLog } from './types';

// Query keys whose values are secrets; their values are masked wherever they appear in a text.
// A value runs to the next "&" or the end of its URL, whatever it holds: encodeURIComponent
// leaves ' ( ) * ! ~ as they are, and a password may hold any of them.
const SECRET_KEYS = ['clv', 'token', 'password', 'pass', 'lastpass'];
const SECRET_PAIR = new RegExp(`([?&;\\s"']|^)(${SECRET_KEYS.join('|')})=[^&\\s]*`, 'gi');
// A sign-in URL carries the password in its query; nothing of that query is kept.
const SIGN_IN_QUERY = /(getPuerta)\?\S*/gi;

/**
 * Masks what must never reach developer output: the query of a sign-in URL, the values of
 * secret query keys and, when given, any of the listed secret texts wherever they occur.
 */
export function redact(text: string, secrets: readonly string[] = []): string {
  let out = text.replace(SIGN_IN_QUERY, '$1?…').replace(SECRET_PAIR, '$1$2=…');
  for (const secret of secrets) {
    if (secret !== '') out = out.split(secret).join('…');
  }
  return out;
}

function redactPart(part: unknown): unknown {
  return typeof part === 'string' || part instanceof Error ? redact(partText(part)) : part;
}

/** The diagnostic log of the platforms: the console, with the redaction above as a last guard. */
export const consoleLog: DiagnosticLog = {
  log(...parts: unknown[]) {
    console.log(...parts.map(redactPart));
  },
};

/** A log that keeps its lines, so tests can read what would have been written. */
export interface MemoryLog extends DiagnosticLog {
  readonly lines: string[];
  clear(): void;
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function createMemoryLog(): MemoryLog {
  const lines: string[] = [];
  return {
    lines,
    log(...parts: unknown[]) {
      // Kept unredacted on purpose: tests check that callers never hand over a secret.
      lines.push(parts.map(partText).join(' '));
    },
    clear() {
      lines.length = 0;
    },
  };
}
