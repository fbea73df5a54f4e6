import { colors } from '../../theme/theme';
import { MaterialIcon } from '../../ui/material_icon';
import { SearchInput } from '../../ui/search_input';
import { ScanButton } from '../scanner/scan_button';
import type { ListContext } from './list_context';
import { searchScannedCode } from './scanned_search';

/**
 * The rounded search field and the round search button above a list, with the camera button
 * between them where the device has a camera.
 */
export function SearchBar({ context }: { context: ListContext }) {
  return (
    <div className="list-search-bar">
      <div className="list-search-field">
        <SearchInput
          inputRef={context.searchRef}
          hint={context.searchHint}
          defaultValue={context.initialSearch}
          onText={context.onSearchText}
          // The keyboard's search key: the same search as the magnifier, which also closes it.
          onSearchKey={() => context.onSearch()}
        />
      </div>
      <ScanButton onCode={(code) => searchScannedCode(context, code)} />
      <button
        type="button"
        className="list-search-button"
        aria-label="Buscar"
        onClick={context.onSearch}
      >
        <MaterialIcon name="search" size={20} color={colors.onPrimary} />
      </button>
    </div>
  );
}
