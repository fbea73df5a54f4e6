import { beforeEach, describe, expect, it } from 'vitest';

import { resetAppValues } from '../test_support/reset_app_state';
import { parseJson } from '../service/strict_json';
import { Item } from './item';
import { ItemPhoto } from './item_photo';

const stock = (json: string) => Item.fromStockJson(parseJson(json));
const sale = (json: string) => Item.fromSaleJson(parseJson(json));

beforeEach(() => resetAppValues());

describe('the readers', () => {
  it('read every field of a stock object by its inventory keys', () => {
    const item = stock(
      '{"catfuncionalidad":"ANILLOS","invdetcodigobarras":"1042w16","catdescripcion":"Anillo","peso":"3.25","precio":250,"PVM":249.9,"recargo":"0.5","catfoto":"QUJD","peson":"x","nombre":"ignored"}',
    );
    expect({ ...item }).toEqual({
      funcionalidad: 'ANILLOS',
      barcode: '1042w16',
      description: 'Anillo',
      peso: '3.25',
      precio: 250,
      pvm: 249.9,
      recargo: '0.5',
      photo: ItemPhoto.fromText('QUJD'),
      nombre: null,
    });
  });

  it('read every field of a sale object by its invoice keys', () => {
    const item = sale(
      '{"catfuncionalidad":"CADENAS","facdetcodigobarras":"7001w1","facdetdescripcion":"Cadena","peso":"5","precio":90,"PVM":"120.50","recargo":"","catfoto":null,"nombre":"Ana Mora"}',
    );
    expect({ ...item }).toEqual({
      funcionalidad: 'CADENAS',
      barcode: '7001w1',
      description: 'Cadena',
      peso: '5',
      precio: 90,
      pvm: 120.5,
      recargo: '',
      photo: null,
      nombre: 'Ana Mora',
    });
  });

  it('drop bidirectional controls from the texts shown, and keep the code as it came', () => {
    const item = sale(
      JSON.stringify({
        catfuncionalidad: '\u2067ANILLOS\u2069',
        facdetcodigobarras: '1042\u202Ew16',
        facdetdescripcion: 'Anillo \u202Eoro\u202C 18k',
        peso: '\u200F3.25',
        precio: 250,
        recargo: '0.5\u061C',
        nombre: '\u202BAna\u202C Mora',
      }),
    );
    expect([item.funcionalidad, item.description, item.peso, item.recargo, item.nombre]).toEqual([
      'ANILLOS',
      'Anillo oro 18k',
      '3.25',
      '0.5',
      'Ana Mora',
    ]);
    expect(item.barcode).toBe('1042\u202Ew16');
  });

  it('fill absent and null keys with the defaults', () => {
    for (const item of [
      stock('{"invdetcodigobarras":"1w1"}'),
      stock(
        '{"invdetcodigobarras":"1w1","catdescripcion":null,"precio":null,"PVM":null,"catfoto":null}',
      ),
    ]) {
      expect([item.funcionalidad, item.description, item.peso, item.recargo]).toEqual([
        '',
        '',
        '',
        '',
      ]);
      expect([item.precio, item.pvm, item.photo]).toEqual([0, 0, null]);
      expect([item.priceText, item.customPriceText(70)]).toEqual(['0.00', '0.00']);
    }
  });

  it.each([
    ['99.99', 99],
    ['12.9', 12],
    ['-3.5', -3],
    ['-0.5', 0],
    ['1e2', 100],
    ['250', 250],
  ])('the stock reader truncates a "precio" of %s to %s', (written, precio) => {
    expect(stock(`{"precio":${written}}`).precio).toBe(precio);
  });

  it.each([
    ['250', 250],
    ['-4', -4],
    ['0', 0],
  ])('the sale reader takes a whole "precio" of %s', (written, precio) => {
    expect(sale(`{"precio":${written}}`).precio).toBe(precio);
  });

  it.each(['99.99', '12.0', '12.5', '1e2', '"12"', 'true'])(
    'the sale reader refuses a "precio" written %s',
    (written) => {
      expect(() => sale(`{"precio":${written}}`)).toThrow(TypeError);
    },
  );

  it.each(['"12"', 'true', '[]', '{}', '1e400'])(
    'the stock reader refuses a "precio" of %s',
    (w) => {
      expect(() => stock(`{"precio":${w}}`)).toThrow(TypeError);
    },
  );

  it.each([
    ['250', 250],
    ['250.5', 250.5],
    ['"250.50"', 250.5],
    ['"125.5"', 125.5],
    ['125.5', 125.5],
    ['" 7 "', 7],
    ['"1e3"', 1000],
    ['0', 0],
  ])('"PVM" %s reads as %s', (written, pvm) => {
    expect(stock(`{"PVM":${written}}`).pvm).toBe(pvm);
    expect(sale(`{"PVM":${written}}`).pvm).toBe(pvm);
  });

  it.each(['"abc"', '""', '"12,5"', '"NaN"', '"Infinity"', '"0x10"', 'true', '[]', '{}'])(
    '"PVM" %s is refused',
    (written) => {
      expect(() => stock(`{"PVM":${written}}`)).toThrow(TypeError);
    },
  );

  it.each([
    ['catfuncionalidad', '7'],
    ['invdetcodigobarras', '1042'],
    ['catdescripcion', '3.5'],
    ['peso', '3.25'],
    ['recargo', 'false'],
    ['catfoto', '[]'],
    ['catdescripcion', '{}'],
  ])('the stock reader refuses a "%s" of %s', (key, written) => {
    expect(() => stock(`{"${key}":${written}}`)).toThrow(TypeError);
  });

  it.each([
    ['facdetcodigobarras', '1'],
    ['facdetdescripcion', 'true'],
    ['nombre', '5'],
  ])('the sale reader refuses a "%s" of %s', (key, written) => {
    expect(() => sale(`{"${key}":${written}}`)).toThrow(TypeError);
  });

  it.each(['[]', '"item"', 'null', '5'])('refuse %s in place of an object', (json) => {
    expect(() => stock(json)).toThrow(TypeError);
    expect(() => sale(json)).toThrow(TypeError);
  });
});

