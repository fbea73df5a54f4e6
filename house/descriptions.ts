// The generated pieces' descriptions, put together from the words the house's counter uses.
import { pick, type Rng } from './random';

/**
 * Builds a piece's text from a style for its type, a material and sometimes a suffix, with every
 * choice taken from the random source the caller passes in. The same source state therefore gives
 * the same text. Changing a list, or the number or order of draws, alters the texts and shifts
 * whatever is drawn from that source afterwards.
 */
const MATERIALS = [
  'oro 18k',
  'oro 14k',
  'oro blanco 14k',
  'oro rosa 18k',
  'plata 925',
  'oro 10k',
  'plata y oro',
];
const CODES = ['AB', 'CZ', 'RB', 'ZF', 'PT', '2T', 'M1'];
const STYLES: Readonly<Record<string, readonly string[]>> = {
  ANILLOS: [
    'Anillo solitario',
    'Anillo de compromiso',
    'Anillo eternidad',
    'Anillo media caña',
    'Anillo con circonias',
    'Anillo trenzado',
    'Anillo sello',
    'Anillo "Promesa"',
    'Anillo corazón',
  ],
  CADENAS: [
    'Cadena tejido cubano',
    'Cadena tejido fígaro',
    'Cadena rolo',
    'Cadena cola de ratón',
    'Cadena singapur',
    'Cadena <45 cm>',
    'Cadena veneciana 50 cm',
  ],
  ARETES: [
    'Aretes argolla',
    'Aretes topo',
    'Aretes gota',
    'Aretes lágrima',
    'Aretes corazón',
    'Aretes perla cultivada',
    'Aretes "Luna"',
  ],
  'ARETES NIÑA': [
    'Aretes niña mariposa',
    'Aretes niña estrellita',
    'Aretes niña corazón',
    'Aretes niña flor',
    'Aretes niña osito',
  ],
  PULSERAS: [
    'Pulsera esclava',
    'Pulsera tenis',
    'Pulsera eslabones',
    'Pulsera Sol & Luna',
    'Pulsera charms',
    'Pulsera tejido bizantino',
  ],
  DIJES: [
    'Dije Virgen de Guadalupe',
    'Dije corazón',
    'Dije cruz',
    'Dije inicial Ñ',
    'Dije árbol de la vida',
    'Dije San Benito',
    'Dije "Mamá" & corazón',
  ],
  RELOJES: ['Reloj dama', 'Reloj caballero', 'Reloj cronógrafo', 'Reloj clásico'],
  BROCHES: ['Broche flor'],
};

export function description(rng: Rng, tipo: string): string {
  // A type without a list of its own gets 'Pieza'; keys must match exactly, so 'ARETES NIÑA' needs
  // its tilde.
  const style = pick(rng, STYLES[tipo] ?? ['Pieza']);
  const material =
    tipo === 'RELOJES'
      ? pick(rng, ['acero y oro', 'oro 18k', 'correa de piel'])
      : pick(rng, MATERIALS);
  let text = `${style} ${material}`;
  // One roll decides between three endings: 0.25 adds a code, 0.45 the finish, and 0.7 nothing,
  // which is the case half of the time.
  const roll = rng();
  if (roll < 0.4) text += ` ${pick(rng, CODES)}`;
  else if (roll < 0.5) text += ' con acabado diamantado';
  if (rng() < 0.03) text = ` ${text} `; // as typed at the counter, blanks included
  return text;
}
