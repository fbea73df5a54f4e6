import { AppValues } from '../app/app_values';
import { Settings } from '../app/settings';
import { formatDouble } from '../service/query';

export const PERCENTAGE_MESSAGES = {
  empty: 'Debe ingresar un valor.',
  notANumber: 'Debe ingresar un número válido.',
  tooSmall: 'Debe ser mayor a 0.',
  tooLarge: 'Debe ser menor a 100',
} as const;

export type PercentageCheck =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: string };

/** A plain decimal: digits with at most one point, optionally signed; no exponent, no words. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The percentage typed in the field, or the message that refuses it. A decimal comma is read
 * as a point, since that is how a Spanish keyboard writes "35,5".
 */
export function checkPercentage(text: string): PercentageCheck {
  const typed = text.trim();
  if (typed === '') return { ok: false, message: PERCENTAGE_MESSAGES.empty };
  const decimal = typed.replace(',', '.');
  if (!DECIMAL.test(decimal)) return { ok: false, message: PERCENTAGE_MESSAGES.notANumber };
  const value = Number(decimal);
  if (value <= 0) return { ok: false, message: PERCENTAGE_MESSAGES.tooSmall };
  if (value >= 100) return { ok: false, message: PERCENTAGE_MESSAGES.tooLarge };
  return { ok: true, value };
}

/** The percentage as the field shows it: always with a decimal part, 70 as "70.0". */
export function percentageText(value: number): string {
  return formatDouble(value);
}

/**
 * Puts the percentage in force and stores it as the user's own, for the next sign-ins too;
 * resolves once the store has it (true) or refused it (false: it is in force for this run only).
 */
export async function savePercentage(
  value: number,
  settings = Settings.shared(),
): Promise<boolean> {
  AppValues.profitPercentage = value;
  settings.saveOwnPercentage(value);
  return settings.flush();
}
