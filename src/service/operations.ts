/** Which of the house's two service paths serves each catalogue operation. */
const OPERATIONS = {
  getPuerta: 'CDS.asmx',
  getFuncionalidades: 'CDS.asmx',
  getItemsStock: 'CDS.asmx',
  getStock: 'cdx.asmx',
  getItemsStockDireccion: 'CDS.asmx',
  getNotas: 'CDS.asmx',
  getItemsVermas: 'cdx.asmx',
  getItemsVermasDireccion: 'cdx.asmx',
  getItemsDisVen: 'cdx.asmx',
  getItemsVDireccion: 'cdx.asmx',
  getItemsDisPag: 'CDS.asmx',
  getItemsDireccion: 'CDS.asmx',
  getClientesDis: 'CDS.asmx',
  getRecursosAdicionales: 'CDS.asmx',
} as const;

export type Operation = keyof typeof OPERATIONS;

/**
 * The address of an operation on the catalogue server at `baseUrl`; with `query` (already
 * encoded) it is appended after "?", and an operation without query keys gets no "?".
 */
export function operationUrl(baseUrl: string, operation: Operation, query?: string): string {
  const path = `${baseUrl}DorvaneNet/${OPERATIONS[operation]}/${operation}`;
  return query === undefined ? path : `${path}?${query}`;
}
