// The catalogue's lists of pieces: which pieces a list holds, a window of them in barcode order,
// and each piece as the stock lists or the sale lines write it.
import { prepared } from './database';
import { type PiecePhotos, piecePhoto } from './images';
import type { PhotoFormat } from './photo_pool';
import type { Params } from './query_params';
import type { Db, Estado, PvmForm } from './schema';
import { Real, type JsonValue } from './wire';

type Reader = 'stock' | 'sale';

export interface Scope {
  estado: Estado;
  /** Pieces of this distributor only; null for everybody's. */
  distribuidor: string | null;
  /** Nothing at all unless this user is a known distributor. */
  shownTo?: string;
}

/** Stock pieces are written the way the stock lists write them; the rest as sale lines. */
export function readerOf(scope: Scope): Reader {
  return scope.estado === 'stock' ? 'stock' : 'sale';
}

export interface Filters {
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
  pvm_forma: PvmForm;
  foto_formato: PhotoFormat | null;
  foto_indice: number | null;
  peson: string | null;
  nombre: string | null;
  extra: string | null;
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

function pieceJson(row: PieceRow, reader: Reader, photos: PiecePhotos): JsonValue {
  const common = {
    peso: row.peso,
    precio: reader === 'sale' ? Math.trunc(row.precio) : row.precio,
    PVM: pvmValue(row),
    recargo: row.recargo,
    catfoto: piecePhoto(row.foto_formato, row.foto_indice, row.codigo, photos),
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

/** The conditions of a query, with their parameters in order. */
export interface Selection {
  where: string[];
  params: (string | number)[];
}

export function scopeSelection(scope: Scope): Selection {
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

export function withFilters(sel: Selection, f: Filters): Selection {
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

/** One window of the matching pieces, in barcode order, and how many match in all. */
export function page(
  db: Db,
  sel: Selection,
  reader: Reader,
  p: Params,
  photos: PiecePhotos,
): JsonValue {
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
  return { datos: rows.map((r) => pieceJson(r, reader, photos)), items: total };
}

/** The pieces of the scope with this barcode, letter case ignored. */
export function piecesByCode(db: Db, scope: Scope, code: string, photos: PiecePhotos): JsonValue {
  const sel = scopeSelection(scope);
  const rows = prepared(
    db,
    `SELECT ${PIECE_COLUMNS} FROM piezas WHERE ${sel.where.join(' AND ')} AND codigo = ? COLLATE NOCASE
         ORDER BY prefijo, sufijo`,
  ).all(...sel.params, code) as PieceRow[];
  return { datos: rows.map((r) => pieceJson(r, readerOf(scope), photos)), items: rows.length };
}
