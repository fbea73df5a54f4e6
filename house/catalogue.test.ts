import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoBase64 } from './images';
import { POOL_SIZE, type PhotoFormat } from './photo_pool';
import { DEMO_ACCOUNTS, loopbackHost, startHouse, type House } from './testing';
import { ENVELOPE_HEAD, ENVELOPE_TAIL, unescapeXml } from './wire';

let house: House;

beforeAll(async () => {
  house = await startHouse({ host: loopbackHost(201) });
});
afterAll(() => house.close());

interface Raw {
  status: number;
  contentType: string | null;
  body: string;
}

async function call(service: 'CDS.asmx' | 'cdx.asmx', op: string, query?: string): Promise<Raw> {
  const url = `${house.catalogueBaseUrl}DorvaneNet/${service}/${op}${query === undefined ? '' : `?${query}`}`;
  const res = await fetch(url);
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    body: await res.text(),
  };
}

function jsonText(raw: Raw): string {
  return unescapeXml(raw.body.slice(73, -9));
}

interface PageAnswer {
  datos: Record<string, unknown>[];
  items: number;
}

const enc = encodeURIComponent;

function pageQuery(o: {
  dis?: string;
  pi?: number;
  pf?: number;
  fcn?: string;
  rprci?: string;
  rprcf?: string;
  criterio?: string;
}): string {
  return [
    `dis=${enc(o.dis ?? 'D01')}`,
    'ixp=10',
    `pi=${o.pi ?? 1}`,
    `pf=${o.pf ?? 3}`,
    `fcn=${enc(o.fcn ?? 'TODOS')}`,
    `rprci=${o.rprci ?? '0.0'}`,
    `rprcf=${o.rprcf ?? '20000.0'}`,
    `criterio=${o.criterio ?? ''}`,
    'fr=',
  ].join('&');
}

async function page(
  op: string,
  query: string,
  service: 'CDS.asmx' | 'cdx.asmx' = 'CDS.asmx',
): Promise<PageAnswer> {
  const raw = await call(service, op, query);
  expect(raw.status).toBe(200);
  return JSON.parse(jsonText(raw)) as PageAnswer;
}

const barcodes = (p: PageAnswer, key = 'invdetcodigobarras'): string[] =>
  p.datos.map((d) => d[key] as string);

describe('envelope', () => {
  it('has a 73-character head and a 9-character tail', () => {
    expect(ENVELOPE_HEAD).toHaveLength(73);
    expect(ENVELOPE_TAIL).toHaveLength(9);
  });

  it('wraps the XML-escaped JSON text byte for byte', async () => {
    const raw = await call('CDS.asmx', 'getItemsStockDireccion', 'dis=D01&criterio=1042w15');
    expect(raw.contentType).toBe('text/xml; charset=utf-8');
    expect(raw.body.startsWith(ENVELOPE_HEAD)).toBe(true);
    expect(raw.body.endsWith('</string>')).toBe(true);
    const inner = raw.body.slice(73, -9);
    // Nothing of the JSON text may read as markup; quotes stay as they are, as the house writes.
    expect(inner).not.toMatch(/[<>]|&(?!amp;|lt;|gt;)/);
    expect(inner).not.toContain('&quot;');
    const piece = (JSON.parse(unescapeXml(inner)) as PageAnswer).datos[0];
    expect(piece?.catdescripcion).toBe('Dije "Sol & Luna" <plata 925>');
    expect(inner).toContain('Dije \\"Sol &amp; Luna\\" &lt;plata 925&gt;');
  });

  it('sends non-ASCII text as UTF-8', async () => {
    const res = await fetch(`${house.catalogueBaseUrl}DorvaneNet/CDS.asmx/getFuncionalidades`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.includes(Buffer.from('ARETES NIÑA', 'utf8'))).toBe(true);
  });
});

