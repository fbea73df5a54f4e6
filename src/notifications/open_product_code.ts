import { AppValues } from '../app/app_values';
import { navigator } from '../app/navigator';

/** The product code of a notification that points to nothing. */
export const NO_PRODUCT = '-1';

/** How a screen that another route replaces lets go: it runs `then` when it may be replaced. */
export type Leave = (then: () => void) => void;

const atOnce: Leave = (then) => then();

/**
 * Opens what a notification's code names, in place of the current screen: the stock list
 * searched by a listing code (digits and "w"), or the pushed-item screen for any other code.
 * The code goes only to the route that opens.
 */
export function openProductCode(code: string, leave: Leave = atOnce): void {
  leave(() => {
    if (AppValues.codePrefixPattern.test(code)) navigator.replace('menu', { pushedCode: code });
    else navigator.replace('detailView', { code });
  });
}
