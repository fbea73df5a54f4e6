import { toFixed2 } from '../service/two_decimals';
import {
  asMap,
  detachedText,
  doubleFromText,
  optionalShownText,
  optionalText,
  shownText,
  strictWhole,
  text,
  truncatedWhole,
  type JsonMap,
} from '../service/json_fields';
import { ItemPhoto } from './item_photo';

/** A price raised by a profit percentage: `percentage` % of `pvm` on top of it. */
export function raisedPrice(pvm: number, percentage: number): number {
  return (pvm * percentage) / 100 + pvm;
}

/** A text cut to 30 UTF-16 units plus "..." for places with little room. */
function shortened(text: string): string {
  return text.length > 30 ? `${text.slice(0, 30)}...` : text;
}

/**
 * One jewelry piece. Records are shared by the lists, the catalogue and the screens, never copied.
 * Read from an answer, a record holds its own copies of the texts and its photograph as bytes, so
 * that a list of thousands of pieces does not keep every answer it was read from.
 */
export class Item {
  funcionalidad = '';
  barcode = '';
  description = '';
  peso = '';
  /** Whole number; 0 means none. */
  precio = 0;
  pvm = 0.0;
  recargo = '';
  /** The main photo ("catfoto"), decoded when the record was read. */
  photo: ItemPhoto | null = null;
  nombre: string | null = null;

  /** From one object of a stock answer (inventory keys). */
  static fromStockJson(value: unknown): Item {
    const m = asMap(value, 'item');
    const item = new Item();
    Item._readCommon(item, m, 'invdetcodigobarras', 'catdescripcion', truncatedWhole);
    return item;
  }

  /** From one object of any other item answer (invoice-line keys). */
  static fromSaleJson(value: unknown): Item {
    const m = asMap(value, 'item');
    const item = new Item();
    Item._readCommon(item, m, 'facdetcodigobarras', 'facdetdescripcion', strictWhole);
    const nombre = optionalShownText(m, 'nombre');
    item.nombre = nombre === null ? null : detachedText(nombre);
    return item;
  }

  private static _readCommon(
    item: Item,
    m: JsonMap,
    barcodeKey: string,
    descriptionKey: string,
    readPrice: (m: JsonMap, key: string) => number,
  ): void {
    item.funcionalidad = detachedText(shownText(m, 'catfuncionalidad'));
    // The code is sent back when the piece is asked for again: kept as it came.
    item.barcode = detachedText(text(m, barcodeKey));
    item.description = detachedText(shownText(m, descriptionKey));
    item.peso = detachedText(shownText(m, 'peso'));
    item.precio = readPrice(m, 'precio');
    item.pvm = doubleFromText(m, 'PVM');
    item.recargo = detachedText(shownText(m, 'recargo'));
    const photo = optionalText(m, 'catfoto');
    item.photo = photo === null ? null : ItemPhoto.fromText(photo);
  }

  /**
   * The record with the keys of an invoice line, as `fromSaleJson` reads it back: the way the
   * phone keeps a piece. Every field the app reads survives the round trip. Without
   * `withPhoto` the photograph is left out, for those that keep its bytes apart.
   */
  toJson(withPhoto = true): JsonMap {
    const record: JsonMap = {
      catfuncionalidad: this.funcionalidad,
      facdetcodigobarras: this.barcode,
      facdetdescripcion: this.description,
      peso: this.peso,
      precio: this.precio,
      PVM: this.pvm,
      recargo: this.recargo,
      catfoto: null,
      nombre: this.nombre,
    };
    if (withPhoto) record.catfoto = this.photo?.toText() ?? null;
    else delete record.catfoto;
    return record;
  }

  /** The sale price with the profit percentage `percentage`, two decimals. */
  customPriceText(percentage: number): string {
    return toFixed2(raisedPrice(this.pvm, percentage));
  }

  /** The price without the profit percentage: `precio` when there is one, else `pvm`. */
  get priceText(): string {
    return this.precio !== 0 ? String(this.precio) : toFixed2(this.pvm);
  }

  /** The description cut to 30 UTF-16 units plus "..." for places with little room. */
  get shortDescription(): string {
    return shortened(this.description);
  }

  /**
   * What a certificate says the piece is: the description trimmed, without a trailing
   * two-character code after a space. The record keeps its description as the house sent it.
   */
  get certificateDescription(): string {
    const trimmed = this.description.trim();
    if (trimmed.length > 3 && trimmed[trimmed.length - 3] === ' ') return trimmed.slice(0, -3);
    return trimmed;
  }

  /**
   * The certificate's line under the letter: the description trimmed, then cut
   * like `shortDescription`.
   */
  get certificateTitle(): string {
    return shortened(this.description.trim());
  }

  /** The photo's bytes; rejects when its text was not valid Base64. */
  async readPhoto(): Promise<Uint8Array | null> {
    return this.photo === null ? null : this.photo.read();
  }
}
