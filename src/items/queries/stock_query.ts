import { Item } from '../item';
import { C } from '../../app/app_values';
import { BaseItemProvider } from './item_query';

/** The stock list ("Stock"). */
export class ItemPagProvider extends BaseItemProvider {
  private readonly _urlItemsStock = `${C.baseURL}DorvaneNet/CDS.asmx/getItemsStock?`;
  private readonly _urlStock = `${C.baseURL}DorvaneNet/cdx.asmx/getStock?`;
  private readonly _urlStockDireccion = `${C.baseURL}DorvaneNet/CDS.asmx/getItemsStockDireccion?`;
  private readonly _urlNotas = `${C.baseURL}DorvaneNet/CDS.asmx/getNotas?`;

  /**
   * The load in progress. The barcode lookup of the pushed-item screen shares this model's page
   * window and end flag with the stock list lying under it, so the two take turns.
   */
  private _running: Promise<unknown> | null = null;

  /** Runs at once when nothing runs (so its first steps happen in the caller's turn), else next. */
  private _exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this._running ? this._running.then(task) : task();
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this._running = settled;
    void settled.then(() => {
      if (this._running === settled) this._running = null;
    });
    return run;
  }

  getItemsFilter(dis: string): Promise<Item[]> {
    return this._exclusive(() => this._getItemsFilter(dis));
  }

  private async _getItemsFilter(dis: string): Promise<Item[]> {
    if (C.filtroPN !== null) this.criterio = C.filtroPN;
    if (this.finalizo) {
      this.itemsStreamSink(this.allItems);
      return [];
    }
    let url = (this._isAdmin() ? this._urlStock : this._urlItemsStock) + this._fullPageQuery(dis);
    if (this._takeBarcode()) {
      url = this._urlStockDireccion + this._barcodeQuery(dis);
    } else if (C.regListarCodigo.test(this.criterio)) {
      url = this._urlNotas + this._prefixQuery(dis);
    }
    if (C.filtroPN !== null) {
      // The code from a notification is searched once; a code prefix keeps selecting getNotas.
      C.filtroPN = null;
      if (!C.regListarCodigo.test(this.criterio)) this.criterio = '';
    }
    const datos = await this.getItems(url);
    return this._addPage(datos, Item.fromJSONMapStock);
  }

  /**
   * One barcode lookup for the pushed-item screen. Its records are not added to the list, but
   * the request goes through this model's `getItems`, with its effects on window and end flag.
   */
  getItemsFiltroCriterio(dis: string): Promise<Item[]> {
    return this._exclusive(async () => {
      if (C.filtroPN !== null) this.criterio = C.filtroPN;
      const url = this._urlStockDireccion + this._barcodeQuery(dis);
      if (C.filtroPN !== null) {
        this.criterio = '';
        C.filtroPN = null;
      }
      const datos = await this.getItems(url);
      return datos.map((raw) => Item.fromJSONMapStock(raw));
    });
  }
}
