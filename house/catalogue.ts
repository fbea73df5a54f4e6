// The catalogue service's operations: which path serves each, which query keys it reads and what
// JSON it answers, taken from the house's wire format.
import type { Statement } from 'better-sqlite3';
import { photoBase64, type PhotoFormat } from './images';
import { passwordMatches, type Db, type Estado } from './seed';
import { Real, type JsonValue } from './wire';

const SERVICE_PREFIX = '/DorvaneNet/';
type Service = 'CDS.asmx' | 'cdx.asmx';

/** A request the service refuses the way an ASMX service does: a plain-text error, status 500. */
export class ServiceError extends Error {}

class Params {
  constructor(private readonly query: ReadonlyMap<string, string>) {}

  text(key: string): string {
    const v = this.query.get(key);
    if (v === undefined) throw new ServiceError(`Missing parameter: ${key}.`);
    return v;
  }

  int(key: string): number {
    const v = this.text(key);
    if (!/^[+-]?\d+$/.test(v.trim())) {
      throw new ServiceError(`Cannot convert ${v} to System.Int32.\r\nParameter name: ${key}`);
    }
    return Number(v);
  }

  real(key: string): number {
    const v = this.text(key);
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(v.trim())) {
      throw new ServiceError(`Cannot convert ${v} to System.Double.\r\nParameter name: ${key}`);
    }
    return Number(v);
  }
}

interface Operation {
  service: Service;
  answer(db: Db, p: Params): JsonValue;
}

type Reader = 'stock' | 'sale';

interface Scope {
  estado: Estado;
  /** Pieces of this distributor only; null for everybody's. */
  distribuidor: string | null;
  /** Nothing at all unless this user is a known distributor. */
  shownTo?: string;
}

/** Stock pieces are written the way the stock lists write them; the rest as sale lines. */
function readerOf(scope: Scope): Reader {
  return scope.estado === 'stock' ? 'stock' : 'sale';
}

interface Filters {
  fcn: string;
  min: number;
  max: number;
  criterio: string;
}

interface PieceRow {
  codigo: string;
  tipo: string;
  descripcion: string | null;
  peso: string | null;
  recargo: string | null;
  precio: number;
  pvm: number;
  pvm_forma: 'numero' | 'real' | 'texto';
  foto_formato: PhotoFormat | null;
  foto_indice: number | null;
  peson: string | null;
  nombre: string | null;
  extra: string | null;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let st = cache.get(sql);
  if (!st) {
    st = db.prepare(sql);
    cache.set(sql, st);
  }
  return st;
}

function photo(format: PhotoFormat | null, index: number | null): string | null {
  return format === null || index === null ? null : photoBase64(format, index);
}

function pvmValue(row: PieceRow): JsonValue {
  switch (row.pvm_forma) {
    case 'texto':
      return row.pvm.toFixed(2);
    case 'real':
      return new Real(row.pvm);
    case 'numero':
      return row.pvm;
  }
}

function extraFields(row: PieceRow): Record<string, JsonValue> {
  if (row.extra === null) return {};
  const parsed: unknown = JSON.parse(row.extra);
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, JsonValue>)
    : {};
}

function pieceJson(row: PieceRow, reader: Reader): JsonValue {
  const common = {
    peso: row.peso,
    precio: reader === 'sale' ? Math.trunc(row.precio) : row.precio,
    PVM: pvmValue(row),
    recargo: row.recargo,
    catfoto: photo(row.foto_formato, row.foto_indice),
  };
  const peson = row.peson === null ? {} : { peson: row.peson };
  return reader === 'stock'
    ? {
        catfuncionalidad: row.tipo,
        invdetcodigobarras: row.codigo,
        catdescripcion: row.descripcion,
        ...common,
        ...peson,
        ...extraFields(row),
      }
    : {
        catfuncionalidad: row.tipo,
        facdetcodigobarras: row.codigo,
        facdetdescripcion: row.descripcion,
        ...common,
        nombre: row.nombre,
        ...peson,
        ...extraFields(row),
      };
}

const PIECE_COLUMNS = `codigo, tipo, descripcion, peso, recargo, precio, pvm, pvm_forma, foto_formato,
  foto_indice, peson, nombre, extra`;

interface Selection {
  where: string[];
  params: (string | number)[];
}

