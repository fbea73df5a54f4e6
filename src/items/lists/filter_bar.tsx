import { theme } from '../../theme/theme';
import { MaterialIcon } from '../../ui/material_icon';
import { PinnedHeader } from '../../ui/pinned_header';

/** The count line of a list: the pieces held against the total the service reports. */
export function countText(held: number, total: number): string {
  return `${held} de ${total} piezas encontradas`;
}

interface FilterBarProps {
  held: number;
  total: number;
  onFilters(): void;
}

/** The bar pinned above the cards: the count line and the "Filtro" button. */
export function FilterBar({ held, total, onFilters }: FilterBarProps) {
  return (
    <PinnedHeader>
      <div className="list-filter-bar" style={{ background: theme.background }}>
        <div className="list-count">{countText(held, total)}</div>
        <button type="button" className="list-filter-button" onClick={onFilters}>
          <span>Filtro</span>
          <MaterialIcon name="sort" color={theme.primary} />
        </button>
      </div>
    </PinnedHeader>
  );
}
