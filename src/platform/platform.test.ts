import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { loopbackHost, startHouse, type Fault, type House } from '../../house/testing';
import { buildSettings } from './build_settings';
import { decodeBody, declaredCharset, decodeLatin1 } from './charset';
import { createMemoryLog, redact } from './log';
import { RequestTimeoutError } from './time_limit';
import { CapacitorHttpClient } from './capacitor';
import type { HttpClient } from './types';
import { WebSecureStore, type SealedRecord, type SecretBackend } from './web';
import { FetchHttpClient } from './web';

const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
// What ISO-8859-1 means: code point = byte, for all 256 of them.
const ALL_LATIN1 = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join('');

describe('declaredCharset', () => {
  it.each([
    ['text/xml; charset=utf-8', 'utf-8'],
    ['text/xml;charset=UTF-8', 'utf-8'],
    ['text/html; charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=windows-1252', 'windows-1252'],
    ['text/html', null],
    ['text/html; charset=', null],
    ['', null],
    [null, null],
  ])('%j declares %j', (header, charset) => {
    expect(declaredCharset(header)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it.each([
    ['no charset', 'text/html'],
    ['no Content-Type', null],
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1'],
    ['latin1', 'text/plain; charset=latin1'],
    ['an unknown charset', 'text/plain; charset=x-unknown-42'],
  ])('reads every byte as its own code point with %s', (_name, header) => {
    expect(decodeBody(ALL_BYTES, header)).toBe(ALL_LATIN1);
  });

  it('reads windows-1252 when that is declared, which differs in 0x80..0x9F', () => {
    const bytes = Uint8Array.of(0x80, 0x81, 0x8a, 0x93, 0x94, 0x9f, 0xa0, 0xe9, 0x41);
    expect(decodeBody(bytes, 'text/plain; charset=windows-1252')).toBe('€\u0081Š“”Ÿ\u00a0éA');
    expect(decodeBody(bytes, 'text/plain; charset=cp1252')).toBe('€\u0081Š“”Ÿ\u00a0éA');
  });

  it('decodes a large body in one piece', () => {
    const bytes = new Uint8Array(300_000).fill(0xe9);
    expect(decodeLatin1(bytes)).toBe('é'.repeat(300_000));
  });
});

describe('FetchHttpClient against the stand-in', () => {
  let house: House;
  const http = new FetchHttpClient();

  beforeAll(async () => {
    house = await startHouse({ host: loopbackHost(22), pieces: 10 });
  });
  afterAll(() => house?.close());
  beforeEach(() => {
    house.clearFaults();
    house.clearRequests();
  });

  const serve = (body: string | Uint8Array, contentType?: string, status?: number) =>
    house.setFault('getFuncionalidades', { kind: 'raw', body, contentType, status });
  const url = () => `${house.catalogueBaseUrl}DorvaneNet/CDS.asmx/getFuncionalidades`;

  it.each([
    ['UTF-8', 'text/xml; charset=utf-8', new TextEncoder().encode('niña € 😀'), 'niña € 😀'],
    ['ISO-8859-1 by default', 'text/html', ALL_BYTES, ALL_LATIN1],
    ['ISO-8859-1 declared', 'text/html; charset=iso-8859-1', ALL_BYTES, ALL_LATIN1],
    ['windows-1252 declared', 'text/plain; charset=windows-1252', Uint8Array.of(0x80), '€'],
    ['UTF-16LE declared', 'text/plain; charset=utf-16le', Uint8Array.of(0x41, 0, 0xf1, 0), 'Añ'],
  ])('decodes %s', async (_name, contentType, bytes, text) => {
    serve(bytes, contentType);
    expect(await http.get(url())).toEqual({ status: 200, body: text });
  });

  it('gives the status and body of an error page unexamined', async () => {
    house.setFault('getFuncionalidades', { kind: 'html500' });
    const answer = await http.get(url());
    expect(answer.status).toBe(500);
    expect(answer.body).toContain('Runtime Error');
  });

  it('fails on a dropped connection', async () => {
    house.setFault('getFuncionalidades', { kind: 'drop' });
    await expect(http.get(url())).rejects.toThrow();
  });

  it('sends a GET of the URL exactly as given', async () => {
    await http.get(`${house.catalogueBaseUrl}DorvaneNet/CDS.asmx/getPuerta?dis=a%26b&clv=%20`);
    expect(house.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/DorvaneNet/CDS.asmx/getPuerta?dis=a%26b&clv=%20'],
    ]);
  });

  it('posts form fields in the order given, encoded', async () => {
    const answer = await http.postForm(`http://${house.notificationHost}/api/token/save`, [
      ['usuario', ' D04 '],
      ['token', 'a&b=c+d%'],
      ['device', 'IOS'],
    ]);
    expect(answer.status).toBe(200);
    expect(house.requests[0].body).toBe('usuario=+D04+&token=a%26b%3Dc%2Bd%25&device=IOS');
    expect(house.savedTokens()).toEqual([{ usuario: ' D04 ', token: 'a&b=c+d%', device: 'IOS' }]);
  });
});

describe('the time limit of a request', () => {
  let house: House;
  const LIMIT_MS = 300;

  beforeAll(async () => {
    house = await startHouse({ host: loopbackHost(28), pieces: 10 });
  });
  afterAll(() => house?.close());
  beforeEach(() => house.clearFaults());

  const url = () => `${house.catalogueBaseUrl}DorvaneNet/CDS.asmx/getFuncionalidades`;
  // The phone adapter runs here through its plugin's web fallback, which is fetch as well.
  const adapters: [string, () => HttpClient][] = [
    ['fetch', () => new FetchHttpClient(LIMIT_MS)],
    ['native HTTP', () => new CapacitorHttpClient('android', LIMIT_MS)],
  ];

  describe.each(adapters)('of the %s adapter', (_name, client) => {
    it.each<[string, Fault]>([
      ['a server that never answers', { kind: 'hang' }],
      ['a server that answers only after the limit', { kind: 'delay', ms: 5_000 }],
    ])('makes a GET to %s fail', async (_case, fault) => {
      house.setFault('getFuncionalidades', fault);
      await expect(client().get(url())).rejects.toThrow(RequestTimeoutError);
    });

    it('makes a form POST to a server that never answers fail', async () => {
      house.setFault('token/save', { kind: 'hang' });
      await expect(
        client().postForm(`http://${house.notificationHost}/api/token/save`, [['usuario', 'D01']]),
      ).rejects.toThrow(RequestTimeoutError);
    });
  });

  it('leaves a slow answer within the limit alone', async () => {
    house.setFault('getFuncionalidades', { kind: 'delay', ms: 50 });
    const answer = await new FetchHttpClient(2_000).get(url());
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('ANILLOS');
  });

  it('is 30 seconds in the default build settings', () => {
    expect(buildSettings.requestTimeoutMs).toBe(30_000);
  });
});

class MapBackend implements SecretBackend {
  key: CryptoKey | undefined;
  records = new Map<string, SealedRecord>();
  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async getRecord(name: string) {
    return this.records.get(name);
  }
  async putRecord(name: string, record: SealedRecord) {
    this.records.set(name, record);
  }
  async deleteRecord(name: string) {
    this.records.delete(name);
  }
}

describe('WebSecureStore', () => {
  it('keeps a value sealed under a key that cannot be read out', async () => {
    const backend = new MapBackend();
    const store = new WebSecureStore(backend);
    await store.set('lastpass', 'a&b#c+d%e f');
    expect(await store.get('lastpass')).toBe('a&b#c+d%e f');
    expect(backend.key?.extractable).toBe(false);
    const sealed = new Uint8Array(backend.records.get('lastpass')!.data);
    const asText = new TextDecoder('latin1').decode(sealed);
    expect(asText).not.toContain('a&b#c');
    // Another instance over the same storage (the next start) reads it too.
    expect(await new WebSecureStore(backend).get('lastpass')).toBe('a&b#c+d%e f');
  });

  it('gives nothing for an absent entry, and forgets a removed one', async () => {
    const store = new WebSecureStore(new MapBackend());
    expect(await store.get('lastpass')).toBeNull();
    await store.set('lastpass', 'x');
    await store.remove('lastpass');
    expect(await store.get('lastpass')).toBeNull();
  });

  it('drops a sealed value that was moved to another name or whose key is gone', async () => {
    const backend = new MapBackend();
    const store = new WebSecureStore(backend);
    await store.set('a', 'secret');
    backend.records.set('b', backend.records.get('a')!);
    expect(await store.get('b')).toBeNull();
    expect(backend.records.has('b')).toBe(false);
    const fresh = new MapBackend();
    fresh.records.set('a', backend.records.get('a')!);
    expect(await new WebSecureStore(fresh).get('a')).toBeNull();
  });
});

describe('redact', () => {
  it.each([
    [
      'http://h:8090/DorvaneNet/CDS.asmx/getPuerta?dis=D01&clv=oro2026',
      'http://h:8090/DorvaneNet/CDS.asmx/getPuerta?…',
    ],
    ['fetch failed: GET /x?dis=D01&clv=s%26cret', 'fetch failed: GET /x?dis=D01&clv=…'],
    ['usuario=D01&token=abc123&device=IOS', 'usuario=D01&token=…&device=IOS'],
    ['nothing secret here', 'nothing secret here'],
  ])('%s', (text, masked) => {
    expect(redact(text)).toBe(masked);
  });

  describe.each([
    "O'Brien#2024",
    'a&b#c+d%e f',
    '"quoted"',
    '<tag>',
    'ñandú',
    'x=y;z',
    '(paren)*!~',
  ])('masks all of the password %j', (password) => {
    const encoded = encodeURIComponent(password);
    it.each([
      [
        `fetch failed: GET http://h:8090/DorvaneNet/CDS.asmx/getPuerta?dis=D01&clv=${encoded} after 2 tries`,
        'fetch failed: GET http://h:8090/DorvaneNet/CDS.asmx/getPuerta?… after 2 tries',
      ],
      [
        `GET http://h:8090/x?dis=D01&clv=${encoded} failed`,
        'GET http://h:8090/x?dis=D01&clv=… failed',
      ],
      [
        `token/save: usuario=D01&token=${encoded}&device=IOS sent`,
        'token/save: usuario=D01&token=…&device=IOS sent',
      ],
    ])('in %s', (text, masked) => {
      const out = redact(text);
      expect(out).not.toContain(password);
      expect(out).not.toContain(encoded);
      expect(out).toBe(masked);
    });
  });

  it('masks the given secrets wherever they occur', () => {
    expect(redact('{"saved":"tok-1","again":"tok-1"}', ['tok-1', ''])).toBe(
      '{"saved":"…","again":"…"}',
    );
  });
});

describe('the memory log', () => {
  it('keeps each call as one line', () => {
    const log = createMemoryLog();
    log.log('a', 1, new TypeError('bad'), { k: 'v' });
    expect(log.lines).toEqual(['a 1 TypeError: bad {"k":"v"}']);
    log.clear();
    expect(log.lines).toEqual([]);
  });
});
