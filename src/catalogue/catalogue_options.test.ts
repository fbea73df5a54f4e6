import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryPreferences } from '../platform';
import { resetAppStateForTests } from '../test_support/reset_app_state';
import {
  CatalogueChoices,
  dayAsPrinted,
  defaultOptions,
  isDay,
  KeptCatalogueOptions,
  keptOptionsKey,
  lookOf,
  optionsFromJson,
  optionsSummary,
  optionsToJson,
  type CatalogueOptions,
} from './catalogue_options';

const SIGNED_IN = { name: 'María José Quirós', telephone: '8888-0000' };
const options = (changes: Partial<CatalogueOptions> = {}) => ({
  ...defaultOptions(SIGNED_IN),
  ...changes,
});

beforeEach(() => resetAppStateForTests());

describe('what the options say', () => {
  it.each([
    [{}, 'Con precios · Sin datos de contacto', null],
    [{ prices: false }, 'Sin precios · Sin datos de contacto', null],
    [{ contact: true }, 'Con precios · Con mis datos', 'María José Quirós · 8888-0000'],
    [
      { contact: true, validUntil: '2027-01-31' },
      'Con precios · Con mis datos · Válido hasta el 31/01/2027',
      'María José Quirós · 8888-0000 · Precios válidos hasta el 31/01/2027',
    ],
    [
      { validUntil: '2027-01-31' },
      'Con precios · Sin datos de contacto · Válido hasta el 31/01/2027',
      'Precios válidos hasta el 31/01/2027',
    ],
    // Without prices no day is printed.
    [
      { prices: false, contact: true, validUntil: '2027-01-31' },
      'Sin precios · Con mis datos',
      'María José Quirós · 8888-0000',
    ],
    [{ contact: true, name: '  ', telephone: ' 2222 ' }, 'Con precios · Con mis datos', '2222'],
    [{ contact: true, name: '', telephone: '' }, 'Con precios · Con mis datos', null],
  ] as const)('%o: the screen says "%s", the foot line %s', (changes, summary, foot) => {
    expect(optionsSummary(options(changes))).toBe(summary);
    expect(lookOf(options(changes))).toEqual({ prices: options(changes).prices, foot });
  });

  it('writes a day as 31/01/2027 and takes only days of the calendar', () => {
    expect(dayAsPrinted('2027-01-31')).toBe('31/01/2027');
    expect(dayAsPrinted('2028-02-29')).toBe('29/02/2028');
    expect(['2027-01-31', '2028-02-29'].map(isDay)).toEqual([true, true]);
    expect(
      ['2027-02-29', '2027-13-01', '27-01-31', '2027-1-31', '', '2027-01-31x'].map(isDay),
    ).toEqual([false, false, false, false, false, false]);
  });
});

describe('the options kept on the phone', () => {
  it('read back as they were written, strictly', () => {
    const all = options({ prices: false, contact: true, validUntil: '2027-01-31' });
    expect(optionsFromJson(JSON.parse(JSON.stringify(optionsToJson(all))))).toEqual(all);
    for (const bad of [
      [],
      { precios: 'sí', contacto: false, nombre: '', telefono: '', validoHasta: null },
      { precios: true, contacto: false, nombre: 3, telefono: '', validoHasta: null },
      { precios: true, contacto: false, nombre: '', telefono: '', validoHasta: '31/01/2027' },
    ]) {
      expect(() => optionsFromJson(bad)).toThrow(TypeError);
    }
  });

  it("are each distributor's own, stay through a sign-out and come back in a later run", async () => {
    const store = new MemoryPreferences();
    const choices = new CatalogueChoices();
    await choices.open(new KeptCatalogueOptions('D01', store), SIGNED_IN);
    expect(choices.options).toEqual(defaultOptions(SIGNED_IN));
    choices.change({ prices: false, name: 'Majo' });
    await choices.whenKept();
    choices.reset();
    expect(choices.options.prices).toBe(true);

    await choices.open(new KeptCatalogueOptions('D02', store), { name: 'Ana', telephone: '' });
    expect(choices.options).toEqual(defaultOptions({ name: 'Ana', telephone: '' }));
    choices.reset();
    const later = new CatalogueChoices();
    await later.open(new KeptCatalogueOptions('D01', store), SIGNED_IN);
    expect(later.options).toEqual(options({ prices: false, name: 'Majo' }));
    expect([...store.data.keys()]).toEqual([keptOptionsKey('D01')]);
    expect(keptOptionsKey('D01/x')).toBe('catalogo-opciones/D01%2Fx');
  });

  it('give the defaults when what is kept does not read, and a change made while reading stands', async () => {
    const store = new MemoryPreferences({ [keptOptionsKey('D01')]: '{"precios":' });
    const choices = new CatalogueChoices();
    await choices.open(new KeptCatalogueOptions('D01', store), SIGNED_IN);
    expect(choices.options).toEqual(defaultOptions(SIGNED_IN));

    const kept = new MemoryPreferences({
      [keptOptionsKey('D02')]: JSON.stringify(optionsToJson(options({ prices: false }))),
    });
    const other = new CatalogueChoices();
    const opening = other.open(new KeptCatalogueOptions('D02', kept), SIGNED_IN);
    other.change({ contact: true });
    await opening;
    expect(other.options).toEqual(options({ contact: true }));
  });
});