function scopeSelection(scope: Scope): Selection {
  const s: Selection = { where: ['estado = ?'], params: [scope.estado] };
  if (scope.distribuidor !== null) {
    s.where.push('distribuidor = ?');
    s.params.push(scope.distribuidor);
  }
  if (scope.shownTo !== undefined) {
    s.where.push("EXISTS (SELECT 1 FROM usuarios WHERE usuario = ? AND permiso <> '0')");
    s.params.push(scope.shownTo);
  }
  return s;
}

/** One window of the matching pieces, in barcode order, and how many match in all. */
function page(db: Db, sel: Selection, reader: Reader, p: Params): JsonValue {
  const ixp = p.int('ixp');
  const pi = p.int('pi');
  const pf = p.int('pf');
  const where = sel.where.join(' AND ');
  const total = (
    prepared(db, `SELECT COUNT(*) AS n FROM piezas WHERE ${where}`).get(...sel.params) as {
      n: number;
    }
  ).n;
  const offset = Math.max(0, (pi - 1) * ixp);
  const count = Math.max(0, (pf - pi + 1) * ixp);
  const rows =
    count === 0
      ? []
      : (prepared(
          db,
          `SELECT ${PIECE_COLUMNS} FROM piezas WHERE ${where} ORDER BY prefijo, sufijo LIMIT ? OFFSET ?`,
        ).all(...sel.params, count, offset) as PieceRow[]);
  return { datos: rows.map((r) => pieceJson(r, reader)), items: total };
}

function withFilters(sel: Selection, f: Filters): Selection {
  const out: Selection = { where: [...sel.where], params: [...sel.params] };
  if (f.fcn !== 'TODOS') {
    out.where.push('tipo = ?');
    out.params.push(f.fcn);
  }
  out.where.push('pvm BETWEEN ? AND ?');
  out.params.push(f.min, f.max);
  if (f.criterio !== '') {
    out.where.push('(contiene(descripcion, ?) OR contiene(codigo, ?))');
    out.params.push(f.criterio, f.criterio);
  }
  return out;
}

/** The full page query: the nine keys, prices as reals (or whole numbers for own pieces). */
function pageOperation(
  service: Service,
  scopeOf: (dis: string) => Scope,
  wholePrices = false,
): Operation {
  return {
    service,
    answer(db, p) {
      const dis = p.text('dis');
      const filters: Filters = {
        fcn: p.text('fcn'),
        min: wholePrices ? p.int('rprci') : p.real('rprci'),
        max: wholePrices ? p.int('rprcf') : p.real('rprcf'),
        criterio: p.text('criterio'),
      };
      p.text('fr');
      const scope = scopeOf(dis);
      return page(db, withFilters(scopeSelection(scope), filters), readerOf(scope), p);
    },
  };
}

/** The lookup of one piece by its barcode, letter case ignored. */
function barcodeOperation(service: Service, scopeOf: (dis: string) => Scope): Operation {
  return {
    service,
    answer(db, p) {
      const scope = scopeOf(p.text('dis'));
      const code = p.text('criterio');
      const sel = scopeSelection(scope);
      const rows = prepared(
        db,
        `SELECT ${PIECE_COLUMNS} FROM piezas WHERE ${sel.where.join(' AND ')} AND codigo = ? COLLATE NOCASE
         ORDER BY prefijo, sufijo`,
      ).all(...sel.params, code) as PieceRow[];
      return { datos: rows.map((r) => pieceJson(r, readerOf(scope))), items: rows.length };
    },
  };
}

// Only a known distributor is shown the stock it may sell.
const stockForDistributor = (dis: string): Scope => ({
  estado: 'stock',
  distribuidor: null,
  shownTo: dis,
});
const wholeStock = (): Scope => ({ estado: 'stock', distribuidor: null });
const consignedTo = (dis: string): Scope => ({ estado: 'consignada', distribuidor: dis });
const soldBy = (dis: string): Scope => ({
  estado: 'vendida',
  distribuidor: dis === '-1' ? null : dis,
});
const ownedBy = (dis: string): Scope => ({ estado: 'propia', distribuidor: dis });

interface UserRow {
  sal: string;
  clave_hash: string;
  permiso: string;
  nombre: string | null;
  direccion: string | null;
  telefono: string | null;
  ganancia: number;
  foto_formato: PhotoFormat | null;
  foto_indice: number | null;
}

