// Stock pieces that every seed has, for tests to name: odd prices, texts with markup characters,
// photos of every format, a damaged photo and files that are not pictures.
import { fileResource, type Photo, type PieceSeed, photoResource } from './piece_seeds';

/** The one resource whose "imagen" is not Base64 at all. */
const INVALID_BASE64 = 'esto no es base64: ¡ñ!%';

const jpeg = (index: number): Photo => ({ format: 'jpeg', index });

export function fixedStock(): PieceSeed[] {
  const base = {
    estado: 'stock' as const,
    distribuidor: null,
    nombre: null,
    extra: null,
    peson: null,
    recargo: '3',
  };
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
      photo: jpeg(6),
      resources: [
        {
          nombre: 'IMG_1042w13_1.jpg',
          titulo: 'Vista lateral',
          descripcion: 'Fotografía dañada',
          tipo: 'imagen',
          photo: null,
          binario: INVALID_BASE64,
        },
        photoResource('1042w13', 2, 'Estuche', jpeg(12)),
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
      photo: jpeg(2),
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
        photoResource('1042w16', 1, 'Vista lateral', jpeg(18)),
        photoResource('1042w16', 2, 'Estuche', { format: 'png', index: 1 }),
        fileResource('pdf', '1042w16', 3),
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
      photo: jpeg(0),
      resources: [
        photoResource('1042w17', 1, 'Detalle del engaste', jpeg(24)),
        fileResource('video', '1042w17', 2),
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
      photo: jpeg(5),
      extra: '{"etiquetas":[]}',
      resources: [],
    })),
  ];
}
