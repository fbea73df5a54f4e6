import { AppValues } from '../app/app_values';
import { getModel } from '../app/registry';
import { CatalogueSelection } from '../items/catalogue_selection';
import { KeptPicks } from '../items/kept_picks';
import { platform } from '../platform';
import { CurrentUser } from '../signin/current_user';
import { CatalogueChoices, KeptCatalogueOptions } from './catalogue_options';

/** Whose catalogue it is: the distributor signed in. The one place the catalogue asks. */
function signedInDistributor(): string {
  return AppValues.distributor;
}

/**
 * Opens the signed-in distributor's kept picks and catalogue options, the name and telephone of
 * their sign-in record standing in for options they never changed. Nothing with nobody signed in.
 */
export function openSignedInCatalogue(): void {
  const distributor = signedInDistributor();
  if (distributor === '') return;
  const user = getModel(CurrentUser).user;
  void getModel(CatalogueSelection).open(new KeptPicks(distributor, platform().kept));
  void getModel(CatalogueChoices).open(
    new KeptCatalogueOptions(distributor, platform().preferences),
    { name: user?.clinombre ?? '', telephone: user?.clitelefono ?? '' },
  );
}
