// Opens the stand-in's catalogue database: a deterministic, seeded SQLite database, built on first
// use and kept in a file between runs when one is given.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { INSERT_META, registerFunctions, SCHEMA, SCHEMA_VERSION, TABLES, type Db } from './schema';
import { seedDatabase } from './seed';

export const DEFAULT_PIECES = 400;
export const DEFAULT_SEED = 2026;

export interface CatalogueOptions {
  pieces?: number;
  seed?: number;
  /** Rebuild a file database even when it already holds this seed's catalogue. */
  reset?: boolean;
}

/**
 * Opens the database, building the catalogue unless the file already holds the same one. A file's
 * folder is made when missing.
 */
export function openDatabase(file: string, options: CatalogueOptions = {}): Db {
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
    db.prepare(INSERT_META).run('catalogo', wanted);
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

const statements = new WeakMap<Db, Map<string, Statement>>();

/** The statement for this SQL on this database, prepared on first use. */
export function prepared(db: Db, sql: string): Statement {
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
