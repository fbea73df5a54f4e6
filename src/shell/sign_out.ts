import { AppValues } from '../app/app_values';
import { navigator } from '../app/navigator';
import { getModel } from '../app/registry';
import { Settings } from '../app/settings';
import { CatalogueChoices } from '../catalogue/catalogue_options';
import { CatalogueSelection } from '../items/catalogue_selection';
import { JewelryTypes } from '../items/jewelry_types';
import { ConsignedQuery } from '../items/queries/consigned_query';
import { OwnItemsQuery } from '../items/queries/own_items_query';
import { SoldQuery } from '../items/queries/sold_query';
import { StockQuery } from '../items/queries/stock_query';
import { SignIn } from '../signin/sign_in';
import { leaveShell } from './back_guard';

/** The shared models that hold what a signed-in user loaded; sign-out resets each, in order. */
export const MODELS_RESET_AT_SIGN_OUT: readonly (new () => { reset(): void })[] = [
  StockQuery,
  OwnItemsQuery,
  ConsignedQuery,
  SoldQuery,
  JewelryTypes,
  CatalogueSelection,
  CatalogueChoices,
];

/** The sign-out on its way, until the login screen has been asked for. */
let underWay: Promise<void> | undefined;

/**
 * Ends the signed-in state and returns to a fresh login screen. The order matters: the query
 * models are emptied before the login screen can start anything, and nothing of the last user
 * stays remembered. A call while one is on its way joins it: the shell is left once.
 */
export function signOut(): Promise<void> {
  underWay ??= endSession().finally(() => {
    underWay = undefined;
  });
  return underWay;
}

async function endSession(): Promise<void> {
  getModel(SignIn).signOut();
  for (const model of MODELS_RESET_AT_SIGN_OUT) getModel(model).reset();
  AppValues.customPriceView = false;
  AppValues.distributor = '';
  AppValues.username = '';
  AppValues.password = '';
  const settings = Settings.shared();
  settings.userName = '';
  settings.password = '';
  settings.signedInRole = undefined;
  // The forgetting reaches the stores before the login screen shows, so that a reload at once
  // cannot bring the last user back, nor their catalogue. A failed write does not hold this up:
  // both resolve.
  await Promise.all([settings.flush(), getModel(CatalogueSelection).whenKept()]);
  await new Promise<void>((resolve) =>
    leaveShell(() => {
      navigator.replace('/');
      resolve();
    }),
  );
}
