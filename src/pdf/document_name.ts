const two = (n: number) => String(n).padStart(2, '0');

/** The local date of `now`, "YYYY-MM-DD". */
function localDate(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * The file name of a catalogue made at `now`: "Catalogo 2026-12-20 13-41-38.pdf", local time.
 * No colons: the apps a document is shared to (and some file systems) refuse them.
 */
export function catalogueName(now: Date): string {
  const time = `${two(now.getHours())}-${two(now.getMinutes())}-${two(now.getSeconds())}`;
  return `Catalogo ${localDate(now)} ${time}.pdf`;
}

/**
 * The file name of the certificate of the piece `barcode` made on the local date of `now`:
 * "Certificado 1042W17 2026-12-20.pdf". The barcode comes from the service and the name becomes
 * a path in the documents directory, so only letters, digits, "-" and "_" of it are kept.
 */
export function certificateName(barcode: string, now: Date): string {
  const code = barcode.replace(/[^A-Za-z0-9_-]/g, '');
  return `Certificado ${code === '' ? '' : `${code} `}${localDate(now)}.pdf`;
}
