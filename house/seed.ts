// The stand-in's catalogue: a deterministic, seeded SQLite database. The counts and the fixed
// pieces below do not depend on the seed, so tests can rely on them; the seed only varies the
// generated descriptions, prices and photos.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNT_LIST, DEMO_DISTRIBUTORS } from './accounts';
import { JEWEL_KINDS, POOL_SIZE, type JewelKind, type PhotoFormat } from './images';
import { mulberry32, type Rng } from './random';

export type Db = Database.Database;

export const INSERT_NOTIFICATION =
  'INSERT INTO notificaciones (title, body, producto, fecha) VALUES (?, ?, ?, ?)';

const SCHEMA_VERSION = '1';

export const DEFAULT_PIECES = 400;
export const DEFAULT_SEED = 2026;

/** The jewelry types, in the order the house lists them, with the picture kind they show. */
const TYPES: readonly { name: string; kind: JewelKind; weight: number }[] = [
  { name: 'ANILLOS', kind: 'ring', weight: 28 },
  { name: 'CADENAS', kind: 'chain', weight: 16 },
  { name: 'ARETES', kind: 'earrings', weight: 14 },
  { name: 'ARETES NIÑA', kind: 'earrings', weight: 6 },
  { name: 'PULSERAS', kind: 'bracelet', weight: 12 },
  { name: 'DIJES', kind: 'pendant', weight: 16 },
  { name: 'RELOJES', kind: 'watch', weight: 8 },
  // Listed by the house but with no pieces at all.
  { name: 'BROCHES', kind: 'pendant', weight: 0 },
];

/** Pieces held outside the stock, per distributor code: own, consigned and sold. */
const HOLDINGS: Readonly<Record<string, { own: number; consigned: number; sold: number }>> = {
  D01: { own: 35, consigned: 45, sold: 25 },
  D02: { own: 18, consigned: 15, sold: 24 },
  D03: { own: 6, consigned: 5, sold: 22 },
  ' D04 ': { own: 4, consigned: 3, sold: 20 },
};

/** The first barcode prefix of each list outside the stock; D01's pieces come first. */
const PREFIX_BASE = { stock: 1001, propia: 5001, consignada: 6001, vendida: 7001 } as const;

export type Estado = keyof typeof PREFIX_BASE;

type PvmForm = 'numero' | 'real' | 'texto';

interface Photo {
  format: PhotoFormat;
  index: number;
}

interface PieceSeed {
  prefijo: number;
  sufijo: number;
  estado: Estado;
  distribuidor: string | null;
  tipo: string;
  descripcion: string;
  peso: string;
  recargo: string;
  precio: number;
  pvm: number;
  pvmForm: PvmForm;
  photo: Photo | null;
  peson: string | null;
  nombre: string | null;
  extra: string | null;
  resources: ResourceSeed[];
}

interface ResourceSeed {
  nombre: string;
  titulo: string;
  descripcion: string;
  tipo: string;
  photo: Photo | null;
  binario: string | null;
}

function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)] as T;
}

function jpegOfKind(rng: Rng, kind: JewelKind): Photo {
  const k = JEWEL_KINDS.indexOf(kind);
  const variants = Math.ceil((POOL_SIZE.jpeg - k) / JEWEL_KINDS.length);
  return { format: 'jpeg', index: k + JEWEL_KINDS.length * Math.floor(rng() * variants) };
}

