import { platform } from '../platform';
import { buildSettings } from '../platform/build_settings';

export const WHATSAPP_MESSAGE = 'Necesito ayuda en lo siguiente';
export const MAIL_SUBJECT = 'Ayuda con la aplicación móvil';
export const MAIL_BODY = 'Necesito ayuda en lo siguiente: ';

/**
 * The chat with support: every blank of the whole link written "%20", and nothing else escaped,
 * as WhatsApp reads it.
 */
export function whatsappLink(number = buildSettings.supportWhatsapp): string {
  return `whatsapp://send?phone=${number}&text=${WHATSAPP_MESSAGE}`.replaceAll(' ', '%20');
}

// What a URI may hold unescaped: unreserved characters and sub-delimiters, and in a path ":"
// and "@", in a query "/" and "?" as well.
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;
const QUERY_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

/** Each character outside `allowed` as the percent-escaped bytes of its UTF-8 form. */
function escapeOutside(text: string, allowed: RegExp): string {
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
 * A new e-mail to support: scheme "mailto", the address as the path, and the subject and body
 * in a query encoded as a URI query is ("=", "&" and ":" as they are, blanks as "%20").
 */
export function mailLink(address = buildSettings.supportEmail): string {
  const query = `subject=${MAIL_SUBJECT}&body=${MAIL_BODY}`;
  return `mailto:${escapeOutside(address, PATH_CHAR)}?${escapeOutside(query, QUERY_CHAR)}`;
}

/** The two ways to reach support, and what is said when the phone has no application for one. */
export const SUPPORT = {
  whatsapp: {
    link: () => whatsappLink(),
    noApp: 'No se pudo abrir WhatsApp en este teléfono.',
    logLine: 'No podemos abrir whatsapp...',
  },
  mail: {
    link: () => mailLink(),
    noApp: 'No se pudo abrir el correo en este teléfono.',
    logLine: 'No podemos abrir el correo...',
  },
} as const;

export type SupportChannel = keyof typeof SUPPORT;

/**
 * Hands the channel's link to the application that handles it. False when the phone has none,
 * when the launcher fails, or when the system could not open it.
 */
export async function openSupport(channel: SupportChannel): Promise<boolean> {
  const { link, logLine } = SUPPORT[channel];
  const { urlLauncher, log } = platform();
  const url = link();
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
