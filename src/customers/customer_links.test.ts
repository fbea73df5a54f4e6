/*
 * Checks the telephone, e-mail and map link builders by comparing their results with exact
 * strings, and expects undefined where a text gives no link. The region and the platform name are
 * passed in as arguments, so no case depends on build settings or on another case.
 */
import { describe, expect, it } from 'vitest';

import { mailLink, mapLink, phoneLinks, phoneRegion } from './customer_links';

describe("a customer's telephone", () => {
  // A row with a fourth value took the numbering plan's path; undefined there means the text
  // failed validation and only its digits are dialled. "+506 8344 221" is one digit short, so it
  // keeps its leading plus and becomes tel:+5068344221. The extension row differs between its
  // links: the call URI carries ";ext=12", while the chat link is cut from the bare number.
  it.each([
    ['a local number', '8344-2211', 'tel:+50683442211', 'https://wa.me/50683442211'],
    ['a local landline', '22714455', 'tel:+50622714455', 'https://wa.me/50622714455'],
    ['blanks and dashes', ' 8 344 - 22 11 ', 'tel:+50683442211', 'https://wa.me/50683442211'],
    ['brackets', '(506) 8344-2211', 'tel:+50683442211', 'https://wa.me/50683442211'],
    ['its country prefix', '+506 8344 2211', 'tel:+50683442211', 'https://wa.me/50683442211'],
    [
      'the international call prefix',
      '00506 8344 2211',
      'tel:+50683442211',
      'https://wa.me/50683442211',
    ],
    ['another country', '+52 55 1234 5678', 'tel:+525512345678', 'https://wa.me/525512345678'],
    ['the United States', '+1 (212) 555-0100', 'tel:+12125550100', 'https://wa.me/12125550100'],
    ['an extension', '8344-2211 ext. 12', 'tel:+50683442211;ext=12', 'https://wa.me/50683442211'],
    // Not numbers of the plan: called as written, for the user to mend in the dialler.
    ['too short', '0991', 'tel:0991', undefined],
    ['too long', '8344-2211-99', 'tel:8344221199', undefined],
    ['a prefix too short', '+506 8344 221', 'tel:+5068344221', undefined],
    ['letters among the digits', 'tel 8888 xx', 'tel:8888', undefined],
    ['letters for digits', '1-800-FLOWERS', 'tel:1800', undefined],
  ])('%s: %j', (_name, text, call, whatsapp) => {
    // Where no chat is expected the object holds `call` alone, so a WhatsApp link offered for an
    // unreadable number fails the row.
    expect(phoneLinks(text, 'CR')).toEqual(whatsapp ? { call, whatsapp } : { call });
  });

  // Letters are not turned into keypad digits: with every non-digit removed nothing is left to
  // dial, and the result is undefined rather than a bare "tel:".
  it.each([
    ['empty', ''],
    ['blanks', '   '],
    ['letters only', 'ocho-ocho'],
  ])('%s has no link', (_name, text) => {
    expect(phoneLinks(text, 'CR')).toBeUndefined();
  });

  it('is read in the region of the build', () => {
    expect(phoneLinks('(55) 1234 5678', 'MX')?.whatsapp).toBe('https://wa.me/525512345678');
    expect(phoneLinks('(212) 555-0100', 'US')?.whatsapp).toBe('https://wa.me/12125550100');
    // The same ten digits that read as a number in the US do not read in Costa Rica, so the chat
    // link disappears.
    expect(phoneLinks('(212) 555-0100', 'CR')?.whatsapp).toBeUndefined();
  });

  // The setting is trimmed and put in upper case before the lookup, so " mx " is found as MX.
  // "Costa Rica" is a name and not a country code, and lands on CR only through the fallback.
  it.each([
    ['CR', 'CR'],
    [' mx ', 'MX'],
    ['', 'CR'],
    ['XX', 'CR'],
    ['Costa Rica', 'CR'],
  ])('the region setting %j reads as %s', (setting, region) => {
    expect(phoneRegion(setting)).toBe(region);
  });
});

describe("a customer's e-mail", () => {
  it.each([
    ['ana.mora@example.com', 'mailto:ana.mora@example.com'],
    ['  ana.mora@example.com ', 'mailto:ana.mora@example.com'],
    ['ventas+joyas@nunez.example', 'mailto:ventas+joyas@nunez.example'],
    // What could end the address or start a query of the link is escaped.
    ['a?cc=b@x.example', 'mailto:a%3Fcc=b@x.example'],
    ['a#b@x.example', 'mailto:a%23b@x.example'],
    ['núñez@x.example', 'mailto:n%C3%BA%C3%B1ez@x.example'],
  ])('%j opens %s', (text, link) => {
    expect(mailLink(text)).toBe(link);
  });

  it.each(['', 'sin-arroba', 'a@b@c', 'ana @example.com', '@example.com', 'ana@'])(
    '%j is no address to write to',
    (text) => {
      expect(mailLink(text)).toBeUndefined();
    },
  );
});

describe("a customer's address on the map", () => {
  // The second value is the encoded query that all three platforms share. An unescaped "&" or "#"
  // would cut the address short, as in "Núñez & Hijos".
  const cases: [string, string][] = [
    ['Av. Central', 'Av.%20Central'],
    ['Calle 5 #12, casa 3', 'Calle%205%20%2312%2C%20casa%203'],
    ['Joyería Núñez & Hijos', 'Joyer%C3%ADa%20N%C3%BA%C3%B1ez%20%26%20Hijos'],
    ['  Tres Ríos?q=x  ', 'Tres%20R%C3%ADos%3Fq%3Dx'],
  ];

  it.each(cases)(
    '%j, in the maps application of Android, of iOS, and in the browser',
    (text, q) => {
      expect(mapLink(text, 'android')).toBe('geo:0,0?q=' + q);
      expect(mapLink(text, 'ios')).toBe('https://maps.apple.com/?q=' + q);
      expect(mapLink(text, 'web')).toBe('https://www.google.com/maps/search/?api=1&query=' + q);
    },
  );

  // Blankness is decided before the platform is looked at, so one platform is enough here.
  it('none for a blank address', () => {
    expect(mapLink('  ', 'web')).toBeUndefined();
  });
});