const MATERIALS = [
  'oro 18k',
  'oro 14k',
  'oro blanco 14k',
  'oro rosa 18k',
  'plata 925',
  'oro 10k',
  'plata y oro',
];
const CODES = ['AB', 'CZ', 'RB', 'ZF', 'PT', '2T', 'M1'];
const STYLES: Readonly<Record<string, readonly string[]>> = {
  ANILLOS: [
    'Anillo solitario',
    'Anillo de compromiso',
    'Anillo eternidad',
    'Anillo media caña',
    'Anillo con circonias',
    'Anillo trenzado',
    'Anillo sello',
    'Anillo "Promesa"',
    'Anillo corazón',
  ],
  CADENAS: [
    'Cadena tejido cubano',
    'Cadena tejido fígaro',
    'Cadena rolo',
    'Cadena cola de ratón',
    'Cadena singapur',
    'Cadena <45 cm>',
    'Cadena veneciana 50 cm',
  ],
  ARETES: [
    'Aretes argolla',
    'Aretes topo',
    'Aretes gota',
    'Aretes lágrima',
    'Aretes corazón',
    'Aretes perla cultivada',
    'Aretes "Luna"',
  ],
  'ARETES NIÑA': [
    'Aretes niña mariposa',
    'Aretes niña estrellita',
    'Aretes niña corazón',
    'Aretes niña flor',
    'Aretes niña osito',
  ],
  PULSERAS: [
    'Pulsera esclava',
    'Pulsera tenis',
    'Pulsera eslabones',
    'Pulsera Sol & Luna',
    'Pulsera charms',
    'Pulsera tejido bizantino',
  ],
  DIJES: [
    'Dije Virgen de Guadalupe',
    'Dije corazón',
    'Dije cruz',
    'Dije inicial Ñ',
    'Dije árbol de la vida',
    'Dije San Benito',
    'Dije "Mamá" & corazón',
  ],
  RELOJES: ['Reloj dama', 'Reloj caballero', 'Reloj cronógrafo', 'Reloj clásico'],
  BROCHES: ['Broche flor'],
};

function description(rng: Rng, tipo: string): string {
  const style = pick(rng, STYLES[tipo] ?? ['Pieza']);
  const material =
    tipo === 'RELOJES'
      ? pick(rng, ['acero y oro', 'oro 18k', 'correa de piel'])
      : pick(rng, MATERIALS);
  let text = `${style} ${material}`;
  const roll = rng();
  if (roll < 0.4) text += ` ${pick(rng, CODES)}`;
  else if (roll < 0.5) text += ' con acabado diamantado';
  if (rng() < 0.03) text = ` ${text} `; // as typed at the counter, blanks included
  return text;
}

function roundPrice(v: number): number {
  const r = Math.round(v * 2) / 2; // the house prices in halves
  return r < 10 ? 10 : r;
}

function pvmFor(rng: Rng): { pvm: number; pvmForm: PvmForm } {
  const roll = rng();
  const pvm =
    roll < 0.85
      ? roundPrice(40 * Math.exp(rng() * Math.log(75))) // 40 .. 3000
      : roll < 0.97
        ? roundPrice(3000 + rng() * 3000)
        : roundPrice(6000 + rng() * 9000); // beyond the usual upper bound sent
  const form = rng();
  return { pvm, pvmForm: form < 0.45 ? 'numero' : form < 0.75 ? 'real' : 'texto' };
}

function photoFor(rng: Rng, kind: JewelKind): Photo | null {
  const roll = rng();
  if (roll < 0.04) return null;
  if (roll < 0.08) return { format: 'png', index: Math.floor(rng() * POOL_SIZE.png) };
  if (roll < 0.11) return { format: 'gif', index: Math.floor(rng() * POOL_SIZE.gif) };
  return jpegOfKind(rng, kind);
}

// Stand-ins for files that are not pictures; only their kind matters to the client.
const VIDEO_BASE64 = Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0mp42isom', 'latin1').toString('base64');
const PDF_BASE64 = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
).toString('base64');
/** The one resource whose "imagen" is not Base64 at all. */
const INVALID_BASE64 = 'esto no es base64: ¡ñ!%';

const RESOURCE_TITLES = ['Vista lateral', 'Detalle del engaste', 'Estuche', 'Vista posterior'];

