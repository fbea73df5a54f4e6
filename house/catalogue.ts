// The catalogue service's operations: which path serves each, which query keys it reads and what
// JSON it answers, taken from the house's wire format.
import { prepared } from './database';
import { photoOrNull, type PiecePhotos } from './images';
import type { PhotoFormat } from './photo_pool';
import { passwordMatches } from './passwords';
import {
  type Filters,
  page,
  piecesByCode,
  readerOf,
  type Scope,
  scopeSelection,
  withFilters,
} from './piece_lists';
import { Params } from './query_params';
import type { Db } from './schema';
import { Real, type JsonValue } from './wire';

/**
 * Resolves a request path to one entry of a fixed table and runs that entry against the database.
 * The path is split into service and name, and both must fit the entry; the query then reaches it
 * wrapped in Params, from which it reads its own keys. Piece lists and barcode lookups come from
 * two factories, and their entries differ mainly in the scope built from the dis key. The other
 * entries run their own SQL or, for getNotas, extend the selection for the whole stock.
 */
const SERVICE_PREFIX = '/DorvaneNet/';
type Service = 'CDS.asmx' | 'cdx.asmx';

interface Operation {
  service: Service;
  answer(db: Db, p: Params, photos: PiecePhotos): JsonValue;
}

/** The full page query: the nine keys, prices as reals (or whole numbers for own pieces). */
function pageOperation(
  service: Service,
  scopeOf: (dis: string) => Scope,
  wholePrices = false,
): Operation {
  return {
    service,
    answer(db, p, photos) {
      const dis = p.text('dis');
      // One flag sets the type of both bounds, so minimum and maximum are always read the same
      // way; of the entries below only getItemsDisPag reads them as whole numbers.
      const filters: Filters = {
        fcn: p.text('fcn'),
        min: wholePrices ? p.int('rprci') : p.real('rprci'),
        max: wholePrices ? p.int('rprcf') : p.real('rprcf'),
        criterio: p.text('criterio'),
      };
      // The value goes into no filter and no scope; the call matters only for what Params does
      // when a key is read.
      p.text('fr');
      const scope = scopeOf(dis);
      // The same scope picks both the rows and their reader, so the two have to be changed
      // together; p goes along because page reads further keys itself.
      return page(db, withFilters(scopeSelection(scope), filters), readerOf(scope), p, photos);
    },
  };
}

/** The lookup of one piece by its barcode, letter case ignored. */
function barcodeOperation(service: Service, scopeOf: (dis: string) => Scope): Operation {
  return {
    service,
    answer(db, p, photos) {
      const scope = scopeOf(p.text('dis'));
      return piecesByCode(db, scope, p.text('criterio'), photos);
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
/**
 * A dis of '-1' becomes null, the same value wholeStock uses for no particular distributor, while
 * '7' stays '7'.
 */
const soldBy = (dis: string): Scope => ({
  estado: 'vendida',
  distribuidor: dis === '-1' ? null : dis,
});
const ownedBy = (dis: string): Scope => ({ estado: 'propia', distribuidor: dis });

/**
 * Mirrors the column list of the getPuerta query. The cast there is unchecked, so a column added
 * or renamed in one place must follow in the other.
 */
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

interface ResourceRow {
  rxcid: number;
  nombre: string | null;
  titulo: string | null;
  descripcion: string | null;
  tipo: string | null;
  foto_formato: PhotoFormat | null;
  foto_indice: number | null;
  binario: string | null;
}

/**
 * Keys are the names exactly as they stand in the path, letter case included.
 */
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
      // An unknown user and a wrong password give the same empty list. The test for a missing row
      // comes first, since the password check needs that row's salt and hash.
      if (!user || !passwordMatches(user.sal, user.clave_hash, clv)) return [];
      return [
        {
          clinombre: user.nombre,
          clidireccion: user.direccion,
          clitelefono: user.telefono,
          usupermiso: user.permiso,
          cliganacia: new Real(user.ganancia),
          clifoto: photoOrNull(user.foto_formato, user.foto_indice),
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
    answer(db, p, photos) {
      p.text('dis');
      const min = p.real('rprci');
      const max = p.real('rprcf');
      // The whole stock is searched whatever dis holds.
      const sel = scopeSelection(wholeStock());
      // Placeholders are filled by position, so these conditions and the values below must keep
      // the same order, after those scopeSelection has already put in. BETWEEN includes both ends:
      // 100 to 500 keeps pieces at 100 and at 500. SQLite has no empieza of its own, so it must be
      // registered on the connection first.
      sel.where.push('pvm BETWEEN ? AND ?', 'empieza(codigo, ?)');
      sel.params.push(min, max, p.text('criterio'));
      return page(db, sel, 'stock', p, photos);
    },
  },
  getClientesDis: {
    service: 'CDS.asmx',
    answer(db, p) {
      // Rows go out as they are read, so the column names in this SELECT are also the keys of the
      // JSON answer.
      return prepared(
        db,
        'SELECT id, nombre, direccion, correo, telefono FROM clientes WHERE distribuidor = ? ORDER BY orden',
      ).all(p.text('dis')) as JsonValue;
    },
  },
  getRecursosAdicionales: {
    service: 'CDS.asmx',
    answer(db, p) {
      // NOCASE folds ASCII letters only: 'ab1' finds 'AB1', but 'ñ' does not find 'Ñ'.
      const rows = prepared(
        db,
        `SELECT rxcid, nombre, titulo, descripcion, tipo, foto_formato, foto_indice, binario
         FROM recursos WHERE codigo = ? COLLATE NOCASE ORDER BY rxcid`,
      ).all(p.text('direccion')) as ResourceRow[];
      // A stored binario wins; the photo columns are used only when it is null.
      return rows.map((r) => ({
        rxcnombre: r.nombre,
        rxcid: r.rxcid,
        rxctitulo: r.titulo,
        rxcdescripcion: r.descripcion,
        rxctipo: r.tipo,
        rxcbinario: r.binario ?? photoOrNull(r.foto_formato, r.foto_indice),
      }));
    },
  },
};

/** The operation a path names, or null when the path serves nothing (an HTML 404). */
export function operationFor(path: string): { name: string; operation: Operation | null } | null {
  if (!path.startsWith(SERVICE_PREFIX)) return null;
  const rest = path.slice(SERVICE_PREFIX.length);
  // For '/DorvaneNet/CDS.asmx/getPuerta' the rest is 'CDS.asmx/getPuerta' and the slash is at 8,
  // giving service 'CDS.asmx' and name 'getPuerta'. Only the first slash splits, so 'getPuerta/'
  // is another name and finds nothing.
  const slash = rest.indexOf('/');
  if (slash < 0) return null;
  const service = rest.slice(0, slash);
  const name = rest.slice(slash + 1);
  // Without the own-key test, a path ending in 'toString' would pick up the method every object
  // inherits.
  const operation = Object.hasOwn(OPERATIONS, name) ? (OPERATIONS[name] ?? null) : null;
  // A known name under the wrong service keeps its name but gets no operation, so the caller can
  // still tell what was asked for.
  return { name, operation: operation && operation.service === service ? operation : null };
}

/** Answers one catalogue request: the JSON value, or throws `ServiceError`. */
export function answerOperation(
  db: Db,
  operation: Operation,
  query: ReadonlyMap<string, string>,
  photos: PiecePhotos,
): JsonValue {
  return operation.answer(db, new Params(query), photos);
}
