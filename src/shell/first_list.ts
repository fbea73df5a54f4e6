import { OwnItemsQuery } from '../items/queries/own_items_query';
import { StockQuery } from '../items/queries/stock_query';
import type { ItemQuery } from '../items/queries/item_query';
import type { Session, SessionModelType } from '../signin/session';
import { Destination } from './destination';

/**
 * The screen the shell opens on: the stock list for an administrator and for a product code
 * chosen from a notification (the menu route's argument), the distributor's own pieces otherwise.
 */
export function firstDestination(session: Session, pushedCode?: string): Destination {
  return pushedCode !== undefined || session.isAdmin ? Destination.Stock : Destination.OwnItems;
}

/**
 * Asks for the first window of the list the shell opens on after the login screen's sign-in
 * (which opens it with no code from a notification), as soon as the session starts, so that it
 * travels while the menu's code and the navigation stack come; that list's screen takes it. A
 * code from a notification starts the list again, and the screen then asks for its own.
 */
export function askFirstWindow(session: Session): void {
  if (session.ended) return;
  const first: SessionModelType<ItemQuery> =
    firstDestination(session) === Destination.Stock ? StockQuery : OwnItemsQuery;
  session.model(first).askFirstWindowAhead(session.distributor);
}