function resourcesFor(rng: Rng, code: string, kind: JewelKind): ResourceSeed[] {
  const roll = rng();
  const count = roll < 0.45 ? 0 : roll < 0.75 ? 1 : roll < 0.9 ? 2 : 3;
  const out: ResourceSeed[] = [];
  for (let i = 1; i <= count; i++) {
    const r = rng();
    if (r < 0.7) {
      const png = rng() < 0.1;
      out.push({
        nombre: `IMG_${code}_${i}.${png ? 'png' : 'jpg'}`,
        titulo: pick(rng, RESOURCE_TITLES),
        descripcion: 'Fotografía adicional',
        tipo: 'imagen',
        photo: png
          ? { format: 'png', index: Math.floor(rng() * POOL_SIZE.png) }
          : jpegOfKind(rng, kind),
        binario: null,
      });
    } else if (r < 0.85) {
      out.push(videoResource(code, i));
    } else {
      out.push(pdfResource(code, i));
    }
  }
  return out;
}

function videoResource(code: string, i: number): ResourceSeed {
  return {
    nombre: `VID_${code}_${i}.mp4`,
    titulo: 'Video 360°',
    descripcion: 'La pieza en movimiento',
    tipo: 'video',
    photo: null,
    binario: VIDEO_BASE64,
  };
}

function pdfResource(code: string, i: number): ResourceSeed {
  return {
    nombre: `FICHA_${code}_${i}.pdf`,
    titulo: 'Ficha técnica',
    descripcion: 'Medidas y quilataje',
    tipo: 'pdf',
    photo: null,
    binario: PDF_BASE64,
  };
}

function weightedType(rng: Rng): (typeof TYPES)[number] {
  const total = TYPES.reduce((s, t) => s + t.weight, 0);
  let roll = rng() * total;
  for (const t of TYPES) {
    roll -= t.weight;
    if (roll < 0) return t;
  }
  return TYPES[0] as (typeof TYPES)[number];
}

function makePiece(
  rng: Rng,
  estado: Estado,
  distribuidor: string | null,
  nombre: string | null,
  type: (typeof TYPES)[number],
  prefijo: number,
  sufijo: number,
): PieceSeed {
  const code = `${prefijo}w${sufijo}`;
  const { pvm, pvmForm } = pvmFor(rng);
  const peso = (1 + rng() * 24).toFixed(2);
  const p = rng();
  const precio =
    estado === 'stock'
      ? p < 0.8
        ? 0
        : p < 0.92
          ? Math.round(pvm * 0.6)
          : Math.floor(pvm * 0.6) + 0.99
      : p < 0.6
        ? Math.round(pvm * 0.55)
        : 0;
  return {
    prefijo,
    sufijo,
    estado,
    distribuidor,
    tipo: type.name,
    descripcion: description(rng, type.name),
    peso,
    recargo: pick(rng, ['0', '2', '3', '5', '7.5']),
    precio,
    pvm,
    pvmForm,
    photo: photoFor(rng, type.kind),
    peson: rng() < 0.2 ? (Number(peso) * 0.95).toFixed(2) : null,
    nombre,
    extra: null,
    resources: resourcesFor(rng, code, type.kind),
  };
}

/** Lots of 2 to 9 pieces share a barcode prefix and a type, numbered from 1. */
function makeLots(
  rng: Rng,
  count: number,
  firstPrefix: number,
  estado: Estado,
  distribuidor: string | null,
  nombre: string | null,
  skip: ReadonlySet<number>,
): { pieces: PieceSeed[]; nextPrefix: number } {
  const pieces: PieceSeed[] = [];
  let prefix = firstPrefix;
  while (pieces.length < count) {
    while (skip.has(prefix)) prefix++;
    const type = weightedType(rng);
    const size = Math.min(2 + Math.floor(rng() * 8), count - pieces.length);
    for (let s = 1; s <= size; s++) {
      pieces.push(makePiece(rng, estado, distribuidor, nombre, type, prefix, s));
    }
    prefix++;
  }
  return { pieces, nextPrefix: prefix };
}

