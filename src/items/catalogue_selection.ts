import type { Item } from './item';

/** The pieces chosen for the catalogue, in the order chosen; the very records of the lists. */
export class Catalogo {
  static items: Item[] = [];

  static add(item: Item): void {
    item.agregado = true;
    Catalogo.items.push(item);
  }

  /** Removes the first occurrence of that very record; one not on the list changes nothing. */
  static remove(item: Item): void {
    item.agregado = false;
    const i = Catalogo.items.indexOf(item);
    if (i >= 0) Catalogo.items.splice(i, 1);
  }

  /** Empties the list; the flags of the removed records follow. */
  static empty(): void {
    for (const item of Catalogo.items) item.agregado = false;
    Catalogo.items.length = 0;
  }
}
