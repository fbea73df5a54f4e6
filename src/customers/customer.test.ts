import { describe, expect, it } from 'vitest';

import { Customer } from './customer';

const ANA = {
  id: '1-0234-0567',
  nombre: 'Ana Lucía Mora',
  direccion: 'Av. Central',
  correo: 'ana.mora@example.com',
  telefono: '0991',
};

describe('the customer reader', () => {
  it('reads the five keys and writes them back', () => {
    const customer = Customer.fromJson(ANA);
    expect({ ...customer }).toEqual(ANA);
    expect(customer.toJson()).toEqual(ANA);
  });

  it('drops bidirectional controls from the texts shown, not from the identity number', () => {
    const customer = Customer.fromJson({
      id: '1-0234\u202E-0567',
      nombre: '\u202EAna\u202C Lucía Mora',
      direccion: 'Av.\u2067 Central\u2069',
      correo: '\u200Fana.mora@example.com',
      telefono: '09\u061C91',
    });
    expect(customer.toJson()).toEqual({ ...ANA, id: '1-0234\u202E-0567' });
  });

  it('leaves a missing or null key unset and writes it as null', () => {
    const customer = Customer.fromJson({ id: null, nombre: 'Ana', otra: 5 });
    expect(customer.toJson()).toEqual({
      id: null,
      nombre: 'Ana',
      direccion: null,
      correo: null,
      telefono: null,
    });
  });

  it.each([
    ['a number under a text key', { ...ANA, telefono: 991 }],
    ['a list instead of an object', [ANA]],
    ['null instead of an object', null],
    ['text instead of an object', 'Ana'],
  ])('refuses %s', (_name, value) => {
    expect(() => Customer.fromJson(value)).toThrow(TypeError);
  });
});
