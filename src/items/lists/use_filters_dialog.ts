import { useIonModal } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';

import { useSession } from '../../signin/session_context';
import { blurFocused } from '../../ui/focus';
import { FiltersDialog, type FiltersDialogProps } from '../filters/filters_dialog';
import { JewelryTypes } from '../jewelry_types';
import type { ItemQuery } from '../queries/item_query';
import type { ListLoading } from './use_list_loading';

/**
 * The opening of a list's filters dialog: one at a time, none while a load runs. Applying goes
 * through the list's loading rules.
 */
export function useFiltersDialog(model: ItemQuery, loading: ListLoading) {
  const { toggleType, changeRange, reload } = loading;
  const filtersOpen = useRef(false);
  const session = useSession();
  const loadTypes = useCallback(() => session.model(JewelryTypes).load(), [session]);

  // What one opening of the filters starts from; kept while it is shown.
  const [filters, setFilters] = useState<FiltersDialogProps | null>(null);
  const [presentFilters, dismissFilters] = useIonModal(FiltersDialog, filters ?? undefined);

  return () => {
    if (model.loading || filtersOpen.current) return;
    blurFocused();
    filtersOpen.current = true;
    setFilters({
      jewelryTypes: loadTypes(),
      onToggleType: toggleType,
      onChangeRange: changeRange,
      onReload: reload,
      initialValues: model.priceRange,
      typeFilter: model.typeFilter,
      reloadJewelryTypes: loadTypes,
      onClose: () => void dismissFilters(),
    });
    presentFilters({
      cssClass: 'filters-screen',
      onDidDismiss: () => {
        filtersOpen.current = false;
      },
    });
  };
}