/** Stock pieces that every seed has, for tests to name. */
function fixedStock(): PieceSeed[] {
  const base = {
    estado: 'stock' as const,
    distribuidor: null,
    nombre: null,
    extra: null,
    peson: null,
    recargo: '3',
  };
  const ring = (index: number): Photo => ({ format: 'jpeg', index });
  return [
    {
      ...base,
      prefijo: 1042,
      sufijo: 12,
      tipo: 'ANILLOS',
      descripcion: 'Anillo sello oro 14k',
      peso: '6.10',
      precio: 0,
      pvm: 6000,
      pvmForm: 'numero',
      photo: null,
      peson: '5.80',
      resources: [],
    },
    {
      ...base,
      prefijo: 1042,
      sufijo: 13,
      tipo: 'ANILLOS',
      descripcion: 'Anillo eternidad oro blanco 14k CZ',
      peso: '3.40',
      precio: 0,
      pvm: 845.5,
      pvmForm: 'numero',
      photo: ring(6),
      resources: [
        {
          nombre: 'IMG_1042w13_1.jpg',
          titulo: 'Vista lateral',
          descripcion: 'Fotografía dañada',
          tipo: 'imagen',
          photo: null,
          binario: INVALID_BASE64,
        },
        {
          nombre: 'IMG_1042w13_2.jpg',
          titulo: 'Estuche',
          descripcion: 'Fotografía adicional',
          tipo: 'imagen',
          photo: ring(12),
          binario: null,
        },
      ],
    },
    {
      ...base,
      prefijo: 1042,
      sufijo: 14,
      tipo: 'ARETES NIÑA',
      descripcion: 'Aretes niña mariposa oro rosa 14k',
      peso: '1.20',
      precio: 0,
      pvm: 120,
      pvmForm: 'real',
      photo: { format: 'jpeg', index: 2 },
      resources: [],
    },
    {
      ...base,
      prefijo: 1042,
      sufijo: 15,
      tipo: 'DIJES',
      descripcion: 'Dije "Sol & Luna" <plata 925>',
      peso: '2.05',
      precio: 0,
      pvm: 75.5,
      pvmForm: 'texto',
      photo: { format: 'png', index: 0 },
      resources: [],
    },
    {
      ...base,
      prefijo: 1042,
      sufijo: 16,
      tipo: 'ANILLOS',
      descripcion: 'Anillo de compromiso oro blanco 14k con diamante',
      peso: '4.75',
      precio: 99.99,
      pvm: 180,
      pvmForm: 'numero',
      photo: { format: 'gif', index: 0 },
      resources: [
        {
          nombre: 'IMG_1042w16_1.jpg',
          titulo: 'Vista lateral',
          descripcion: 'Fotografía adicional',
          tipo: 'imagen',
          photo: ring(18),
          binario: null,
        },
        {
          nombre: 'IMG_1042w16_2.png',
          titulo: 'Estuche',
          descripcion: 'Fotografía adicional',
          tipo: 'imagen',
          photo: { format: 'png', index: 1 },
          binario: null,
        },
        pdfResource('1042w16', 3),
      ],
    },
    {
      ...base,
      prefijo: 1042,
      sufijo: 17,
      tipo: 'ANILLOS',
      descripcion: 'Anillo solitario oro 18k AB',
      peso: '3.25',
      precio: 0,
      pvm: 250.5,
      pvmForm: 'texto',
      photo: ring(0),
      resources: [
        {
          nombre: 'IMG_1042w17_1.jpg',
          titulo: 'Detalle del engaste',
          descripcion: 'Fotografía adicional',
          tipo: 'imagen',
          photo: ring(24),
          binario: null,
        },
        videoResource('1042w17', 2),
      ],
    },
    // Pieces with a field the client does not read, holding an empty list. They sort last, so
    // they only ever share the final window of a listing.
    ...[1, 2, 3].map((sufijo): PieceSeed => ({
      ...base,
      prefijo: 9990,
      sufijo,
      tipo: 'RELOJES',
      descripcion: `Reloj clásico acero y oro edición ${sufijo}`,
      peso: '41.00',
      precio: 0,
      pvm: 1500 + sufijo * 100,
      pvmForm: 'real',
      photo: ring(5),
      extra: '{"etiquetas":[]}',
      resources: [],
    })),
  ];
}

const CUSTOMERS: Readonly<
  Record<string, readonly (readonly [string, string, string, string, string])[]>
