import { Customer } from './customer';
import { platform } from '../platform';
import { KeptData, keptList } from '../app/kept_data';
import { getClientesDis } from '../service/client';
import type { Session } from '../signin/session';

export type CustomersAnswer =
  | {
      readonly kind: 'ok';
      readonly customers: readonly Customer[];
      /** Set when the house could not be reached: the list kept then, received at that time. */
      readonly receivedAt?: number;
    }
  | { readonly kind: 'failed' };

/**
 * Reads a distributor's customers from the house, at every visit of the screen; the list the
 * house sent last is kept, and shown when the house cannot be reached.
 */
export class Customers {
  constructor(private readonly _session: Session) {}

  /**
   * The customers of distributor `dis`, in the service's order. A failed request, an answer that
   * does not read or a record of the wrong shape fails as a whole: a list with customers missing
   * would pass for the whole list.
   */
  async load(dis: string): Promise<CustomersAnswer> {
    const { server, offline } = this._session;
    const kept = this._session.model(KeptData);
    const ask = { kept, key: `customers/${dis}`, offline, read: Customer.fromJson };
    const result = await keptList(ask, (read) => getClientesDis(server, dis, read));
    if (result.kind === 'ok') {
      return { kind: 'ok', customers: result.value, receivedAt: result.receivedAt };
    }
    platform().log.log(`customers could not be read: ${result.kind}`);
    return { kind: 'failed' };
  }
}
