// Fills a new catalogue database: the types, the demo accounts, the pieces and their resources,
// the customers and the notification history.
import { randomBytes } from 'node:crypto';
import { DEMO_ACCOUNT_LIST } from './accounts';
import { CUSTOMERS, NOTIFICATIONS, TYPES } from './fixed_data';
import { cataloguePieces } from './generator';
import { passwordHash } from './passwords';
import { type Photo, pieceCode, type PieceSeed } from './piece_seeds';
import { mulberry32 } from './random';
import {
  type Db,
  INSERT_CUSTOMER,
  INSERT_NOTIFICATION,
  INSERT_PIECE,
  INSERT_RESOURCE,
  INSERT_TYPE,
  INSERT_USER,
} from './schema';

export function seedDatabase(db: Db, stockCount: number, seed: number): void {
  const insertType = db.prepare(INSERT_TYPE);
  TYPES.forEach((t, i) => insertType.run(t.name, i));

  const insertUser = db.prepare(INSERT_USER);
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

  insertPieces(db, cataloguePieces(mulberry32(seed), stockCount));

  const insertCustomer = db.prepare(INSERT_CUSTOMER);
  for (const [dis, list] of Object.entries(CUSTOMERS)) {
    for (const c of list) insertCustomer.run(dis, ...c);
  }
  const insertNotification = db.prepare(INSERT_NOTIFICATION);
  for (const n of NOTIFICATIONS) insertNotification.run(...n);
}

/** A photo as its two columns, format and index. */
function photoColumns(photo: Photo | null): [string | null, number | null] {
  return [photo?.format ?? null, photo?.index ?? null];
}

function insertPieces(db: Db, pieces: readonly PieceSeed[]): void {
  const insertPiece = db.prepare(INSERT_PIECE);
  const insertResource = db.prepare(INSERT_RESOURCE);
  for (const p of pieces) {
    const code = pieceCode(p);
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
      ...photoColumns(p.photo),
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
        ...photoColumns(r.photo),
        r.binario,
      );
    }
  }
}