describe('page operations', () => {
  it('pages the whole stock in barcode order, with the total, until an empty window', async () => {
    const seen: string[] = [];
    let total = -1;
    for (let pi = 1; ; pi += 3) {
      const p = await page('getItemsStock', pageQuery({ pi, pf: pi + 2 }));
      total = p.items;
      if (p.datos.length === 0) break;
      expect(p.datos.length).toBe(Math.min(30, total - seen.length));
      seen.push(...barcodes(p));
    }
    expect(total).toBe(400);
    expect(seen).toHaveLength(400);
    expect(new Set(seen).size).toBe(400);
    const key = (c: string): number[] => c.split('w').map(Number);
    const sorted = [...seen].sort((a, b) => {
      const [ap = 0, as = 0] = key(a);
      const [bp = 0, bs = 0] = key(b);
      return ap - bp || as - bs;
    });
    expect(seen).toEqual(sorted);
  });

  it('answers a window past the end with an empty "datos" and the total', async () => {
    const raw = await call('CDS.asmx', 'getItemsStock', pageQuery({ pi: 100, pf: 102 }));
    expect(jsonText(raw)).toBe('{"datos":[],"items":400}');
  });

  it('reads a window of (pf - pi + 1) pages of ixp from offset (pi - 1) * ixp', async () => {
    const all = barcodes(await page('getStock', pageQuery({ pi: 1, pf: 6 }), 'cdx.asmx'));
    const second = barcodes(await page('getStock', pageQuery({ pi: 4, pf: 6 }), 'cdx.asmx'));
    const one = barcodes(await page('getStock', pageQuery({ pi: 2, pf: 2 }), 'cdx.asmx'));
    expect(second).toEqual(all.slice(30, 60));
    expect(one).toEqual(all.slice(10, 20));
  });

  it.each([
    ['a known distributor', 'getItemsStock', 'CDS.asmx', 'D01', 400],
    ['a user name with its blanks', 'getItemsStock', 'CDS.asmx', ' D04 ', 400],
    ['a trimmed user name', 'getItemsStock', 'CDS.asmx', 'D04', 0],
    ['the administrator on the distributor operation', 'getItemsStock', 'CDS.asmx', 'ADMIN', 0],
    ['the administrator', 'getStock', 'cdx.asmx', 'ADMIN', 400],
    ['D01 own pieces', 'getItemsDisPag', 'CDS.asmx', 'D01', 35],
    ['D02 own pieces', 'getItemsDisPag', 'CDS.asmx', 'D02', 18],
    ['D01 consigned pieces', 'getItemsVermas', 'cdx.asmx', 'D01', 45],
    ['D02 consigned pieces', 'getItemsVermas', 'cdx.asmx', 'D02', 15],
    ['D01 sold pieces', 'getItemsDisVen', 'cdx.asmx', 'D01', 25],
    ['everybody sold pieces', 'getItemsDisVen', 'cdx.asmx', '-1', 91],
    ['an unknown distributor sold pieces', 'getItemsDisVen', 'cdx.asmx', 'D99', 0],
  ] as const)('counts %s', async (_name, op, service, dis, expected) => {
    const whole = op === 'getItemsDisPag';
    const p = await page(
      op,
      pageQuery({ dis, rprci: whole ? '0' : '0.0', rprcf: whole ? '20000' : '20000.0' }),
      service,
    );
    expect(p.items).toBe(expected);
  });

  it('writes sale lists with the sale keys and whole prices', async () => {
    const p = await page('getItemsVermas', pageQuery({}), 'cdx.asmx');
    expect(Object.keys(p.datos[0] ?? {}).slice(0, 9)).toEqual([
      'catfuncionalidad',
      'facdetcodigobarras',
      'facdetdescripcion',
      'peso',
      'precio',
      'PVM',
      'recargo',
      'catfoto',
      'nombre',
    ]);
    for (const d of p.datos) expect(Number.isInteger(d.precio)).toBe(true);
    expect(barcodes(p, 'facdetcodigobarras')[0]).toBe('6001w1');
  });

  it('refuses fractional price bounds on own pieces, like the house does', async () => {
    const raw = await call('CDS.asmx', 'getItemsDisPag', pageQuery({}));
    expect(raw.status).toBe(500);
    expect(raw.body).not.toContain('string');
  });
});

