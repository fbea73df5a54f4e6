/**
 * A price bound as a screen reader says it in Spanish: whole dollars with a point between
 * thousands, 1200 as "1.200 dólares" (Intl leaves a four-digit number ungrouped in Spanish).
 */
export function spokenDollars(value: number): string {
  const whole = Math.round(value);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+$)/g, '.');
  const sign = whole < 0 ? '-' : '';
  return `${sign}${digits} ${Math.abs(whole) === 1 ? 'dólar' : 'dólares'}`;
}
