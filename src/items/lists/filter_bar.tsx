import { AppValues } from '../../app/app_values';
import { theme } from '../../theme/theme';
import { MaterialIcon } from '../../ui/material_icon';
import { PinnedHeader } from '../../ui/pinned_header';
import type { ItemQuery } from '../queries/item_query';

/**
 * The count line of a list: the pieces held against the total the service reports, or, when
 * they were kept, the total it reported then.
 */
export function countText(held: number, total: number, kept = false): string {
  return `${held} de ${total} piezas ${kept ? 'guardadas' : 'encontradas'}`;
}

/**
 * How many of the dialog's filters narrow the list: a jewelry type, a price range other than
 * the whole one. The search text is not counted: its field shows it.
 */
export function filtersInForce(query: Pick<ItemQuery, 'typeFilter' | 'priceRange'>): number {
  const { start, end } = query.priceRange;
  const typed = query.typeFilter !== 'TODOS';
  const ranged = start !== AppValues.minPriceFilter || end !== AppValues.maxPriceFilter;
  return Number(typed) + Number(ranged);
}

interface FilterBarProps {
  /**
   * The pieces held and the total the service reports; null when the query's first window
   * failed, where "0 de 0" would read as if the house had no piece.
   */
  count: { held: number; total: number } | null;
  /** The pieces shown were kept: the house could not be reached. */
  kept?: boolean;
  /** Filters of the dialog in force; the button says so until they are cleared. */
  inForce: number;
  onFilters(): void;
}

/** The bar pinned above the cards: the count line and the "Filtro" button. */
export function FilterBar({ count, kept, inForce, onFilters }: FilterBarProps) {
  return (
    <PinnedHeader>
      <div className="list-filter-bar" style={{ background: theme.background }}>
        <div className="list-count">{count && countText(count.held, count.total, kept)}</div>
        <button
          type="button"
          className="list-filter-button"
          data-in-force={inForce}
          onClick={onFilters}
        >
          <span>{inForce > 0 ? `Filtro (${inForce})` : 'Filtro'}</span>
          <MaterialIcon name="sort" color={theme.primary} />
        </button>
      </div>
    </PinnedHeader>
  );
}