> = {
  D01: [
    ['1-0234-0567', 'Ana Lucía Mora', 'Av. Central', 'ana.mora@example.com', '0991'],
    [
      '2-0456-0789',
      'José Ángel Rodríguez',
      'San Pedro, calle 5',
      'jarodriguez@example.com',
      '8810-2233',
    ],
    [
      '1-1111-2222',
      'Joyería Núñez & Hijos',
      'Curridabat, plaza Freses',
      'ventas@nunez.example',
      '2271-4455',
    ],
    [
      '3-0303-0404',
      'Sofía Jiménez Ureña',
      'Tres Ríos, residencial Las Flores',
      'sofia.j@example.com',
      '8700-1122',
    ],
    [
      '4-0120-0340',
      'Carlos "Charlie" Vega',
      'Heredia, San Francisco',
      'cvega@example.com',
      '8899-0001',
    ],
    [
      '1-0987-0654',
      'María Fernanda Solano',
      'Escazú, Trejos Montealegre',
      'mfsolano@example.com',
      '8321-9087',
    ],
    [
      '2-0666-0777',
      'Raúl Castro Brenes',
      'Alajuela centro',
      'raul.castro@example.com',
      '8456-3210',
    ],
    [
      '1-0555-0444',
      'Gabriela Quesada',
      'Moravia, Los Colegios',
      'gquesada@example.com',
      '8765-4321',
    ],
    ['5-0101-0202', 'Ernesto Ávila', 'Liberia, barrio La Cruz', 'eavila@example.com', '8611-7788'],
    ['1-0808-0909', 'Valeria Montero', 'Santa Ana, Pozos', 'vmontero@example.com', '8522-6644'],
    ['6-0707-0606', 'Iván Chacón', 'Puntarenas, El Roble', 'ichacon@example.com', '8433-5566'],
    [
      '1-0313-0414',
      'Daniela Pérez <VIP>',
      'Zapote, 100 m sur de la iglesia',
      'dperez@example.com',
      '8344-2211',
    ],
  ],
  D02: [
    ['1-0400-0500', 'Laura Esquivel', 'Heredia, Barva', 'lesquivel@example.com', '8200-3300'],
    ['2-0600-0700', 'Mauricio Arias', 'Santo Domingo', 'marias@example.com', '8200-4400'],
    ['3-0800-0900', 'Patricia Umaña', 'San Pablo', 'pumana@example.com', '8200-5500'],
    ['4-0100-0200', 'Óscar Villalobos', 'Belén, La Ribera', 'ovillalobos@example.com', '8200-6600'],
    ['1-0300-0400', 'Rocío Salas', 'Santa Bárbara', 'rsalas@example.com', '8200-7700'],
  ],
  D03: [['1-0900-0800', 'Fabián Coto', 'Cartago, Paraíso', 'fcoto@example.com', '8100-1100']],
};

/** The notification history, oldest first; the API answers newest first. */
const NOTIFICATIONS: readonly (readonly [string, string, string, string])[] = [
  ['Bienvenida', 'Ya puede consultar el catálogo desde la aplicación', '-1', '2026-02-02 08:00'],
  [
    'Anillo destacado',
    'Anillo de compromiso oro blanco 14k con diamante',
    '1042w16',
    '2026-02-20 16:45',
  ],
  ['Lote 1042', 'Nuevas piezas del lote 1042, con aretes de niña', '1042W', '2026-03-01 10:15'],
  ['Promoción', 'Promoción "Día de la Madre" & más <hoy>', '-1', '2026-03-05 09:00'],
  ['Pieza destacada', 'Anillo solitario oro 18k AB', '1042w17', '2026-03-10 11:30'],
  ['Nuevos anillos', 'Llegaron anillos de oro 18k y oro blanco', '1042w', '2026-03-14 09:30'],
];

function passwordHash(salt: string, password: string): string {
  return createHash('sha256').update(salt).update('\0').update(password, 'utf8').digest('hex');
}

