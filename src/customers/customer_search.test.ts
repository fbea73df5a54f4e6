/*
 * Runs the search predicate as a filter over two fixed customers and compares who remains, so each
 * row shows both who is found and who is left out.
 */
import { describe, expect, it } from 'vitest';

import { Customer } from './customer';
import { customerMatches } from './customer_search';

const JOSE = Customer.of({
  id: '2-0456-0789',
  nombre: 'José Ángel Rodríguez',
  direccion: 'San Pedro, calle 5',
  correo: 'JARodriguez@example.com',
  telefono: '8810-2233',
});
const NUNEZ = Customer.of({ nombre: 'Joyería Núñez & Hijos', telefono: '+506 2271 4455' });

describe('the customer search', () => {
  // Words are tested one by one. "jose pedro" finds nobody because "pedro" occurs only in José's
  // address, which is not searched. "2271-44" is not in the telephone as written, but its digits
  // 227144 are within 50622714455.
  it.each([
    ['the name as written', 'José Ángel', [JOSE]],
    ['without accents, in another case', 'JOSE angel', [JOSE]],
    ['accents the name lacks', 'rodríguéz', [JOSE]],
    ['ñ as n, and n as ñ', 'nunez', [NUNEZ]],
    ['ñ typed', 'NÚÑEZ', [NUNEZ]],
    ['a sign of the name', '&', [NUNEZ]],
    ['part of a word', 'drig', [JOSE]],
    ['words in any order, all of them', 'rodriguez jose', [JOSE]],
    ['a word that matches nobody with one that does', 'jose pedro', []],
    ['the identity number', '0456', [JOSE]],
    ['the identity number without its dashes', '204560789', [JOSE]],
    ['the telephone as written', '8810-2233', [JOSE]],
    ['the telephone without its dash', '88102233', [JOSE]],
    ['the telephone with its prefix', '+506 2271', [NUNEZ]],
    ['the telephone in other groups', '2271-44', [NUNEZ]],
    ['the e-mail, in another case', 'jarodriguez@', [JOSE]],
    ['not the address', 'San Pedro', []],
    ['nothing', '', [JOSE, NUNEZ]],
    ['blanks', '   ', [JOSE, NUNEZ]],
    ['what nobody has', 'zzz', []],
  ])('%s: %j', (_name, search, found) => {
    expect([JOSE, NUNEZ].filter((c) => customerMatches(c, search))).toEqual(found);
  });

  it('passes over the keys a customer lacks', () => {
    // Null fields are dropped before comparing, so a word has nothing to match; a blank search
    // returns true without reading any field.
    expect(customerMatches(new Customer(), 'ana')).toBe(false);
    expect(customerMatches(new Customer(), '')).toBe(true);
  });
});
