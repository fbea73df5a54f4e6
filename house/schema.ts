// The catalogue database's tables, the SQL functions its queries use, and the statements that
// write it.
import type Database from 'better-sqlite3';

export type Db = Database.Database;

/** Bump when the tables or the seeded catalogue change, so a kept file is rebuilt. */
export const SCHEMA_VERSION = '1';

/** Which list a piece is on: the house's stock, or a distributor's own, consigned or sold pieces. */
export type Estado = 'stock' | 'propia' | 'consignada' | 'vendida';

/** How a piece's "PVM" is written: a JSON number, a real with its point, or a text. */
export type PvmForm = 'numero' | 'real' | 'texto';

export const SCHEMA = `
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

export const TABLES = [
  'meta',
  'tipos',
  'usuarios',
  'piezas',
  'recursos',
  'clientes',
  'notificaciones',
  'tokens',
];

export function registerFunctions(db: Db): void {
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

export const INSERT_META = 'INSERT INTO meta (clave, valor) VALUES (?, ?)';
export const INSERT_TYPE = 'INSERT INTO tipos (nombre, orden) VALUES (?, ?)';
export const INSERT_USER = `INSERT INTO usuarios (usuario, sal, clave_hash, permiso, nombre, direccion, telefono, ganancia,
       foto_formato, foto_indice) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const INSERT_PIECE = `INSERT INTO piezas (codigo, prefijo, sufijo, estado, distribuidor, tipo, descripcion, peso,
       recargo, precio, pvm, pvm_forma, foto_formato, foto_indice, peson, nombre, extra)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const INSERT_RESOURCE = `INSERT INTO recursos (codigo, nombre, titulo, descripcion, tipo, foto_formato, foto_indice, binario)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
export const INSERT_CUSTOMER =
  'INSERT INTO clientes (distribuidor, id, nombre, direccion, correo, telefono) VALUES (?, ?, ?, ?, ?, ?)';
export const INSERT_NOTIFICATION =
  'INSERT INTO notificaciones (title, body, producto, fecha) VALUES (?, ?, ?, ?)';
/** A device's token, registered again under whichever user and device last saved it. */
export const SAVE_TOKEN = `INSERT INTO tokens (token, usuario, device, guardado) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET usuario = excluded.usuario, device = excluded.device,
       guardado = excluded.guardado`;
