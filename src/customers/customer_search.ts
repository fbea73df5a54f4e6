import type { Customer } from './customer';

/** A text as the search compares it: without accents (ñ is n too) and in lower case. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * Whether the customer matches what was typed in the search field: every word of it is found in
 * the name, the identity number, the telephone or the e-mail, accents and case aside. A word of
 * digits is also found in the digits of the telephone and the identity number, so that
 * "83442211" finds "8344-2211". A search of blanks matches everyone.
 */
export function customerMatches(customer: Customer, search: string): boolean {
  const words = folded(search).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const { nombre, id, telefono, correo } = customer;
  const texts = [nombre, id, telefono, correo].flatMap((text) => (text ? [folded(text)] : []));
  const numbers = [telefono, id].flatMap((text) => (text ? [digitsOf(text)] : []));
  return words.every((word) => {
    if (texts.some((text) => text.includes(word))) return true;
    const digits = digitsOf(word);
    return /^[\d\-+().]+$/.test(word) && digits !== '' && numbers.some((n) => n.includes(digits));
  });
}
