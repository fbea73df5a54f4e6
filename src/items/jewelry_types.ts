import { JewelryType } from './jewelry_type';
import { platform } from '../platform';
import { ANSWER_OPTIONS, unwrapAnswer } from '../service/answer';
import { AppValues } from '../app/app_values';
import { ChangeNotifier } from '../app/change_notifier';
import { operationUrl } from '../service/operations';

/**
 * The jewelry types, fetched once and kept; each list screen gets its own records so that a
 * type switched on in one list's filters stays its own (the consigned and sold lists share).
 */
export class JewelryTypes extends ChangeNotifier {
  readonly url = operationUrl(AppValues.baseUrl, 'getFuncionalidades');
  answer: unknown[] = [];
  ownItemsTypes: JewelryType[] = [];
  stockTypes: JewelryType[] = [];
  consignedAndSoldTypes: JewelryType[] = [];

  /** The decoded answer; fails on a transport failure or an answer that is not a JSON list. */
  async load(): Promise<unknown[]> {
    if (this.answer.length > 0) return this.answer;
    const { body } = await platform().http.get(this.url);
    const answer = unwrapAnswer(body, ANSWER_OPTIONS.jewelryTypes);
    if (answer.outcome !== 'data') {
      throw new SyntaxError(answer.outcome === 'unreadable' ? answer.reason : answer.outcome);
    }
    // An empty list is kept too; being empty, it makes the next call ask again.
    this.answer = answer.data;
    return this.answer;
  }

  /**
   * Fills the list's records once. An answer with a record that does not read is a failure as a
   * whole: nothing of it is kept, so the next opening asks the service again.
   */
  private async _fill(list: JewelryType[]): Promise<JewelryType[]> {
    if (list.length > 0) return list;
    let records: JewelryType[];
    try {
      records = (await this.load()).map((raw) => JewelryType.fromJson(raw));
    } catch (error) {
      this.answer = [];
      throw error;
    }
    list.push(...records);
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
