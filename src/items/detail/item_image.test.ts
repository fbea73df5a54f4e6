import { describe, expect, it } from 'vitest';

import { parseJson } from '../../service/strict_json';
import { ItemImage } from './item_image';

// The records are read from what the client's own JSON reader gives, as in a real answer.
const read = (json: string) => ItemImage.fromJson(parseJson(json));

describe('ItemImage.fromJson', () => {
  it('keeps the kind and the file of a full resource', () => {
    const imagen = read(
      '{"rxcnombre":"frente.jpg","rxcid":7,"rxctitulo":"Frente","rxcdescripcion":"Vista",' +
        '"rxctipo":"imagen","rxcbinario":"AAEC"}',
    );
    expect(imagen.rxctipo).toBe('imagen');
    expect(imagen.rxcbinario).toBe('AAEC');
    expect(imagen.isPicture).toBe(true);
  });

  it.each([
    ['every key absent', '{}'],
    [
      'every key null',
      '{"rxcnombre":null,"rxcid":null,"rxctitulo":null,"rxcdescripcion":null,"rxctipo":null,"rxcbinario":null}',
    ],
  ])('reads %s as none', (_case, json) => {
    const imagen = read(json);
    expect(imagen.rxctipo).toBeNull();
    expect(imagen.rxcbinario).toBeNull();
    expect(imagen.photoBytes).toBeNull();
    expect(imagen.isPicture).toBe(false);
  });

  it.each([
    ['a number as the name', '{"rxcnombre":1}'],
    ['a fraction as the id', '{"rxcid":7.5}'],
    ['a whole number written as a real as the id', '{"rxcid":7.0}'],
    ['text as the id', '{"rxcid":"7"}'],
    ['a list as the title', '{"rxctitulo":[]}'],
    ['true as the description', '{"rxcdescripcion":true}'],
    ['a number as the kind', '{"rxctipo":3}'],
    ['an object as the file', '{"rxcbinario":{}}'],
    ['a list instead of an object', '[]'],
    ['a text instead of an object', '"imagen"'],
    ['null instead of an object', 'null'],
  ])('refuses %s', (_case, json) => {
    expect(() => read(json)).toThrow();
  });

  it('shows only the kind "imagen" as a picture', () => {
    expect(read('{"rxctipo":"Imagen"}').isPicture).toBe(false);
    expect(read('{"rxctipo":"pdf"}').isPicture).toBe(false);
  });
});

describe('ItemImage.photoBytes', () => {
  it('decodes the file once and gives the same bytes again', () => {
    const imagen = read('{"rxctipo":"imagen","rxcbinario":"/9j/4A=="}');
    const bytes = imagen.photoBytes;
    expect(Array.from(bytes ?? [])).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(imagen.photoBytes).toBe(bytes);
  });

  it.each(['no es base64', 'AAE', 'AA=A', 'AAEC\n'])('refuses the text %j', (text) => {
    const imagen = new ItemImage();
    imagen.rxcbinario = text;
    expect(() => imagen.photoBytes).toThrow();
    expect(() => imagen.photoBytes).toThrow();
  });
});
