/**
 * A file's size as a phone's files show it, in Spanish: "850 KB", "2,4 MB" (1,000 to the
 * kilobyte, as both phones count).
 */
export function fileSizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  // Rounded first: 999,600 bytes read "1 MB", not "1.000 KB".
  const kilobytes = Math.round(bytes / 1000);
  if (kilobytes < 1000) return `${kilobytes} KB`;
  return `${(bytes / 1_000_000).toLocaleString('es', { maximumFractionDigits: 1 })} MB`;
}