describe('filters', () => {
  const countOf = async (o: Parameters<typeof pageQuery>[0]): Promise<PageAnswer> =>
    page('getItemsStock', pageQuery({ ...o, pi: 1, pf: 100 }));

  it('filters by type name exactly, "TODOS" meaning all', async () => {
    const all = await countOf({});
    const aretes = await countOf({ fcn: 'ARETES' });
    const nina = await countOf({ fcn: 'ARETES NIÑA' });
    expect(aretes.datos.every((d) => d.catfuncionalidad === 'ARETES')).toBe(true);
    expect(nina.datos.every((d) => d.catfuncionalidad === 'ARETES NIÑA')).toBe(true);
    expect(nina.items).toBeGreaterThan(0);
    expect(all.datos.filter((d) => d.catfuncionalidad === 'ARETES')).toHaveLength(aretes.items);
    expect((await countOf({ fcn: 'BROCHES' })).items).toBe(0);
  });

  it('keeps prices between the bounds, both included', async () => {
    const p = await countOf({ rprci: '6000.0', rprcf: '6000.0' });
    expect(barcodes(p)).toContain('1042w12');
    const low = await countOf({ rprci: '0.0', rprcf: '6000.0' });
    expect(low.items).toBeLessThan(400);
    expect(low.datos.every((d) => Number(d.PVM) <= 6000)).toBe(true);
  });

  it.each([
    ['"&" in the text', enc('Sol & Luna'), ['1042w15']],
    ['a space, any letter case', enc('SOLITARIO ORO 18K AB'), ['1042w17']],
    ['accents, any letter case', enc('NIÑA MARIPOSA ORO ROSA 14K'), ['1042w14']],
    [
      'a barcode part',
      '1042w1',
      ['1042w12', '1042w13', '1042w14', '1042w15', '1042w16', '1042w17'],
    ],
    ['a literal "+" (not a space)', 'solitario+oro', []],
    ['an encoded "+"', enc('solitario+oro'), []],
    ['a wildcard character of LIKE', enc('%'), []],
  ])('searches the description or barcode for %s', async (_name, criterio, expected) => {
    const p = await countOf({ criterio });
    const found = barcodes(p).filter((c) => c.startsWith('1042w') || expected.length === 0);
    expect(found).toEqual(expected);
  });
});

describe('lookups', () => {
  it.each([
    ['getItemsStockDireccion', 'CDS.asmx', 'D01', '1042W17', ['1042w17']],
    ['getItemsStockDireccion', 'CDS.asmx', 'D01', '1042w99', []],
    ['getItemsVermasDireccion', 'cdx.asmx', 'D01', '6001W1', ['6001w1']],
    ['getItemsVermasDireccion', 'cdx.asmx', 'D02', '6001W1', []],
    ['getItemsVDireccion', 'cdx.asmx', 'D01', '7001W1', ['7001w1']],
    ['getItemsVDireccion', 'cdx.asmx', '-1', '7001W1', ['7001w1']],
    ['getItemsDireccion', 'CDS.asmx', 'D01', '5001W1', ['5001w1']],
    ['getItemsDireccion', 'CDS.asmx', 'D01', '1042W17', []],
  ] as const)('%s (%s) for %j finds %s exactly', async (op, service, dis, code, expected) => {
    const raw = await call(service, op, `dis=${enc(dis)}&criterio=${code}`);
    const p = JSON.parse(jsonText(raw)) as PageAnswer;
    const key = op === 'getItemsStockDireccion' ? 'invdetcodigobarras' : 'facdetcodigobarras';
    expect(barcodes(p, key)).toEqual(expected);
    expect(p.items).toBe(expected.length);
  });

  it('lists the stock pieces of a code prefix with getNotas', async () => {
    for (const prefix of ['1042w', '1042W']) {
      const raw = await call(
        'CDS.asmx',
        'getNotas',
        `dis=D01&ixp=10&pi=1&pf=3&rprci=0.0&rprcf=20000.0&criterio=${prefix}`,
      );
      const p = JSON.parse(jsonText(raw)) as PageAnswer;
      expect(barcodes(p)).toEqual([
        '1042w12',
        '1042w13',
        '1042w14',
        '1042w15',
        '1042w16',
        '1042w17',
      ]);
    }
  });

  it('carries the awkward values clients must read', async () => {
    const one = async (code: string): Promise<Record<string, unknown>> =>
      (
        JSON.parse(
          jsonText(await call('CDS.asmx', 'getItemsStockDireccion', `dis=D01&criterio=${code}`)),
        ) as PageAnswer
      ).datos[0] ?? {};
    expect(await one('1042w16')).toMatchObject({ precio: 99.99, PVM: 180 });
    expect(await one('1042w17')).toMatchObject({ PVM: '250.50', precio: 0 });
    expect(await one('1042w12')).toMatchObject({ catfoto: null, peson: '5.80', PVM: 6000 });
    expect(await one('9990w1')).toMatchObject({ etiquetas: [] });
    const photo = (await one('1042w17')).catfoto as string;
    const decoded = jpeg.decode(Buffer.from(photo, 'base64'));
    expect([decoded.width, decoded.height]).toEqual([400, 200]);
  });
});

