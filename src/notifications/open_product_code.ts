import { AppValues } from '../app/app_values';
import { navigator } from '../app/navigator';
import { getModel } from '../app/registry';
import { CurrentSession } from '../signin/current_session';
import { StockQuery } from '../items/queries/stock_query';

/** The product code of a notification that points to nothing. */
export const NO_PRODUCT = '-1';

/** How a screen that another route replaces lets go: it runs `then` when it may be replaced. */
export type Leave = (then: () => void) => void;

const atOnce: Leave = (then) => then();

/**
 * Opens what a notification's code names, in place of the current screen: the stock list
 * searched by a listing code (digits and "w"), or the pushed-item screen for any other code.
 * The code travels only through `AppValues.pushedCode`, which the next stock query takes once.
 */
export function openProductCode(code: string, leave: Leave = atOnce): void {
  leave(() => {
    // Set only now: the screen being left must not take the code for a list of its own.
    AppValues.pushedCode = code;
    if (AppValues.codePrefixPattern.test(code)) {
      getModel(CurrentSession).session?.model(StockQuery).restart();
      navigator.replace('menu');
    } else {
      navigator.replace('detailView');
    }
  });
}
