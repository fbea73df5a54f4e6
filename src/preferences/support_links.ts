import { escapeUri, openLink } from '../app/links';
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

/**
 * A new e-mail to support: scheme "mailto", the address as the path, and the subject and body
 * in a query encoded as a URI query is ("=", "&" and ":" as they are, blanks as "%20").
 */
export function mailLink(address = buildSettings.supportEmail): string {
  const query = `subject=${MAIL_SUBJECT}&body=${MAIL_BODY}`;
  return `mailto:${escapeUri(address, 'path')}?${escapeUri(query, 'query')}`;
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
  return openLink(link(), logLine);
}