/** Whether a password matches the stored salted hash (passwords are never stored as typed). */
export function passwordMatches(salt: string, hash: string, password: string): boolean {
  return passwordHash(salt, password) === hash;
}

const SCHEMA = `
CREATE TABLE meta (clave TEXT PRIMARY KEY, valor TEXT NOT NULL);
CREATE TABLE tipos (nombre TEXT PRIMARY KEY, orden INTEGER NOT NULL);
CREATE TABLE usuarios (
  usuario TEXT PRIMARY KEY, sal TEXT NOT NULL, clave_hash TEXT NOT NULL, permiso TEXT NOT NULL,
  nombre TEXT, direccion TEXT, telefono TEXT, ganancia REAL NOT NULL,
  foto_formato TEXT, foto_indice INTEGER);
CREATE TABLE piezas (
  codigo TEXT PRIMARY KEY, prefijo INTEGER NOT NULL, sufijo INTEGER NOT NULL,
  estado TEXT NOT NULL CHECK (estado IN ('stock', 'propia', 'consignada', 'vendida')),
  distribuidor TEXT, tipo TEXT NOT NULL, descripcion TEXT, peso TEXT, recargo TEXT,
  precio REAL NOT NULL, pvm REAL NOT NULL,
  pvm_forma TEXT NOT NULL CHECK (pvm_forma IN ('numero', 'real', 'texto')),
  foto_formato TEXT, foto_indice INTEGER, peson TEXT, nombre TEXT, extra TEXT);
CREATE INDEX piezas_lista ON piezas (estado, distribuidor, prefijo, sufijo);
CREATE TABLE recursos (
  rxcid INTEGER PRIMARY KEY, codigo TEXT NOT NULL, nombre TEXT, titulo TEXT, descripcion TEXT,
  tipo TEXT, foto_formato TEXT, foto_indice INTEGER, binario TEXT);
CREATE INDEX recursos_codigo ON recursos (codigo COLLATE NOCASE, rxcid);
CREATE TABLE clientes (
  orden INTEGER PRIMARY KEY, distribuidor TEXT NOT NULL, id TEXT, nombre TEXT, direccion TEXT,
  correo TEXT, telefono TEXT);
CREATE TABLE notificaciones (
  id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, body TEXT, producto TEXT, fecha TEXT);
CREATE TABLE tokens (id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT UNIQUE NOT NULL,
  usuario TEXT NOT NULL, device TEXT NOT NULL, guardado INTEGER NOT NULL);
`;

const TABLES = [
  'meta',
  'tipos',
  'usuarios',
  'piezas',
  'recursos',
  'clientes',
  'notificaciones',
  'tokens',
];

function registerFunctions(db: Db): void {
  // SQLite's LIKE folds ASCII letters only; the catalogue's texts carry accents and ñ.
  db.function('contiene', { deterministic: true }, (hay: unknown, needle: unknown) =>
    typeof hay === 'string' && typeof needle === 'string'
      ? Number(hay.toLocaleLowerCase('es').includes(needle.toLocaleLowerCase('es')))
      : 0,
  );
  db.function('empieza', { deterministic: true }, (hay: unknown, prefix: unknown) =>
    typeof hay === 'string' && typeof prefix === 'string'
      ? Number(hay.toLowerCase().startsWith(prefix.toLowerCase()))
      : 0,
  );
}

export interface SeedOptions {
  pieces?: number;
  seed?: number;
  /** Rebuild a file database even when it already holds this seed's catalogue. */
  reset?: boolean;
}

/**
 * Opens the database, building the catalogue unless the file already holds the same one. A file's
 * folder is made when missing.
 */
export function openDatabase(file: string, options: SeedOptions = {}): Db {
  const pieces = Math.max(0, Math.floor(options.pieces ?? DEFAULT_PIECES));
  const seed = Math.floor(options.seed ?? DEFAULT_SEED);
  // '' is SQLite's private temporary database, which has no folder either.
  if (file !== ':memory:' && file !== '') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  registerFunctions(db);
  const wanted = `${SCHEMA_VERSION}/${pieces}/${seed}`;
  if (!options.reset && currentCatalogue(db) === wanted) return db;
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
    seedDatabase(db, pieces, seed);
    db.prepare('INSERT INTO meta (clave, valor) VALUES (?, ?)').run('catalogo', wanted);
  })();
  return db;
}