const OPERATIONS: Readonly<Record<string, Operation>> = {
  getPuerta: {
    service: 'CDS.asmx',
    answer(db, p) {
      const dis = p.text('dis');
      const clv = p.text('clv');
      const user = prepared(
        db,
        `SELECT sal, clave_hash, permiso, nombre, direccion, telefono, ganancia, foto_formato,
           foto_indice FROM usuarios WHERE usuario = ?`,
      ).get(dis) as UserRow | undefined;
      if (!user || !passwordMatches(user.sal, user.clave_hash, clv)) return [];
      return [
        {
          clinombre: user.nombre,
          clidireccion: user.direccion,
          clitelefono: user.telefono,
          usupermiso: user.permiso,
          cliganacia: new Real(user.ganancia),
          clifoto: photo(user.foto_formato, user.foto_indice),
        },
      ];
    },
  },
  getFuncionalidades: {
    service: 'CDS.asmx',
    answer(db) {
      const rows = prepared(db, 'SELECT nombre FROM tipos ORDER BY orden').all() as {
        nombre: string;
      }[];
      return rows.map((r) => ({ catfuncionalidad: r.nombre }));
    },
  },
  getItemsStock: pageOperation('CDS.asmx', stockForDistributor),
  getStock: pageOperation('cdx.asmx', wholeStock),
  getItemsVermas: pageOperation('cdx.asmx', consignedTo),
  getItemsDisVen: pageOperation('cdx.asmx', soldBy),
  getItemsDisPag: pageOperation('CDS.asmx', ownedBy, true),
  getItemsStockDireccion: barcodeOperation('CDS.asmx', wholeStock),
  getItemsVermasDireccion: barcodeOperation('cdx.asmx', consignedTo),
  getItemsVDireccion: barcodeOperation('cdx.asmx', soldBy),
  getItemsDireccion: barcodeOperation('CDS.asmx', ownedBy),
  getNotas: {
    service: 'CDS.asmx',
    answer(db, p) {
      p.text('dis');
      const min = p.real('rprci');
      const max = p.real('rprcf');
      const sel = scopeSelection(wholeStock());
      sel.where.push('pvm BETWEEN ? AND ?', 'empieza(codigo, ?)');
      sel.params.push(min, max, p.text('criterio'));
      return page(db, sel, 'stock', p);
    },
  },
  getClientesDis: {
    service: 'CDS.asmx',
    answer(db, p) {
      return prepared(
        db,
        'SELECT id, nombre, direccion, correo, telefono FROM clientes WHERE distribuidor = ? ORDER BY orden',
      ).all(p.text('dis')) as JsonValue;
    },
  },
  getRecursosAdicionales: {
    service: 'CDS.asmx',
    answer(db, p) {
      const rows = prepared(
        db,
        `SELECT rxcid, nombre, titulo, descripcion, tipo, foto_formato, foto_indice, binario
         FROM recursos WHERE codigo = ? COLLATE NOCASE ORDER BY rxcid`,
      ).all(p.text('direccion')) as {
        rxcid: number;
        nombre: string | null;
        titulo: string | null;
        descripcion: string | null;
        tipo: string | null;
        foto_formato: PhotoFormat | null;
        foto_indice: number | null;
        binario: string | null;
      }[];
      return rows.map((r) => ({
        rxcnombre: r.nombre,
        rxcid: r.rxcid,
        rxctitulo: r.titulo,
        rxcdescripcion: r.descripcion,
        rxctipo: r.tipo,
        rxcbinario: r.binario ?? photo(r.foto_formato, r.foto_indice),
      }));
    },
  },
};

/** The operation a path names, or null when the path serves nothing (an HTML 404). */
export function operationFor(path: string): { name: string; operation: Operation | null } | null {
  if (!path.startsWith(SERVICE_PREFIX)) return null;
  const rest = path.slice(SERVICE_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return null;
  const service = rest.slice(0, slash);
  const name = rest.slice(slash + 1);
  const operation = Object.hasOwn(OPERATIONS, name) ? (OPERATIONS[name] ?? null) : null;
  return { name, operation: operation && operation.service === service ? operation : null };
}

/** Answers one catalogue request: the JSON value, or throws `ServiceError`. */
export function answerOperation(
  db: Db,
  operation: Operation,
  query: ReadonlyMap<string, string>,
): JsonValue {
  return operation.answer(db, new Params(query));
}