describe('sign-in, types, customers and resources', () => {
  it.each(Object.values(DEMO_ACCOUNTS))('signs in $user', async (a) => {
    const raw = await call('CDS.asmx', 'getPuerta', `dis=${enc(a.user)}&clv=${enc(a.password)}`);
    const text = jsonText(raw);
    expect(text).toContain(`"cliganacia":${a.cliganacia}.0`);
    const [user] = JSON.parse(text) as Record<string, unknown>[];
    expect(user).toMatchObject({ clinombre: a.name, usupermiso: a.role });
    expect(typeof user?.clifoto === 'string').toBe(a.photo);
  });

  it('reads a "+" in the query as a plus sign', async () => {
    const raw = await call('CDS.asmx', 'getPuerta', 'dis=D03&clv=a%26b%23c+d%25e%20f');
    expect(jsonText(raw)).toContain('"usupermiso":"5"');
  });

  it.each([
    ['a wrong password', 'D01', 'oro2025'],
    ['a user name without its blanks', 'D04', 'blancos'],
    ['an unknown user', 'D09', 'x'],
    ['the special password decoded with "+" as a space', 'D03', 'a%26b%23c%20d%25e%20f'],
  ])('refuses %s', async (_name, dis, clv) => {
    const raw = await call(
      'CDS.asmx',
      'getPuerta',
      `dis=${enc(dis)}&clv=${clv.includes('%') ? clv : enc(clv)}`,
    );
    expect(jsonText(raw)).toBe('[]');
  });

  it('lists the types and the customers', async () => {
    const types = JSON.parse(jsonText(await call('CDS.asmx', 'getFuncionalidades'))) as {
      catfuncionalidad: string;
    }[];
    expect(types.map((t) => t.catfuncionalidad)).toContain('ARETES NIÑA');
    const d01 = JSON.parse(
      jsonText(await call('CDS.asmx', 'getClientesDis', 'dis=D01')),
    ) as object[];
    expect(d01).toHaveLength(12);
    expect(d01[0]).toEqual({
      id: '1-0234-0567',
      nombre: 'Ana Lucía Mora',
      direccion: 'Av. Central',
      correo: 'ana.mora@example.com',
      telefono: '0991',
    });
    expect(jsonText(await call('CDS.asmx', 'getClientesDis', `dis=${enc(' D04 ')}`))).toBe('[]');
  });

  it('gives the additional resources of a piece', async () => {
    const of = async (code: string): Promise<Record<string, unknown>[]> =>
      JSON.parse(
        jsonText(await call('CDS.asmx', 'getRecursosAdicionales', `direccion=${code}`)),
      ) as Record<string, unknown>[];
    const r17 = await of('1042w17');
    expect(r17.map((r) => r.rxctipo)).toEqual(['imagen', 'video']);
    expect(Object.keys(r17[0] ?? {})).toEqual([
      'rxcnombre',
      'rxcid',
      'rxctitulo',
      'rxcdescripcion',
      'rxctipo',
      'rxcbinario',
    ]);
    const bad = (await of('1042w13'))[0]?.rxcbinario as string;
    expect(bad).not.toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(await of('1042w12')).toEqual([]);
  });
});

