// The full numbering plans: the small set only checks a number's length, and would offer a chat
// with numbers no telephone has.
import {
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/max';

import { escapeUri } from '../app/links';
import type { Platform } from '../platform';

/** How a telephone can be reached: always a call, a WhatsApp chat only for a number that reads. */
export interface PhoneLinks {
  call: string;
  whatsapp?: string;
}

/**
 * The region of the build setting, or Costa Rica where it names none that the numbering plan
 * knows: a wrong setting must not leave every local number unreadable.
 */
export function phoneRegion(setting: string): CountryCode {
  const code = setting.trim().toUpperCase();
  return isSupportedCountry(code) ? code : 'CR';
}

/**
 * The links of a telephone as typed. A number that reads as one of `region`'s numbering plan
 * (or of the country its prefix names) is called in its international form, and chatted with on
 * WhatsApp; any other text with digits is called with its digits as written (the dialler shows
 * them for the user to mend); none without a digit.
 */
export function phoneLinks(text: string, region: CountryCode): PhoneLinks | undefined {
  const number = parsePhoneNumberFromString(text, region);
  if (number?.isValid()) {
    return { call: number.getURI(), whatsapp: 'https://wa.me/' + number.number.slice(1) };
  }
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return { call: 'tel:' + (text.trim().startsWith('+') ? '+' : '') + digits };
}

/** One "@" between a name and a domain, no blanks: what a mail application can send to. */
const MAIL_ADDRESS = /^[^\s@]+@[^\s@]+$/;

/** A new e-mail to the address; none for a text that cannot be one. */
export function mailLink(text: string): string | undefined {
  const address = text.trim();
  return MAIL_ADDRESS.test(address) ? 'mailto:' + escapeUri(address, 'path') : undefined;
}

/**
 * The address searched in the phone's maps application (Android's geo link, which lets the user
 * choose one; Apple's maps address, which iOS hands to Maps), or in the browser on a maps web
 * page. None for a blank address.
 */
export function mapLink(text: string, platformName: Platform['name']): string | undefined {
  const address = text.trim();
  if (address === '') return undefined;
  const query = encodeURIComponent(address);
  switch (platformName) {
    case 'android':
      return 'geo:0,0?q=' + query;
    case 'ios':
      return 'https://maps.apple.com/?q=' + query;
    case 'web':
      return 'https://www.google.com/maps/search/?api=1&query=' + query;
  }
}