const withFields = (fields: Partial<Item>): Item => Object.assign(new Item(), fields);

describe('customPriceText', () => {
  it.each([
    [100, 70, '170.00'],
    [0, 70, '0.00'],
    [249.9, 0, '249.90'],
    [125.5, 0, '125.50'],
    [10, 35, '13.50'],
    // 1 × 0.5 / 100 + 1 is the double nearest 1.005, which lies below it: 1.00499999…
    [1, 0.5, '1.00'],
    [0.125, 0, '0.13'],
  ])('pvm %s with %s %% gives %s', (pvm, g, text) => {
    expect(withFields({ pvm }).customPriceText(g)).toBe(text);
  });
});

describe('priceText', () => {
  it.each([
    [250, 249.9, '250'],
    [0, 249.9, '249.90'],
    [0, 250.5, '250.50'],
    [99, 0, '99'],
    [-3, 10, '-3'],
  ])('precio %s, pvm %s gives %s', (precio, pvm, text) => {
    expect(withFields({ precio, pvm }).priceText).toBe(text);
  });
});

describe('shortDescription', () => {
  it.each([
    ['', ''],
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), `${'a'.repeat(30)}...`],
    ['Anillo de compromiso oro blanco 14k', 'Anillo de compromiso oro blanc...'],
    // Counted in UTF-16 units: an emoji is two.
    [`${'a'.repeat(28)}😀`, `${'a'.repeat(28)}😀`],
    [`${'a'.repeat(29)}😀`, `${'a'.repeat(29)}\ud83d...`],
  ])('%j gives %j', (description, text) => {
    expect(withFields({ description }).shortDescription).toBe(text);
  });
});

describe('the certificate texts', () => {
  it.each([
    ['  Anillo 18  ', 'Anillo', 'Anillo 18'],
    ['Anillo solitario oro 18k AB', 'Anillo solitario oro 18k', 'Anillo solitario oro 18k AB'],
    ['abc', 'abc', 'abc'],
    ['  abc  ', 'abc', 'abc'],
    [' ab', 'ab', 'ab'],
    ['a bc', 'a', 'a bc'],
    ['Cadena', 'Cadena', 'Cadena'],
    ['Anillo oro 18k', 'Anillo oro 18k', 'Anillo oro 18k'],
    ['', '', ''],
    [`  ${'A'.repeat(30)}  `, 'A'.repeat(30), 'A'.repeat(30)],
    [`  ${'A'.repeat(28)} BC`, 'A'.repeat(28), `${'A'.repeat(28)} B...`],
  ])('%j describes the piece as %j under the title %j', (description, certified, title) => {
    const item = withFields({ description });
    expect(item.certificateDescription).toBe(certified);
    expect(item.certificateTitle).toBe(title);
    expect(item.description).toBe(description);
  });
});

