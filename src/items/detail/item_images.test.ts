import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { loopbackHost, startHouse, type House } from '../../../house/testing';
import { AppValues } from '../../app/app_values';
import { resetAppValues } from '../../test_support/reset_app_state';
import { ItemImages } from './item_images';
import { testSession } from '../../test_support/session';

let house: House;

beforeAll(async () => {
  house = await startHouse({ host: loopbackHost(61), pieces: 40 });
});

afterAll(async () => {
  await house?.close();
});

beforeEach(() => {
  resetAppValues();
  AppValues.baseUrl = house.catalogueBaseUrl;
  house.clearFaults();
  house.clearRequests();
});

const kinds = (list: { rxctipo: string | null }[]) => list.map((i) => i.rxctipo);

describe('ItemImages.load', () => {
  it('asks the server in force when it is made', async () => {
    const images = new ItemImages(testSession());
    AppValues.baseUrl = `http://${loopbackHost(99)}:8090/`;
    expect(kinds(await images.load('1042w16'))).toEqual(['imagen', 'imagen', 'pdf']);
  });

  it('reads every resource of a piece, in order, with its file', async () => {
    const images = await new ItemImages(testSession()).load('1042w16');
    expect(kinds(images)).toEqual(['imagen', 'imagen', 'pdf']);
    expect(images.every((i) => i.photoBytes !== null && i.photoBytes.length > 0)).toBe(true);
    const [request] = house.requests;
    expect(house.requests).toHaveLength(1);
    expect(request.url).toBe('/DorvaneNet/CDS.asmx/getRecursosAdicionales?direccion=1042w16');
  });

  it('gives an empty list for a piece without resources', async () => {
    expect(await new ItemImages(testSession()).load('1042w12')).toEqual([]);
  });

  it('keeps a resource whose file is not Base64, failing only when it is decoded', async () => {
    const images = await new ItemImages(testSession()).load('1042w13');
    expect(kinds(images)).toEqual(['imagen', 'imagen']);
    expect(() => images[0].photoBytes).toThrow();
    expect(images[1].photoBytes?.length).toBeGreaterThan(0);
  });

  it.each([
    ['a space', '1042w 16', 'direccion=1042w%2016'],
    ['query characters', 'a&b=c#d+e%f', 'direccion=a%26b%3Dc%23d%2Be%25f'],
    ['an accent', 'ñ1', 'direccion=%C3%B11'],
  ])('percent-encodes a barcode with %s', async (_case, barcode, query) => {
    await new ItemImages(testSession()).load(barcode);
    expect(house.requests.map((r) => r.rawQuery)).toEqual([query]);
  });

  it('stops at the first resource of the wrong shape and returns those read before', async () => {
    house.setFault('getRecursosAdicionales', {
      kind: 'json',
      json:
        '[{"rxcid":1,"rxctipo":"imagen","rxcbinario":"AAEC"},' +
        '{"rxcid":2,"rxctipo":"video","rxcbinario":null},' +
        '{"rxcid":3.5,"rxctipo":"imagen","rxcbinario":"AAEC"},' +
        '{"rxcid":4,"rxctipo":"imagen","rxcbinario":"AAEC"}]',
    });
    const images = await new ItemImages(testSession()).load('1042w16');
    expect(kinds(images)).toEqual(['imagen', 'video']);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' }],
    ['an HTML error page', { kind: 'html500' }],
    ['a truncated answer', { kind: 'truncated' }],
    ['an answer too short for the envelope', { kind: 'short' }],
    ['text that is not JSON', { kind: 'malformedJson' }],
    ['an object instead of a list', { kind: 'json', json: '{"rxctipo":"imagen"}' }],
    ['a list holding a text', { kind: 'json', json: '["imagen"]' }],
  ] as const)('gives an empty list after %s', async (_case, fault) => {
    house.setFault('getRecursosAdicionales', fault);
    await expect(new ItemImages(testSession()).load('1042w16')).resolves.toEqual([]);
  });

  it('does not fail when the server cannot be reached', async () => {
    AppValues.baseUrl = `http://${loopbackHost(61)}:1/`;
    await expect(new ItemImages(testSession()).load('1042w16')).resolves.toEqual([]);
  });
});
