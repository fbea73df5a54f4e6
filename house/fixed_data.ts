// The rows every seed has: the jewelry types, how many pieces each distributor holds, the
// customers and the notification history. Tests rely on these counts and texts.
import type { JewelKind } from './photo_pool';
import type { Estado } from './schema';

export interface JewelryType {
  name: string;
  /** What its pictures show. */
  kind: JewelKind;
  /** How often generated pieces are of this type, relative to the others. */
  weight: number;
}

/** The jewelry types, in the order the house lists them. */
export const TYPES: readonly JewelryType[] = [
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
export const HOLDINGS: Readonly<Record<string, { own: number; consigned: number; sold: number }>> =
  {
    D01: { own: 35, consigned: 45, sold: 25 },
    D02: { own: 18, consigned: 15, sold: 24 },
    D03: { own: 6, consigned: 5, sold: 22 },
    ' D04 ': { own: 4, consigned: 3, sold: 20 },
  };

/** The first barcode prefix of each list; outside the stock, D01's pieces come first. */
export const PREFIX_BASE = {
  stock: 1001,
  propia: 5001,
  consignada: 6001,
  vendida: 7001,
} as const satisfies Record<Estado, number>;

/** A customer of a distributor: id, name, address, e-mail, telephone. */
export type Customer = readonly [string, string, string, string, string];

export const CUSTOMERS: Readonly<Record<string, readonly Customer[]>> = {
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

/** A notification: title, body, product code ("-1" for none), local minute. */
export type HistoryEntry = readonly [string, string, string, string];

/** The notification history, oldest first; the API answers newest first. */
export const NOTIFICATIONS: readonly HistoryEntry[] = [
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