describe('readPhoto', () => {
  it('decodes the Base64 photo', async () => {
    const bytes = await withFields({ photo: ItemPhoto.fromText('/9j/4A==') }).readPhoto();
    expect(Array.from(bytes!)).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  it.each(['no es base64!', '/9j/4A', '/9j/ 4A==', 'QQ=A'])('refuses %j', async (catfoto) => {
    await expect(withFields({ photo: ItemPhoto.fromText(catfoto) }).readPhoto()).rejects.toThrow(
      SyntaxError,
    );
  });
});

describe('ItemPhoto', () => {
  const jpegHead = [0xff, 0xd8, 0xff, 0xe0];
  it.each([
    ['strict Base64', '/9j/4A==', true, jpegHead],
    ['white space a data: URL reads through', '/9j/ 4A==', false, jpegHead],
    ['a missing padding', '/9j/4A', false, jpegHead],
    ['no Base64 at all', 'no es base64!', false, null],
  ])(
    'from %s: the bytes a card shows, and the text it is kept and sent as',
    async (_c, text, decodes, expected) => {
      const photo = ItemPhoto.fromText(text);
      expect(photo.decodes).toBe(decodes);
      const shown = await photo.shown();
      expect(shown instanceof Blob ? 'a file' : shown && Array.from(shown)).toEqual(expected);
      expect(photo.toText()).toBe(text);
    },
  );

  it('is read once, with the record, from a stock answer', async () => {
    const item = stock('{"invdetcodigobarras":"1w1","catfoto":"/9j/4A=="}');
    expect(item.photo?.bytesAtHand).toBe(await item.readPhoto());
    expect(Array.from((await item.readPhoto())!)).toEqual(jpegHead);
  });

  describe('kept on the phone', () => {
    /** A kept file that can be taken away, and counts its reads. */
    const keptFile = (bytes: number[]) => {
      let file: Blob | null = new Blob([new Uint8Array(bytes)]);
      const kept = {
        reads: 0,
        read: () => {
          kept.reads++;
          return Promise.resolve(file);
        },
        gone: () => (file = null),
      };
      return kept;
    };
    const keptPhoto = (text: string, file: { read(): Promise<Blob | null> }) => {
      const photo = ItemPhoto.fromText(text);
      photo.keptIn(file);
      return photo;
    };

    it('lets its bytes go and reads them back from the file, each time they are asked for', async () => {
      const file = keptFile(jpegHead);
      const photo = keptPhoto('/9j/4A==', file);
      expect(photo.bytesAtHand).toBeNull();
      expect(Array.from(await photo.read())).toEqual(jpegHead);
      // A card shows the file itself.
      const shown = await photo.shown();
      expect(shown).toBeInstanceOf(Blob);
      expect(Array.from(new Uint8Array(await (shown as Blob).arrayBuffer()))).toEqual(jpegHead);
      expect(file.reads).toBe(2);
      // Its text is no longer at hand: the bytes are read instead.
      expect(() => photo.toText()).toThrow();
    });

    it.each([
      ['is gone', (file: ReturnType<typeof keptFile>) => file.gone(), jpegHead],
      ['holds other bytes', () => undefined, [1, 2, 3]],
    ])('fails to read, and shows nothing, when the file %s', async (_c, change, bytes) => {
      const file = keptFile(bytes);
      const photo = keptPhoto('/9j/4A==', file);
      change(file);
      await expect(photo.read()).rejects.toThrow('gone');
      expect(await photo.shown()).toBeNull();
    });

    it('keeps what is not Base64 as it came', async () => {
      const photo = keptPhoto('no es base64!', keptFile([1]));
      expect(photo.toText()).toBe('no es base64!');
      await expect(photo.read()).rejects.toThrow(SyntaxError);
    });

    it('held, brings its bytes back for good and lets them go no more', async () => {
      const file = keptFile(jpegHead);
      const photo = keptPhoto('/9j/4A==', file);
      await photo.hold();
      file.gone();
      expect(Array.from(photo.bytesAtHand!)).toEqual(jpegHead);
      photo.keptIn(keptFile(jpegHead));
      expect(Array.from(await photo.read())).toEqual(jpegHead);
      expect(photo.toText()).toBe('/9j/4A==');
    });
  });
});
