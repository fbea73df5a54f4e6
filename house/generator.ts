// The seeded generator of the catalogue's pieces: the stock around the fixed pieces, and each
// distributor's own, consigned and sold pieces. The counts do not depend on the seed, so tests can
// rely on them; the seed only varies the descriptions, prices and photos.
import { DEMO_DISTRIBUTORS } from './accounts';
import { description } from './descriptions';
import { fixedStock } from './fixed_pieces';
import { HOLDINGS, PREFIX_BASE, TYPES, type JewelryType } from './fixed_data';
import { JEWEL_KINDS, POOL_SIZE, type JewelKind } from './photo_pool';
import {
  fileResource,
  type Photo,
  pieceCode,
  type PieceSeed,
  photoResource,
  type ResourceSeed,
} from './piece_seeds';
import { pick, type Rng } from './random';
import type { Estado, PvmForm } from './schema';

function jpegOfKind(rng: Rng, kind: JewelKind): Photo {
  const k = JEWEL_KINDS.indexOf(kind);
  const variants = Math.ceil((POOL_SIZE.jpeg - k) / JEWEL_KINDS.length);
  return { format: 'jpeg', index: k + JEWEL_KINDS.length * Math.floor(rng() * variants) };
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

const RESOURCE_TITLES = ['Vista lateral', 'Detalle del engaste', 'Estuche', 'Vista posterior'];

function resourcesFor(rng: Rng, code: string, kind: JewelKind): ResourceSeed[] {
  const roll = rng();
  const count = roll < 0.45 ? 0 : roll < 0.75 ? 1 : roll < 0.9 ? 2 : 3;
  const out: ResourceSeed[] = [];
  for (let i = 1; i <= count; i++) {
    const r = rng();
    if (r < 0.7) {
      const png = rng() < 0.1;
      const titulo = pick(rng, RESOURCE_TITLES);
      const photo: Photo = png
        ? { format: 'png', index: Math.floor(rng() * POOL_SIZE.png) }
        : jpegOfKind(rng, kind);
      out.push(photoResource(code, i, titulo, photo));
    } else {
      out.push(fileResource(r < 0.85 ? 'video' : 'pdf', code, i));
    }
  }
  return out;
}

function weightedType(rng: Rng): JewelryType {
  const total = TYPES.reduce((s, t) => s + t.weight, 0);
  let roll = rng() * total;
  for (const t of TYPES) {
    roll -= t.weight;
    if (roll < 0) return t;
  }
  return TYPES[0] as JewelryType;
}

function makePiece(
  rng: Rng,
  estado: Estado,
  distribuidor: string | null,
  nombre: string | null,
  type: JewelryType,
  prefijo: number,
  sufijo: number,
): PieceSeed {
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
    resources: resourcesFor(rng, pieceCode({ prefijo, sufijo }), type.kind),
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

/** Every piece of the catalogue: `stockCount` in the stock, the fixed ones among them. */
export function cataloguePieces(rng: Rng, stockCount: number): PieceSeed[] {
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
  return all;
}
