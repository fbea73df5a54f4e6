import { CatalogueSelection } from '../items/catalogue_selection';
import { KeptPicks } from '../items/kept_picks';
import { platform } from '../platform';
import type { Session } from '../signin/session';
import { CatalogueChoices, KeptCatalogueOptions } from './catalogue_options';

/**
 * Opens the session's distributor's kept picks and catalogue options, the name and telephone of
 * their sign-in record standing in for options they never changed.
 */
export function openSignedInCatalogue(session: Session): void {
  const { distributor, user } = session;
  void session.model(CatalogueSelection).open(new KeptPicks(distributor, platform().kept));
  void session
    .model(CatalogueChoices)
    .open(new KeptCatalogueOptions(distributor, platform().preferences), {
      name: user.clinombre,
      telephone: user.clitelefono,
    });
}
