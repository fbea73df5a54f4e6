import { Customer } from './customer';
import { AppValues } from '../app/app_values';
import { platform } from '../platform';
import { getClientesDis } from '../service/client';

export type CustomersAnswer =
  { readonly kind: 'ok'; readonly customers: readonly Customer[] } | { readonly kind: 'failed' };

/**
 * Reads a distributor's customers from the house. The screen makes one per visit, so the list
 * is asked once while it is shown.
 */
export class Customers {
  /** The catalogue server, as discovered when the reader was made. */
  private readonly _server = AppValues.baseUrl;

  /**
   * The customers of distributor `dis`, in the service's order. A failed request, an answer that
   * does not read or a record of the wrong shape fails as a whole: a list with customers missing
   * would pass for the whole list.
   */
  async load(dis: string): Promise<CustomersAnswer> {
    const result = await getClientesDis(this._server, dis, Customer.fromJson);
    if (result.kind === 'ok') return { kind: 'ok', customers: result.value };
    platform().log.log(`customers could not be read: ${result.kind}`);
    return { kind: 'failed' };
  }
}
