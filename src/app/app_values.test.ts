import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { loopbackHost, startHouse, type House } from '../../house/testing';
import { resetAppStateForTests } from '../test_support/reset_app_state';
import { AppValues, DiscoveryError } from './app_values';
import { isHostName } from '../service/host_name';

describe('discovery', () => {
  let house: House;

  beforeAll(async () => {
    house = await startHouse({ host: loopbackHost(21), pieces: 10 });
  });
  afterAll(() => house?.close());
  beforeEach(() => {
    resetAppStateForTests();
    AppValues.addressPageUrl = house.addressPageUrl;
    house.clearRequests();
    house.clearFaults();
  });

  const page = (body: string, contentType = 'text/html') =>
    house.setFault('address', { kind: 'raw', body, contentType });

  it("forms the base URL from the stand-in's own page", async () => {
    expect(await AppValues.loadBaseUrl()).toBe(`http://${loopbackHost(21)}:8090/`);
    expect(AppValues.baseUrl).toBe(`http://${loopbackHost(21)}:8090/`);
    expect(house.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/']]);
  });

  it.each([
    ['plain text', '198.51.100.7', 'http://198.51.100.7:8090/'],
    ['tags over several lines', '<b>\n198.51.100.7\n</b>', 'http://198.51.100.7:8090/'],
    [
      'an HTML document with blanks',
      '<!DOCTYPE html>\r\n<html>\r\n<body>\r\n   192.0.2.10  \r\n</body></html>',
      'http://192.0.2.10:8090/',
    ],
    ['a host name', '<p>catalogo.dorvane.example</p>', 'http://catalogo.dorvane.example:8090/'],
    ['a bracketed IPv6 address', '[2001:db8::1]', 'http://[2001:db8::1]:8090/'],
    [
      'a tag with attributes over lines',
      '<span\nclass="ip">203.0.113.5</span>',
      'http://203.0.113.5:8090/',
    ],
  ])('reads %s', async (_name, body, base) => {
    page(body);
    expect(await AppValues.loadBaseUrl()).toBe(base);
  });

  it.each([
    ['an empty page', ''],
    ['only markup', '<html><body></body></html>'],
    ['an error page', '<html><body><h1>Server Error in / Application.</h1></body></html>'],
    ['an address with a port', '192.0.2.10:8090'],
    ['a URL', 'http://192.0.2.10/'],
    ['two addresses', '192.0.2.10 192.0.2.11'],
    // Text between tags stays, so a visible title spoils the address.
    ['a page with a title', '<html><head><title>IP</title></head><body>192.0.2.10</body></html>'],
  ])('fails on %s, leaving no base URL', async (_name, body) => {
    page(body);
    await expect(AppValues.loadBaseUrl()).rejects.toThrow(DiscoveryError);
    expect(AppValues.baseUrl).toBe('');
  });

  it('fails when the page cannot be fetched', async () => {
    house.setFault('address', { kind: 'drop' });
    await expect(AppValues.loadBaseUrl()).rejects.toThrow();
    expect(AppValues.baseUrl).toBe('');
  });

  it('does not examine the status', async () => {
    house.setFault('address', { kind: 'raw', body: '192.0.2.44', status: 500 });
    expect(await AppValues.loadBaseUrl()).toBe('http://192.0.2.44:8090/');
  });

  it('asks only once per process', async () => {
    await AppValues.loadBaseUrl();
    page('192.0.2.99');
    expect(await AppValues.loadBaseUrl()).toBe(`http://${loopbackHost(21)}:8090/`);
    expect(house.requests).toHaveLength(1);
  });
});

describe('isHostName', () => {
  it.each([
    '198.51.100.7',
    '0.0.0.0',
    '255.255.255.255',
    'localhost',
    'catalogo.dorvane.example',
    'catalogo.dorvane.example.',
    'a-b.c1',
    'xn--niño-9oa.example'.replace('ñ', 'n'),
    '0xcafe.example',
    'a.0xg',
    '[::1]',
    '[2001:db8::192.0.2.1]',
  ])('accepts %s', (text) => {
    expect(isHostName(text)).toBe(true);
  });

  it.each([
    '',
    '256.1.1.1',
    '1.2.3',
    '01.2.3.4',
    '1.2.3.4.5',
    '999',
    '::1',
    '[::g]',
    '[1:2:3:4:5:6:7:8:9]',
    '-a.example',
    'a-.example',
    'a..example',
    'a_b.example',
    'niño.example',
    'host:8090',
    'user@host',
    'host/path',
    'a b',
    `${'a'.repeat(64)}.example`,
    // Numbers a URL parser reads as an IPv4 address, other than dotted decimal.
    '0x7f000001',
    '1.2.3.0x4',
    'host.0X',
    'a.0x1F',
  ])('refuses %j', (text) => {
    expect(isHostName(text)).toBe(false);
  });
});

describe('the code patterns', () => {
  it.each([
    ['123w45', true, false],
    ['123W45', true, false],
    ['123w', false, true],
    ['123W', false, true],
    ['w45', false, false],
    ['123w45x', false, false],
    ['123', false, false],
    ['', false, false],
    [' 123w', false, false],
  ])('%j: barcode %s, prefix %s', (text, barcode, prefix) => {
    expect(AppValues.barcodePattern.test(text)).toBe(barcode);
    expect(AppValues.codePrefixPattern.test(text)).toBe(prefix);
  });
});
