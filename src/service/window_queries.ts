import { buildQuery, formatDouble, formatWhole } from './query';

/** What a window's request carries of a list's query. */
export interface WindowFilters {
  firstPage: number;
  lastPage: number;
  typeFilter: string;
  minPrice: number;
  maxPrice: number;
  searchText: string;
  /** Sent as "fr": a filter of the house's that this app never sets, so always "". */
  reservedFilter: string;
}

/** dis, ixp, pi, pf, fcn, rprci, rprcf, criterio, fr; prices whole for the own-item pages. */
export function fullPageQuery(dis: string, f: WindowFilters, wholePrices = false): string {
  const price = wholePrices ? formatWhole : formatDouble;
  return buildQuery([
    ['dis', dis],
    ['ixp', '10'],
    ['pi', String(f.firstPage)],
    ['pf', String(f.lastPage)],
    ['fcn', f.typeFilter],
    ['rprci', price(f.minPrice)],
    ['rprcf', price(f.maxPrice)],
    ['criterio', f.searchText],
    ['fr', f.reservedFilter],
  ]);
}

/** dis, ixp, pi, pf, rprci, rprcf, criterio: the code-prefix pages. */
export function prefixQuery(dis: string, f: WindowFilters): string {
  return buildQuery([
    ['dis', dis],
    ['ixp', '10'],
    ['pi', String(f.firstPage)],
    ['pf', String(f.lastPage)],
    ['rprci', formatDouble(f.minPrice)],
    ['rprcf', formatDouble(f.maxPrice)],
    ['criterio', f.searchText],
  ]);
}

/** dis, criterio: one item by its barcode. */
export function barcodeQuery(dis: string, searchText: string): string {
  return buildQuery([
    ['dis', dis],
    ['criterio', searchText],
  ]);
}
