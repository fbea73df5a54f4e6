// A piece as the generator and the fixed data describe it, before it becomes rows.
import type { PhotoFormat } from './photo_pool';
import type { Estado, PvmForm } from './schema';

/** A picture of the pool, by format and index. */
export interface Photo {
  format: PhotoFormat;
  index: number;
}

export interface ResourceSeed {
  nombre: string;
  titulo: string;
  descripcion: string;
  tipo: string;
  photo: Photo | null;
  binario: string | null;
}

export interface PieceSeed {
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

/** The barcode: prefix, "w", suffix. */
export function pieceCode(p: Pick<PieceSeed, 'prefijo' | 'sufijo'>): string {
  return `${p.prefijo}w${p.sufijo}`;
}

/** The i-th additional resource of a piece, a photograph from the pool. */
export function photoResource(code: string, i: number, titulo: string, photo: Photo): ResourceSeed {
  return {
    nombre: `IMG_${code}_${i}.${photo.format === 'png' ? 'png' : 'jpg'}`,
    titulo,
    descripcion: 'Fotografía adicional',
    tipo: 'imagen',
    photo,
    binario: null,
  };
}

// Stand-ins for files that are not pictures; only their kind matters to the client.
const FILES = {
  video: {
    name: 'VID',
    extension: 'mp4',
    titulo: 'Video 360°',
    descripcion: 'La pieza en movimiento',
    bytes: '\0\0\0\x18ftypmp42\0\0\0\0mp42isom',
  },
  pdf: {
    name: 'FICHA',
    extension: 'pdf',
    titulo: 'Ficha técnica',
    descripcion: 'Medidas y quilataje',
    bytes:
      '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  },
} as const;

/** The i-th additional resource of a piece, a file that is not a picture. */
export function fileResource(tipo: keyof typeof FILES, code: string, i: number): ResourceSeed {
  const file = FILES[tipo];
  return {
    nombre: `${file.name}_${code}_${i}.${file.extension}`,
    titulo: file.titulo,
    descripcion: file.descripcion,
    tipo,
    photo: null,
    binario: Buffer.from(file.bytes, 'latin1').toString('base64'),
  };
}
