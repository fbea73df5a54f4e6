/*
 * Checks which buttons a customer's record produces, in what order, and what each carries. The
 * cases call the function that builds the list, with region and platform given directly, so no
 * sheet is shown and the build's region setting plays no part.
 */
import { describe, expect, it } from 'vitest';

import { Customer } from './customer';
import { sheetButtons } from './customer_sheet';

const FULL = Customer.of({
  id: '1',
  nombre: 'Luis Pérez',
  direccion: 'Av. Central',
  correo: 'luis@example.com',
  telefono: '8344-2211',
});

/**
 * The texts do not depend on the platform, which changes only the map's address, so "web" serves
 * for every case that compares texts.
 */
const texts = (customer: Customer, kept = false) =>
  sheetButtons(customer, { kept, platformName: 'web', region: 'CR' }).map((b) => b.text);

describe("a customer's sheet", () => {
  it('offers every action a whole record allows, in order, and the links they open', () => {
    // `objectContaining` checks the address alone; the failure messages are compared in the last
    // test.
    expect(sheetButtons(FULL, { kept: false, platformName: 'android', region: 'CR' })).toEqual([
      { text: 'Llamar', action: expect.objectContaining({ url: 'tel:+50683442211' }) },
      { text: 'WhatsApp', action: expect.objectContaining({ url: 'https://wa.me/50683442211' }) },
      {
        text: 'Enviar correo',
        action: expect.objectContaining({ url: 'mailto:luis@example.com' }),
      },
      {
        text: 'Ver en el mapa',
        action: expect.objectContaining({ url: 'geo:0,0?q=Av.%20Central' }),
      },
    ]);
  });

  // Each field is judged by its link builder and not by being filled in: "0991" still gives a
  // call, while "ocho" has no digit and gives no button.
  it.each([
    ['a number that does not read: a call only', { telefono: '0991' }, ['Llamar']],
    ['a telephone without digits: nothing', { telefono: 'ocho' }, []],
    ['an e-mail without "@": nothing', { correo: 'sin-arroba' }, []],
    ['blank fields: nothing', { telefono: ' ', correo: ' ', direccion: ' ' }, []],
    ['an address only', { direccion: 'Zapote' }, ['Ver en el mapa']],
    ['no key but the name', {}, []],
  ])('%s', (_name, values, found) => {
    expect(texts(Customer.of({ nombre: 'Ana', ...values }))).toEqual(found);
  });

  it('adds "Editar" and "Eliminar" for a customer kept on the phone only', () => {
    expect(texts(FULL, true).slice(-2)).toEqual(['Editar', 'Eliminar']);
    // With no field to link to, the two entries for a kept customer still appear.
    expect(texts(Customer.of({ nombre: 'Ana' }), true)).toEqual(['Editar', 'Eliminar']);
    expect(texts(FULL)).not.toContain('Editar');
  });

  it('says, for each link, what fails when the phone cannot open it', () => {
    // An action that is not a link would give an empty text and break the comparison.
    const failures = sheetButtons(FULL, { kept: false, platformName: 'ios', region: 'CR' }).map(
      ({ action }) => (action.kind === 'link' ? action.failure : ''),
    );
    expect(failures).toEqual([
      'No se pudo llamar desde este teléfono.',
      'No se pudo abrir WhatsApp en este teléfono.',
      'No se pudo abrir el correo en este teléfono.',
      'No se pudo abrir el mapa en este teléfono.',
    ]);
  });
});
