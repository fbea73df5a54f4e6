import { Customer } from './customer';
import { platform } from '../platform';
import { getClientesDis } from '../service/client';
import type { Session } from '../signin/session';

export type CustomersAnswer =
  { readonly kind: 'ok'; readonly customers: readonly Customer[] } | { readonly kind: 'failed' };

/**
 * Reads a distributor's customers from the house; it keeps nothing, so the screen asks the list
 * again at every visit.
 */
export class Customers {
  /** The catalogue server of the session. */
  private readonly _server: string;

  constructor(session: Pick<Session, 'server'>) {
    this._server = session.server;
  }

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
