import { JewelryType } from './jewelry_type';
import { AppValues } from '../app/app_values';
import { ChangeNotifier } from '../app/change_notifier';
import { getFuncionalidades, type FailureKind } from '../service/client';

/** The jewelry types could not be had; the filters screen says so and offers to try again. */
export class JewelryTypesFailure extends Error {
  override name = 'JewelryTypesFailure';

  constructor(
    readonly kind: FailureKind,
    reason: string,
  ) {
    super(`${kind}: ${reason}`);
  }
}

/**
 * The jewelry types, fetched once and kept; each list screen gets its own records so that a
 * type switched on in one list's filters stays its own (the consigned and sold lists share).
 */
export class JewelryTypes extends ChangeNotifier {
  /** The catalogue server, as discovered when the model was made. */
  private readonly _server = AppValues.baseUrl;
  /** The types as the service gave them, switched off; each list gets copies. */
  answer: JewelryType[] = [];
  ownItemsTypes: JewelryType[] = [];
  stockTypes: JewelryType[] = [];
  consignedAndSoldTypes: JewelryType[] = [];

  /**
   * The types the service gives. An answer with a record that does not read fails as a whole:
   * nothing of it is kept, so the next opening asks the service again. An empty list is kept
   * too; being empty, it makes the next call ask again.
   */
  async load(): Promise<JewelryType[]> {
    if (this.answer.length > 0) return this.answer;
    const result = await getFuncionalidades(this._server, JewelryType.fromJson);
    if (result.kind !== 'ok') {
      this.answer = [];
      throw new JewelryTypesFailure(result.kind, result.reason);
    }
    this.answer = result.value;
    return this.answer;
  }

  /** Fills the list's records once, with its own copies of the types. */
  private async _fill(list: JewelryType[]): Promise<JewelryType[]> {
    if (list.length > 0) return list;
    const types = await this.load();
    list.push(...types.map((type) => type.copy()));
    return list;
  }

  /** The own-pieces list's records (the list object itself; flags change in place). */
  forOwnItems(): Promise<JewelryType[]> {
    return this._fill(this.ownItemsTypes);
  }

  forStock(): Promise<JewelryType[]> {
    return this._fill(this.stockTypes);
  }

  /** Shared by the consigned-pieces and the sold-pieces lists. */
  forConsignedAndSold(): Promise<JewelryType[]> {
    return this._fill(this.consignedAndSoldTypes);
  }

  reset(): void {
    this.answer = [];
    this.ownItemsTypes.length = 0;
    this.stockTypes.length = 0;
    this.consignedAndSoldTypes.length = 0;
  }
}
