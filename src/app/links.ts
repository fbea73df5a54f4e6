import { platform } from '../platform';

// What a URI may hold unescaped: unreserved characters and sub-delimiters, and in a path ":"
// and "@", in a query "/" and "?" as well.
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;
const QUERY_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

/**
 * `text` as a URI's path or query holds it: each character that part cannot hold as it is
 * written as the percent-escaped bytes of its UTF-8 form.
 */
export function escapeUri(text: string, part: 'path' | 'query'): string {
  const allowed = part === 'path' ? PATH_CHAR : QUERY_CHAR;
  let out = '';
  for (const char of text) {
    if (allowed.test(char)) {
      out += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/**
 * Hands the link to the application that handles it. False when the phone has none, when the
 * launcher fails, or when the system could not open it; `logLine` then goes to the log.
 */
export async function openLink(url: string, logLine: string): Promise<boolean> {
  const { urlLauncher, log } = platform();
  try {
    if (await urlLauncher.canOpen(url)) {
      if (await urlLauncher.open(url)) return true;
    }
    log.log(logLine);
  } catch (error) {
    log.log(logLine, error instanceof Error ? error.name : 'error');
  }
  return false;
}
