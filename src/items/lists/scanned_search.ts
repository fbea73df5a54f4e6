import type { ListContext } from './list_context';

/**
 * A code read by the camera as the search field takes it: without the control characters some
 * labels carry (a GS1 group separator, a line end) and the spaces around it. Its letter case is
 * kept; the query decides what to upper-case.
 */
export function scannedSearchText(code: string): string {
  let text = '';
  for (const char of code) {
    const unit = char.charCodeAt(0);
    if (unit >= 0x20 && unit !== 0x7f) text += char;
  }
  return text.trim();
}

/**
 * A code read fills the search field and runs the magnifier's own search with it, so the query
 * takes it as a barcode, a listing code or a text exactly as it takes a typed one.
 */
export function searchScannedCode(
  bar: Pick<ListContext, 'searchRef' | 'onSearchText' | 'onSearch'>,
  code: string,
): void {
  const text = scannedSearchText(code);
  const field = bar.searchRef.current;
  if (field) field.value = text;
  bar.onSearchText(text);
  bar.onSearch();
}
