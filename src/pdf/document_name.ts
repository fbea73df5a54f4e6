const two = (n: number) => String(n).padStart(2, '0');

/**
 * The file name of a document made at `now`: the local date and time with its fraction of a
 * second, "YYYY-MM-DD HH:MM:SS.fff.pdf". The clock has milliseconds, so the fraction has three
 * digits.
 */
export function documentName(now: Date): string {
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  return `${date} ${time}.${String(now.getMilliseconds()).padStart(3, '0')}.pdf`;
}
