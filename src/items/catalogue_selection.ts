import type { Item } from './item';

/** The pieces chosen for the catalogue, in the order chosen; the very records of the lists. */
export class CatalogueSelection {
  static items: Item[] = [];

  static add(item: Item): void {
    item.inCatalogue = true;
    CatalogueSelection.items.push(item);
  }

  /** Removes the first occurrence of that very record; one not on the list changes nothing. */
  static remove(item: Item): void {
    item.inCatalogue = false;
    const i = CatalogueSelection.items.indexOf(item);
    if (i >= 0) CatalogueSelection.items.splice(i, 1);
  }

  /** Empties the list; the flags of the removed records follow. */
  static empty(): void {
    for (const item of CatalogueSelection.items) item.inCatalogue = false;
    CatalogueSelection.items.length = 0;
  }
}
