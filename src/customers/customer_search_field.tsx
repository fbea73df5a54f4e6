import { colors } from '../theme/theme';
import { MaterialIcon } from '../ui/material_icon';
import { SearchInput } from '../ui/search_input';

const HINT = 'Buscar cliente';

/**
 * The field above the customer list that filters it as the user types, with a button that
 * empties it once it holds text.
 */
export function CustomerSearch({
  value,
  onChange,
}: {
  value: string;
  onChange(value: string): void;
}) {
  return (
    <div className="customer-search">
      <MaterialIcon name="search" size={22} color={colors.iconMuted} />
      <SearchInput
        hint={HINT}
        value={value}
        onText={onChange}
        // The keyboard's search key: the list is filtered already, so it only closes.
        onSearchKey={(field) => field.blur()}
      />
      {value !== '' ? (
        <button
          type="button"
          className="customer-search-clear"
          aria-label="Borrar búsqueda"
          onClick={() => onChange('')}
        >
          <MaterialIcon name="close" size={22} color={colors.iconMuted} />
        </button>
      ) : null}
    </div>
  );
}