describe('paths', () => {
  it.each([
    ['an operation on the other path', 'CDS.asmx', 'getStock'],
    ['an unknown operation', 'cdx.asmx', 'getTodo'],
  ] as const)('answers %s with an HTML 404 page', async (_name, service, op) => {
    const raw = await call(service, op, pageQuery({}));
    expect(raw.status).toBe(404);
    expect(raw.contentType).toMatch(/^text\/html/);
  });

  it('answers a missing key with a plain-text error 500', async () => {
    const raw = await call('CDS.asmx', 'getPuerta', 'dis=D01');
    expect(raw.status).toBe(500);
    expect(raw.body).toContain('Missing parameter: clv');
  });
});

describe('piece photos', () => {
  let own: House;
  beforeAll(async () => {
    own = await startHouse({ host: loopbackHost(205), photos: 'unique' });
  });
  afterAll(() => own.close());

  const answer = async (of: House, op: string, query: string): Promise<PageAnswer> => {
    const res = await fetch(`${of.catalogueBaseUrl}DorvaneNet/CDS.asmx/${op}?${query}`);
    expect(res.status).toBe(200);
    return JSON.parse(unescapeXml((await res.text()).slice(73, -9))) as PageAnswer;
  };
  const photos = (p: PageAnswer): (string | null)[] =>
    p.datos.map((d) => d.catfoto as string | null);

  it("are the pool's shared files by default and each piece's own file with unique photos, drawing the same", async () => {
    const query = pageQuery({ pi: 1, pf: 10 });
    const pool = await answer(house, 'getItemsStock', query);
    const unique = await answer(own, 'getItemsStock', query);
    expect(barcodes(unique)).toEqual(barcodes(pool));
    expect(pool.datos).toHaveLength(100);

    const poolFiles = new Set(
      (Object.keys(POOL_SIZE) as PhotoFormat[]).flatMap((f) =>
        Array.from({ length: POOL_SIZE[f] }, (_, i) => photoBase64(f, i)),
      ),
    );
    const shared = photos(pool).filter((p) => p !== null);
    expect(shared.every((p) => poolFiles.has(p))).toBe(true);
    expect(new Set(shared).size).toBeLessThan(shared.length);

    const ownFiles = photos(unique);
    expect(ownFiles.map((p) => p === null)).toEqual(photos(pool).map((p) => p === null));
    const files = ownFiles.filter((p) => p !== null);
    expect(new Set(files).size).toBe(files.length);
    expect(files.some((p) => poolFiles.has(p))).toBe(false);
    let jpegs = 0;
    for (const [i, text] of ownFiles.entries()) {
      const bytes = Buffer.from(text ?? '', 'base64');
      if (bytes[0] !== 0xff) continue;
      jpegs++;
      const drawn = jpeg.decode(bytes);
      const before = jpeg.decode(Buffer.from(photos(pool)[i] ?? '', 'base64'));
      expect([drawn.width, drawn.height]).toEqual([400, 200]);
      expect(Buffer.compare(drawn.data, before.data)).toBe(0);
    }
    expect(jpegs).toBeGreaterThan(50);

    // A piece keeps its own file from one answer to the next, a lookup by barcode too.
    const code = barcodes(unique)[5] ?? '';
    const looked = await answer(own, 'getItemsStockDireccion', `dis=D01&criterio=${code}`);
    expect(photos(looked)).toEqual([ownFiles[5]]);
    expect(photos(await answer(own, 'getItemsStock', query))).toEqual(ownFiles);
  });
});