function currentCatalogue(db: Db): string | null {
  try {
    const row = db.prepare("SELECT valor FROM meta WHERE clave = 'catalogo'").get() as
      { valor: string } | undefined;
    return row?.valor ?? null;
  } catch {
    return null;
  }
}

function seedDatabase(db: Db, stockCount: number, seed: number): void {
  const rng = mulberry32(seed);
  const insertType = db.prepare('INSERT INTO tipos (nombre, orden) VALUES (?, ?)');
  TYPES.forEach((t, i) => insertType.run(t.name, i));

  const insertUser = db.prepare(
    `INSERT INTO usuarios (usuario, sal, clave_hash, permiso, nombre, direccion, telefono, ganancia,
       foto_formato, foto_indice) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of DEMO_ACCOUNT_LIST) {
    const salt = randomBytes(8).toString('hex');
    insertUser.run(
      a.user,
      salt,
      passwordHash(salt, a.password),
      a.role,
      a.name,
      a.direccion,
      a.telefono,
      a.cliganacia,
      a.photo ? 'avatar' : null,
      a.photo ? 0 : null,
    );
  }

  const fixed = fixedStock();
  const fixedPrefixes = new Set(fixed.map((p) => p.prefijo));
  const generated = makeLots(
    rng,
    Math.max(0, stockCount - fixed.length),
    PREFIX_BASE.stock,
    'stock',
    null,
    null,
    fixedPrefixes,
  ).pieces;
  const all: PieceSeed[] = [...generated, ...fixed.slice(0, stockCount)];
  for (const estado of ['propia', 'consignada', 'vendida'] as const) {
    let prefix: number = PREFIX_BASE[estado];
    for (const d of DEMO_DISTRIBUTORS) {
      const h = HOLDINGS[d.user];
      if (!h) continue;
      const count = estado === 'propia' ? h.own : estado === 'consignada' ? h.consigned : h.sold;
      const lots = makeLots(rng, count, prefix, estado, d.user, d.name, new Set());
      all.push(...lots.pieces);
      prefix = lots.nextPrefix;
    }
  }
  insertPieces(db, all);

  const insertCustomer = db.prepare(
    'INSERT INTO clientes (distribuidor, id, nombre, direccion, correo, telefono) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [dis, list] of Object.entries(CUSTOMERS)) {
    for (const c of list) insertCustomer.run(dis, ...c);
  }
  const insertNotification = db.prepare(INSERT_NOTIFICATION);
  for (const n of NOTIFICATIONS) insertNotification.run(...n);
}

function insertPieces(db: Db, pieces: readonly PieceSeed[]): void {
  const insertPiece = db.prepare(
    `INSERT INTO piezas (codigo, prefijo, sufijo, estado, distribuidor, tipo, descripcion, peso,
       recargo, precio, pvm, pvm_forma, foto_formato, foto_indice, peson, nombre, extra)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertResource = db.prepare(
    `INSERT INTO recursos (codigo, nombre, titulo, descripcion, tipo, foto_formato, foto_indice, binario)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of pieces) {
    const code = `${p.prefijo}w${p.sufijo}`;
    insertPiece.run(
      code,
      p.prefijo,
      p.sufijo,
      p.estado,
      p.distribuidor,
      p.tipo,
      p.descripcion,
      p.peso,
      p.recargo,
      p.precio,
      p.pvm,
      p.pvmForm,
      p.photo?.format ?? null,
      p.photo?.index ?? null,
      p.peson,
      p.nombre,
      p.extra,
    );
    for (const r of p.resources) {
      insertResource.run(
        code,
        r.nombre,
        r.titulo,
        r.descripcion,
        r.tipo,
        r.photo?.format ?? null,
        r.photo?.index ?? null,
        r.binario,
      );
    }
  }
}
